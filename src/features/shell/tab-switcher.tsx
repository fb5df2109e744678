import Box from "@mui/material/Box";
import { useEffectEvent, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useReducedMotion } from "../../ui/motion/reduced-motion.ts";
import { SectionBoundary } from "../../ui/kit/section-boundary.tsx";
import { TickerMode } from "../../ui/tickers/tickers-mode.tsx";

export const enterMs = 360;
export const leaveMs = 180;
/** The entering page holds still for the first 18 % of its time. */
const enterDelayMs = 0.18 * enterMs;
const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
const easeInCubic = "cubic-bezier(0.55, 0.055, 0.675, 0.19)";
const restingOffset = "translateY(20px)";

interface Page {
  key: string;
  node: ReactNode;
}

interface SwitcherLayerProps {
  leaving: boolean;
  /** Whether the page rises into place: it replaced another (the first page is simply there). */
  enters: boolean;
  reduced: boolean;
  onExited: () => void;
  children: ReactNode;
}

/** One page of the switcher: it rises 20 pixels into place while fading in, and sinks and fades out. */
function SwitcherLayer({ leaving, enters, reduced, onExited, children }: SwitcherLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const exited = useEffectEvent(onExited);
  const entersWithMotion = useRef(enters && !reduced);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !entersWithMotion.current) return;
    element.style.transition = "none";
    element.style.opacity = "0";
    element.style.transform = restingOffset;
    void element.getBoundingClientRect();
    const move = `${enterMs - enterDelayMs}ms ${easeOutCubic} ${enterDelayMs}ms`;
    element.style.transition = `opacity ${move}, transform ${move}`;
    element.style.opacity = "1";
    element.style.transform = "none";
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const element = ref.current;
    if (!element) return;
    const computed = getComputedStyle(element);
    // Leave from wherever the entrance had got to.
    element.style.transition = "none";
    element.style.opacity = computed.opacity;
    element.style.transform = computed.transform === "" ? "none" : computed.transform;
    void element.getBoundingClientRect();
    element.style.transition = `opacity ${leaveMs}ms ${easeInCubic}, transform ${leaveMs}ms ${easeInCubic}`;
    element.style.opacity = "0";
    element.style.transform = restingOffset;
    const timer = setTimeout(() => exited(), leaveMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <Box
      ref={ref}
      data-switcher-layer={leaving ? "leaving" : "entering"}
      aria-hidden={leaving || undefined}
      inert={leaving || undefined}
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: leaving ? "none" : undefined,
        "& *": leaving ? { animationPlayState: "paused !important" } : undefined,
      }}
    >
      <TickerMode enabled={!leaving}>
        <SectionBoundary>{children}</SectionBoundary>
      </TickerMode>
    </Box>
  );
}

export interface TabSwitcherProps {
  /** Identifies the current page; a new key replaces the page by a new one. */
  pageKey: string;
  children: ReactNode;
}

/**
 * Replaces the tab page on every switch. The new page is drawn on top while at most one leaving
 * page, the most recently replaced, plays its exit below it; under reduced motion none is drawn.
 * The first page is drawn in place at once: only a switch plays the entrance.
 */
export function TabSwitcher({ pageKey, children }: TabSwitcherProps) {
  const reduced = useReducedMotion();
  const [current, setCurrent] = useState<Page>({ key: pageKey, node: children });
  const [outgoing, setOutgoing] = useState<Page | null>(null);
  const [switched, setSwitched] = useState(false);
  let drawnOutgoing = outgoing;
  if (current.key !== pageKey) {
    if (!switched) setSwitched(true);
    drawnOutgoing = reduced ? null : current;
    setOutgoing(drawnOutgoing);
    setCurrent({ key: pageKey, node: children });
  } else if (current.node !== children) {
    // Keeps the latest view of the page, which is what stays drawn while it leaves.
    setCurrent({ key: pageKey, node: children });
  }
  const leavingPage = drawnOutgoing !== null && drawnOutgoing.key !== pageKey ? drawnOutgoing : null;
  return (
    <div data-testid="section-switcher" style={{ position: "relative", width: "100%", height: "100%" }}>
      {leavingPage && (
        <SwitcherLayer
          key={leavingPage.key}
          leaving
          enters={false}
          reduced={reduced}
          onExited={() => setOutgoing((page) => (page?.key === leavingPage.key ? null : page))}
        >
          {leavingPage.node}
        </SwitcherLayer>
      )}
      <SwitcherLayer
        key={pageKey}
        leaving={false}
        enters={switched || current.key !== pageKey}
        reduced={reduced}
        onExited={() => {}}
      >
        {children}
      </SwitcherLayer>
    </div>
  );
}
