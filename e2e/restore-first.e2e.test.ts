// A returning user's road: a stored session opened at "/" restores into the shell and the home
// feed, and nothing else competes with it. With the feed's first answer held and the page's idle
// periods run by the test, no other page's code (nor the idle prefetch itself) is asked for
// before the first post is drawn; once it is, the prefetch starts.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Route } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { holdIdle, type IdleWindow } from "./support/idle.ts";
import { chunkName, notePostDrawn, type PostWindow } from "./support/scripts.ts";

const servers = inject("servers");
const showcase = new DevControl(servers.showcase.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await showcase.reset();
});

// The prefetch itself, and the code of pages, routes and tabs other than the feed.
const otherPages = new Set([
  "idle-prefetch",
  "reels-page",
  "live-tab",
  "chat-page",
  "modal-route-view",
  "notifications-route-code",
  "post-page",
  "comments-page",
  "profile-page",
  "photo-viewer-page",
  "create-post-page",
  "stories-viewer-page",
]);
const elsewhere = { test: (name: string) => otherPages.has(name) };

/** Settles once the page has painted its next frame. */
const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The scripts the page asked for before it held its first post. */
const scriptsAskedBeforePost = (page: Page) =>
  page.evaluate(() => {
    const postAt = (window as unknown as PostWindow).postAt ?? Infinity;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".js") && entry.startTime < postAt)
      .map((entry) => entry.name);
  });

async function storedSession(page: Page): Promise<void> {
  await page.goto(`${servers.showcase.url}/`);
  await page.getByRole("button", { name: "Entrar como visitante" }).click();
  await page.locator("article[data-post]").first().waitFor();
}

describe("a restored session", () => {
  it("draws the feed's first post before any other page's code is asked for, then prefetches", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await storedSession(page);
    await page.addInitScript(holdIdle);
    await page.addInitScript(notePostDrawn);
    let releaseFeed = () => {};
    const feedHeld = new Promise<void>((resolve) => (releaseFeed = resolve));
    // The catalogue's first notice may reload the feed while its first load is on its way: the
    // later loads answer only some frames after the first, whose post is not the one drawn.
    let feedLoads = 0;
    let releaseLater = () => {};
    const laterHeld = new Promise<void>((resolve) => (releaseLater = resolve));
    await page.route(/\/api\/v1\/feed(\?|$)/, async (route: Route) => {
      const later = feedLoads++ > 0;
      await feedHeld;
      if (later) await laterHeld;
      await route.continue();
    });
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(chunkName(request.url()));
    });
    // The session stays; the code comes anew, as on the first load of a day.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.reload();
    await page.getByTestId("responsive-main-content").waitFor();
    // The shell waits on the feed: every idle period it gets starts nothing of other pages.
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => (window as unknown as IdleWindow).runIdle());
      await page.evaluate(nextPaint);
    }
    const firstAnswer = page.waitForResponse(/\/api\/v1\/feed(\?|$)/);
    releaseFeed();
    await firstAnswer;
    for (let i = 0; i < 5; i++) await page.evaluate(nextPaint);
    releaseLater();
    await page.locator("article[data-post]").first().waitFor();
    const beforePost = (await scriptsAskedBeforePost(page)).map(chunkName);
    expect(beforePost).toContain("app-shell");
    expect(beforePost.filter((name) => elsewhere.test(name))).toEqual([]);
    expect(scripts).toContain("app-shell");
    // Having shown the splash, index.html asked for the shell's code itself once the entry was in,
    // and the app's own import took that answer instead of asking again.
    const shellAsked = await page.evaluate(() => ({
      links: [...document.querySelectorAll<HTMLLinkElement>('head link[rel="modulepreload"]')].filter(
        (link) => /\/app-shell-[\w-]{8}\.js$/.test(link.href),
      ).length,
      fetched: performance
        .getEntriesByType("resource")
        .filter((entry) => /\/app-shell-[\w-]{8}\.js$/.test(entry.name)).length,
    }));
    expect(shellAsked).toEqual({ links: 1, fetched: 1 });
    // Once the post is drawn, the prefetch starts.
    await expect
      .poll(
        async () => {
          await page.evaluate(() => (window as unknown as IdleWindow).runIdle());
          return scripts.some((name) => elsewhere.test(name));
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await page.context().close();
  });
});
