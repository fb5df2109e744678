import { useEffectEvent, useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import type { PageMotion } from "../motion/page-transitions.ts";
import { pausedAnimationsAttribute, usePausedAnimations } from "../motion/paused-animations.ts";
import { SectionBoundary } from "../kit/section-boundary.tsx";

export interface PageLayerProps {
  /** The entrance of this page, or null when it shows and goes at once. */
  motion: PageMotion | null;
  leaving: boolean;
  /** Hidden under an opaque page that finished entering; the page keeps its state. */
  hidden: boolean;
  /** Takes no input: a route is drawn above it, or it is leaving. */
  inert: boolean;
  onEntered: () => void;
  onExited: () => void;
  /** The page is the screen's main content (a page pushed over the first one, which draws its own). */
  main: boolean;
  children: ReactNode;
}

/** One page of the stack, filling the navigator, entering and leaving with its motion. */
export function PageLayer({
  motion,
  leaving,
  hidden,
  inert,
  onEntered,
  onExited,
  main,
  children,
}: PageLayerProps) {
  const ref = useRef<HTMLElement>(null);
  const Layer = main ? "main" : "div";
  // The motion a page entered with is the one it leaves with.
  const motionRef = useRef(motion);
  const entered = useEffectEvent(onEntered);
  const exited = useEffectEvent(onExited);
  // A covered page repaints nothing: its spinners and motions wait until it is uncovered.
  usePausedAnimations(ref, hidden);

  // The entrance: start styles, a forced style read, then the eased move to rest.
  useLayoutEffect(() => {
    const element = ref.current;
    const entrance = motionRef.current;
    if (!element || !entrance || entrance.durationMs === 0) {
      entered();
      return;
    }
    element.style.transition = "none";
    element.style.opacity = String(entrance.fromOpacity);
    element.style.transform = entrance.fromTransform;
    void element.getBoundingClientRect();
    void getComputedStyle(element).opacity;
    element.style.transition = `opacity ${entrance.durationMs}ms ${entrance.easing}, transform ${entrance.durationMs}ms ${entrance.easing}`;
    element.style.opacity = "1";
    element.style.transform = "none";
    const timer = setTimeout(() => entered(), entrance.durationMs);
    return () => clearTimeout(timer);
  }, []);

  useLayoutEffect(() => {
    if (!leaving) return;
    const element = ref.current;
    const entrance = motionRef.current;
    if (!element || !entrance || entrance.reverseDurationMs === 0) {
      exited();
      return;
    }
    element.style.transition = `opacity ${entrance.reverseDurationMs}ms ${entrance.easing}, transform ${entrance.reverseDurationMs}ms ${entrance.easing}`;
    element.style.opacity = String(entrance.fromOpacity);
    element.style.transform = entrance.fromTransform;
    const timer = setTimeout(() => exited(), entrance.reverseDurationMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <Layer
      ref={ref as RefObject<HTMLDivElement>}
      data-route-layer=""
      aria-hidden={hidden || leaving || undefined}
      inert={inert || leaving || undefined}
      {...{ [pausedAnimationsAttribute]: hidden ? "" : undefined }}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        // Its own stacking context: nothing inside paints over the pages and sheets above it.
        isolation: "isolate",
        visibility: hidden ? "hidden" : undefined,
        pointerEvents: leaving ? "none" : undefined,
      }}
    >
      <SectionBoundary>{children}</SectionBoundary>
    </Layer>
  );
}
