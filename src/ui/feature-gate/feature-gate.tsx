import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";
import { pausedAnimationsAttribute, usePausedAnimations } from "../motion/paused-animations.ts";
import { useFeatureEnabled } from "./feature-access.ts";
import { FeatureUnavailable } from "./feature-unavailable.tsx";
import { TickerMode } from "../tickers/tickers-mode.tsx";

export interface FeatureGateProps {
  feature: string;
  children: ReactNode;
  /** Called after a frame in which the feature was found off. */
  onDisabled?: () => void;
  /** Called after a frame in which the feature was found on again after being off. */
  onEnabled?: () => void;
  keepsDraft?: boolean;
  showBack?: boolean;
  /** While the feature is off the child stays mounted, hidden and inert, keeping its state. */
  keepChild?: boolean;
}

const layer = { gridArea: "1 / 1", minWidth: 0, minHeight: 0 } as const;

/** Shows its child only while its feature is on, and otherwise the pause notice. */
export function FeatureGate({
  feature,
  children,
  onDisabled,
  onEnabled,
  keepsDraft = false,
  showBack = false,
  keepChild = false,
}: FeatureGateProps) {
  const enabled = useFeatureEnabled(feature);
  const lastSeen = useRef<boolean | null>(null);
  const childBox = useRef<HTMLDivElement>(null);
  usePausedAnimations(childBox, !enabled && keepChild);
  const disabledNow = useEffectEvent(() => onDisabled?.());
  const enabledAgain = useEffectEvent(() => onEnabled?.());

  // Effects run after the frame is committed and never for a gate already removed.
  useEffect(() => {
    const previous = lastSeen.current;
    if (previous === enabled) return;
    lastSeen.current = enabled;
    if (!enabled) disabledNow();
    else if (previous !== null) enabledAgain();
  }, [enabled]);

  return (
    <div data-feature-gate={feature} style={{ display: "grid", width: "100%", height: "100%" }}>
      {(enabled || keepChild) && (
        <div
          ref={childBox}
          // Only ever hidden here: a shown child inherits the visibility of what holds it.
          style={{
            ...layer,
            visibility: enabled ? undefined : "hidden",
            display: "flex",
            flexDirection: "column",
          }}
          {...{ [pausedAnimationsAttribute]: enabled ? undefined : "" }}
          aria-hidden={enabled ? undefined : true}
          inert={enabled ? undefined : true}
        >
          <TickerMode enabled={enabled}>{children}</TickerMode>
        </div>
      )}
      {!enabled && (
        <div style={layer}>
          <FeatureUnavailable feature={feature} keepsDraft={keepsDraft} showBack={showBack} />
        </div>
      )}
    </div>
  );
}
