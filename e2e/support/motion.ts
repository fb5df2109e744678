// Waiting for motion to end by the browser's own account of its animations and transitions.
import type { Page } from "playwright-core";

/**
 * Resolves once no finite animation or transition runs under the first element matching
 * `selector` (the whole document by default). One that is replaced midway is waited for anew.
 */
export function motionSettled(page: Page, selector?: string): Promise<void> {
  return page.evaluate(async (scope) => {
    const root = scope === undefined ? document : document.querySelector(scope);
    if (root === null) throw new Error(`nada em ${scope}`);
    const running = () =>
      (root instanceof Document ? root.getAnimations() : root.getAnimations({ subtree: true })).filter(
        (animation) =>
          animation.playState !== "finished" && animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    for (let now = running(); now.length > 0; now = running()) {
      await Promise.allSettled(now.map((animation) => animation.finished));
    }
  }, selector);
}
