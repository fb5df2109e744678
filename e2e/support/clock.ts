// The page's own clock, faked by Playwright: a test holds it and moves it ahead in steps, so a
// timer's period never passes in real time.
import { expect } from "vitest";
import type { Page, Request } from "playwright-core";

/**
 * Stops the page's clock a moment ahead of where it is (it must have been installed before the
 * page loaded). From then on its timers and animation frames run only when the test moves it.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1_000);
}

export interface RequestWatch {
  /** How many requests to the path the page has sent since the watch began. */
  sent(): number;
  /** How many of them still wait for their answer. */
  pending(): number;
}

/**
 * Follows the page's requests to `path` (or those that pass the test). The page reports a request before it answers the
 * command that made it start, so after `page.clock.runFor` every request its timers sent is counted.
 */
export function watchRequests(page: Page, path: string | ((request: Request) => boolean)): RequestWatch {
  const open = new Set<Request>();
  let sent = 0;
  const ours =
    typeof path === "string" ? (request: Request) => new URL(request.url()).pathname === path : path;
  page.on("request", (request) => {
    if (!ours(request)) return;
    sent += 1;
    open.add(request);
  });
  page.on("requestfinished", (request) => open.delete(request));
  page.on("requestfailed", (request) => open.delete(request));
  return { sent: () => sent, pending: () => open.size };
}

/**
 * Resolves once the page has drawn two more frames: whatever a handler changed is on screen by
 * then. Animation frames are the clock's too, so not while it is held.
 */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Resolves once none of the watched requests is on its way, and still none two frames later: a
 * chain of requests (a refresh's next step starts as the previous answer lands) has ended too.
 */
export async function requestsSettled(page: Page, watch: RequestWatch): Promise<void> {
  for (;;) {
    await expect.poll(() => watch.pending(), { timeout: 30_000 }).toBe(0);
    await twoFrames(page);
    if (watch.pending() === 0) return;
  }
}
