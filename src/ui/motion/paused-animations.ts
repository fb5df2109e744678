import { useLayoutEffect, type RefObject } from "react";

/**
 * The attribute that holds the CSS animations of an element's subtree still, also those that
 * start while it is set (the rule is in the first screen's static styles).
 */
export const pausedAnimationsAttribute = "data-animations-paused";

/**
 * Pauses every running animation of the subtree (Web Animations and CSS ones alike) while
 * `paused`, and plays again those it paused. Nothing hidden should keep repainting.
 */
export function usePausedAnimations(box: RefObject<HTMLElement | null>, paused: boolean): void {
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
