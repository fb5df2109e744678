// The idle prefetch from the sign-in page, with the page's idle periods run by the test: the
// shell comes alone first, then the tabs, then the rest; while the user's own sign-in is on its
// way only the shell it asked for loads; with data saving on, only the shell comes ahead of use.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Request, Route } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { holdIdle, type IdleWindow } from "./support/idle.ts";
import { chunkName } from "./support/scripts.ts";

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

/**
 * The page's script requests and answers, in order, as "chunk" and "chunk:done"; and how many of
 * its requests still wait: scripts for their whole body, others for their answer's head (a body
 * the page never reads may never count as finished).
 */
function scriptLog(page: Page) {
  const events: string[] = [];
  const open = new Set<Request>();
  const script = (request: Request) => request.resourceType() === "script";
  page.on("request", (request) => {
    if (request.resourceType() === "websocket" || request.resourceType() === "media") return;
    open.add(request);
    if (script(request)) events.push(chunkName(request.url()));
  });
  page.on("response", (response) => {
    if (!script(response.request())) open.delete(response.request());
  });
  const finished = (request: Request) => {
    if (!open.delete(request) || !script(request)) return;
    events.push(`${chunkName(request.url())}:done`);
  };
  page.on("requestfinished", finished);
  page.on("requestfailed", finished);
  return {
    events,
    open: () => open.size,
    scriptsOpen: () => [...open].filter(script).length,
  };
}

/** Runs idle periods, each once the requests on their way are in, until `done` holds. */
async function idleUntil(page: Page, log: ReturnType<typeof scriptLog>, done: () => boolean): Promise<void> {
  await expect
    .poll(
      async () => {
        if (log.open() > 0) return false;
        await page.evaluate(() => (window as unknown as IdleWindow).runIdle());
        return done();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Runs idle periods until one starts nothing more. */
async function idleUntilQuiet(page: Page, log: ReturnType<typeof scriptLog>): Promise<void> {
  for (;;) {
    await expect.poll(() => log.open(), { timeout: 30_000 }).toBe(0);
    const before = log.events.length;
    const ran = await page.evaluate(() => (window as unknown as IdleWindow).runIdle());
    // The page reports a request before it answers the call that started it.
    if (ran === 0 && log.events.length === before) return;
  }
}

const laterChunks = ["reels-page", "live-tab", "modal-route-view", "notifications-route-code", "post-page"];

async function signInPage(prepare?: (page: Page) => Promise<unknown>) {
  const page = await openPage(browser, { width: 390, height: 844 });
  await page.addInitScript(holdIdle);
  await prepare?.(page);
  const log = scriptLog(page);
  await page.goto(`${servers.showcase.url}/`);
  await page.getByTestId("auth-page").waitFor();
  return { page, log };
}

const at = (events: string[], event: string) => {
  const index = events.indexOf(event);
  expect([event, index >= 0]).toEqual([event, true]);
  return index;
};

describe("idle prefetch", () => {
  it("loads the shell alone first, then the other tabs, then routes and dialogs", async () => {
    const { page, log } = await signInPage();
    // The prefetcher's own module is asked for after the page's first paint, which may come after
    // a moment with nothing open: the order is read from once it is in.
    await expect.poll(() => log.events.includes("idle-prefetch:done"), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => log.open(), { timeout: 30_000 }).toBe(0);
    const before = log.events.length;
    await idleUntil(page, log, () => laterChunks.every((chunk) => log.events.includes(`${chunk}:done`)));
    const events = log.events.slice(before);
    expect(events[0]).toBe("app-shell");
    const shellIn = at(events, "app-shell:done");
    const tabs = ["reels-page", "live-tab"].map((tab) => at(events, tab));
    expect(tabs.every((index) => index > shellIn)).toBe(true);
    const tabsIn = Math.max(...["reels-page:done", "live-tab:done"].map((done) => at(events, done)));
    for (const later of laterChunks.slice(2)) {
      expect([later, at(events, later) > tabsIn]).toEqual([later, true]);
    }
    await page.context().close();
  });

  it("asks for the shell alone while the visitor's sign-in is on its way, and goes on once it is in", async () => {
    let held: Route | null = null;
    const { page, log } = await signInPage((page) =>
      page.route("**/api/v1/auth/**", (route) => {
        held = route;
      }),
    );
    await page.getByText("Entrar como visitante").click();
    await expect.poll(() => held !== null).toBe(true);
    // The tap asks for the shell; the prefetch adds nothing beside it.
    await expect.poll(() => log.events.includes("app-shell:done"), { timeout: 30_000 }).toBe(true);
    // The sign-in is held open, so only the scripts are waited for.
    for (let round = 0; round < 3; round++) {
      await expect.poll(() => log.scriptsOpen(), { timeout: 30_000 }).toBe(0);
      await page.evaluate(() => (window as unknown as IdleWindow).runIdle());
    }
    expect(laterChunks.filter((chunk) => log.events.includes(chunk))).toEqual([]);
    await held!.continue();
    await page.getByText("Seu feed").first().waitFor();
    await idleUntil(page, log, () => log.events.includes("reels-page"));
    await page.context().close();
  });

  it("loads only the shell ahead of use when the user saves data", async () => {
    const { page, log } = await signInPage((page) =>
      page.addInitScript(() => {
        Object.defineProperty(navigator, "connection", { value: { saveData: true, effectiveType: "4g" } });
      }),
    );
    await idleUntil(page, log, () => log.events.includes("app-shell:done"));
    await idleUntilQuiet(page, log);
    for (const later of laterChunks) {
      expect([later, log.events.includes(later)]).toEqual([later, false]);
    }
    await page.context().close();
  });
});
