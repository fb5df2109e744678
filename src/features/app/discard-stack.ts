import type { BrowserWindow } from "../../ui/navigator/browser-history.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";

const traversalWaitMs = 1000;

/**
 * Takes the browser history back to the navigator's first entry before the navigator goes, so
 * Back cannot bring back a page of the account that left. Resolves when the traversal landed.
 */
export function rewindHistory(navigator: NavigatorController, win: BrowserWindow | undefined): Promise<void> {
  if (!win || !navigator.canPop) return Promise.resolve();
  return new Promise((resolve) => {
    const landed = () => {
      win.removeEventListener("popstate", landed);
      clearTimeout(timer);
      resolve();
    };
    // A history that never answers must not keep the old stack on screen.
    const timer = setTimeout(landed, traversalWaitMs);
    win.addEventListener("popstate", landed);
    // The navigator's history ties answer this pop with one traversal to the first entry.
    navigator.popUntilFirst();
  });
}
