// The home feed in the real writable shell (tab "inicio") against devserver: what it asks for at
// start and per tab, automatic paging, the ends of the lists and publishing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import {
  feedControls,
  feedQueries,
  feedTab,
  pastFirstNotice,
  scrollTo,
  scrollToEnd,
} from "./support/feed.ts";
import { lastSeq } from "./support/stories.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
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

async function open(options: Parameters<typeof feedTab>[2] = {}) {
  const tab = await feedTab(browser, appBase, options);
  opened.push(tab.page);
  return tab;
}

describe("start and tabs", () => {
  it('loads only the first page of "Para você", once more at the first feature notice', async () => {
    const since = await lastSeq(control);
    const tab = await open();
    await pastFirstNotice(tab);
    await expect.poll(() => feedQueries(control, since)).toHaveLength(2);
    expect(await feedQueries(control, since)).toEqual(["limit=20", "limit=20"]);

    await tab.tab("Seguindo").click();
    await tab.cards(1).first().waitFor();
    expect((await feedQueries(control, since)).slice(2)).toEqual(["limit=20&following=true"]);
    for (const name of ["Para você", "Seguindo", "Para você"] as const) await tab.tab(name).click();
    await tab.page.waitForTimeout(300);
    expect(await feedQueries(control, since)).toHaveLength(3);
    expect(tab.errors).toEqual([]);
  });
});

describe("screens", () => {
  it.each([
    [390, "brand mark"],
    [1400, "Seu feed"],
  ])("draws the feed at %i px with its %s", async (width) => {
    const tab = await open({ width });
    if (width === 1400) await tab.page.getByRole("heading", { name: "Seu feed", exact: true }).waitFor();
    else await tab.page.locator("[data-feed-page] header").getByRole("img", { name: "Talvo" }).waitFor();
    await tab.page.locator("[data-feed-layer='0'] [data-stories-strip]").waitFor();
    await tab.page.waitForTimeout(400);
    await screenshot(tab.page, `feed-${width}`);
    expect(tab.errors).toEqual([]);
  });
});
