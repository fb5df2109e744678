import Box from "@mui/material/Box";
import { useEffect, useEffectEvent, useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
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

/** CSS animations of a hidden child hold still, also those that start while it is hidden. */
const pausedSubtree = {
  "&[data-paused] *, &[data-paused] *::before, &[data-paused] *::after": {
    animationPlayState: "paused !important",
  },
} as const;

/**
 * Pauses every running animation of the subtree (Web Animations and CSS ones alike) while
 * `paused`, and plays again those it paused.
 */
function usePausedAnimations(box: RefObject<HTMLElement | null>, paused: boolean) {
  useLayoutEffect(() => {
    const element = box.current;
    if (!paused || !element || typeof element.getAnimations !== "function") return;
    const held = element.getAnimations({ subtree: true }).filter((a) => a.playState === "running");
    for (const animation of held) animation.pause();
    return () => {
      for (const animation of held) if (animation.playState === "paused") animation.play();
    };
  }, [box, paused]);
}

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
        <Box
          ref={childBox}
          sx={pausedSubtree}
          style={{
            ...layer,
            visibility: enabled ? "visible" : "hidden",
            display: "flex",
            flexDirection: "column",
          }}
          data-paused={enabled ? undefined : ""}
          aria-hidden={enabled ? undefined : true}
          inert={enabled ? undefined : true}
        >
          <TickerMode enabled={enabled}>{children}</TickerMode>
        </Box>
      )}
      {!enabled && (
        <div style={layer}>
          <FeatureUnavailable feature={feature} keepsDraft={keepsDraft} showBack={showBack} />
        </div>
      )}
    </div>
  );
}
