// Whether a page has stopped loading code. After the first screen the idle prefetch goes on
// loading the app's lazily loaded modules for a while (in the reels walk, until about the 30th
// reel); a memory reading taken meanwhile would count that code, and the style rules it brings,
// as growth of the session. Watched from the driver, so nothing of it lives in the page's heap.
import type { Page, Request } from "playwright-core";

/** How long no script may start or finish before the page counts as settled. */
const quietMs = 1000;
const timeoutMs = 60_000;
const pollMs = 100;

export interface CodeWatch {
  /** Resolves once no script is on its way and none started or finished for a quiet second. */
  settled(): Promise<void>;
}

/** Starts watching the page's script requests; call it before the page loads anything. */
export function watchCode(page: Page): CodeWatch {
  let onTheirWay = 0;
  let lastChange = Date.now();
  const isScript = (request: Request) => request.resourceType() === "script";
  page.on("request", (request) => {
    if (!isScript(request)) return;
    onTheirWay += 1;
    lastChange = Date.now();
  });
  const ended = (request: Request) => {
    if (!isScript(request)) return;
    onTheirWay -= 1;
    lastChange = Date.now();
  };
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return {
    async settled() {
      const started = Date.now();
      while (onTheirWay > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() - started > timeoutMs) throw new Error("A página não parou de carregar código.");
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    },
  };
}
