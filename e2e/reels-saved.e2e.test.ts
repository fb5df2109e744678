// The pager opened from "Reels salvos" in the real writable app: a reel taken out of the saved
// ones leaves the pager and the next saved reel plays.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { harnessOpen, profileHarness, topLayer } from "./support/profile.ts";
import { playing } from "./support/reels-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;
/**
 * Tests add their pages here. `splice(0)` empties the list as it hands them over, so a page isn't
 * closed a second time after a later test.
 */
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser({ streaming: true });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * The ids come in document order, which the test relies on to tell which reel follows the current
 * one.
 */
const savedIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[data-reel]")].map((element) => element.getAttribute("data-reel")),
  );

describe("saved reels pager", () => {
  it("“Remover dos salvos” takes the reel out and the next saved one plays", async () => {
    const h = await profileHarness(browser, servers.writable.url);
    opened.push(h.page);
    const page = h.page;
    await harnessOpen(page, "saved");
    const grid = topLayer(page);
    await grid.getByRole("heading", { name: "Reels salvos" }).waitFor();
    await grid
      .getByRole("button", { name: /^Abrir Reel de / })
      .first()
      .click();
    await page.waitForSelector("[data-reels-page]");
    const first = await playing(page);
    // The pager keeps the reel on screen and its neighbours: the one after is the next saved.
    await page.waitForFunction(() => document.querySelectorAll("[data-reel]").length >= 2);
    const mounted = await savedIds(page);
    // With `[a, b]` mounted and `a` playing this gives `b`. If the playing reel were the last one
    // mounted it would be undefined, which the next check catches.
    const next = mounted[mounted.indexOf(first) + 1]!;
    expect(next).toBeTruthy();

    // The sequence number of the newest entry, or 0 for an empty log; only later requests are
    // searched for the removal.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: /^Remover dos salvos/ })
      .click();
    // Waiting for the removed reel to leave the document keeps `playing` from answering with it
    // again.
    await page.waitForFunction((id) => document.querySelector(`[data-reel="${id}"]`) === null, first);
    expect(await playing(page)).toBe(next);
    const removals = (await control.log(since)).filter(
      (e) => e.method === "DELETE" && e.path.endsWith(`/reels/${first}/bookmark`),
    );
    // Exactly one, so a click that sent the removal twice would fail here.
    expect(removals).toHaveLength(1);
    expect(h.errors).toEqual([]);
  });
});
