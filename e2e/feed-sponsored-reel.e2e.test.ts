// A sponsored reel placed in the home feed, in the real writable shell: its box takes the post
// column's width, as the cards above and below it do.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { adControls } from "./support/ads.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { feedTab } from "./support/feed.ts";
import { nodeClient } from "./support/node-client.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;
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
  await control.clearFaults();
  for (const page of opened.splice(0)) await page.context().close();
});

/** A partner reel as the writable server hands it out for the reels tab. */
async function partnerReel(): Promise<{ id: string }> {
  await adControls.next(control, { source: "partner", placement: "reels" });
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(demoAccount.id);
  const answer = await client.post("/ads/opportunities", {
    placement: "reels",
    opportunityKey: "feed-reel-box-000000000000000000",
    organicContentIds: ["a"],
  });
  return answer.offer as { id: string };
}

describe("a sponsored reel in the feed", () => {
  it.each([1400, 390])("spans the post column and stands centred in it (%i px)", async (width) => {
    await adControls.cadence(control, 3);
    const offer = await partnerReel();
    await control.fault({ method: "POST", path: "/api/v1/ads/opportunities", body: { offer }, times: 0 });
    // Tall enough that the three posts of the cadence are seen at once, without scrolling.
    const tab = await feedTab(browser, `${servers.writable.url}/`, { width, height: 2600 });
    opened.push(tab.page);
    const card = tab.page.locator(`[data-sponsored="${offer.id}"]`).first();
    await card.waitFor();
    await tab.page.setViewportSize({ width, height: 900 });
    // The list lays its rows out again for the new height, and a row may be drawn anew meanwhile;
    // a row left out of the shorter window is brought back by scrolling the list towards it.
    await expect
      .poll(
        async () => {
          if ((await card.count()) === 0) {
            await tab.scroller(0).evaluate((element) => element.scrollBy(0, 300));
            return false;
          }
          return card.scrollIntoViewIfNeeded({ timeout: 2_000 }).then(
            () => true,
            () => false,
          );
        },
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    const sizes = await card.evaluate((element) => {
      // The row holds the post card and, under it, the reel's box.
      let box: Element = element;
      while (box.parentElement && !box.parentElement.querySelector("article[data-post]"))
        box = box.parentElement;
      const post = box.parentElement?.querySelector("article[data-post]") ?? null;
      const a = box.getBoundingClientRect();
      const b = (post ?? element).getBoundingClientRect();
      return { box: [a.left, a.width], post: [b.left, b.width], found: post !== null };
    });
    expect(sizes.found).toBe(true);
    expect(Math.abs(sizes.box[0]! - sizes.post[0]!)).toBeLessThan(1);
    expect(Math.abs(sizes.box[1]! - sizes.post[1]!)).toBeLessThan(1);
    await screenshot(tab.page, `feed-sponsored-reel-${width}`);
  });
});
