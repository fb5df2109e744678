// The home feed keeping its lists coherent in the real writable shell against devserver:
// unfollows, stale lists, kept likes, sponsored cards, the header, explore and paused features.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { adControls } from "./support/ads.ts";
import { DevControl } from "./support/control.ts";
import {
  feedQueries,
  feedTab,
  pastFirstNotice,
  scrollTo,
  scrollToEnd,
  type FeedTab,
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

async function settled(options: Parameters<typeof feedTab>[2] = {}) {
  const since = await lastSeq(control);
  const tab = await feedTab(browser, appBase, options);
  opened.push(tab.page);
  await pastFirstNotice(tab);
  await expect.poll(async () => (await feedQueries(control, since)).length).toBe(2);
  return { tab, since };
}

const followingQueries = async (since: number) =>
  (await feedQueries(control, since)).filter((query) => query.includes("following=true"));

async function showFollowing(tab: FeedTab) {
  await tab.tab("Seguindo").click();
  await tab.cards(1).first().waitFor();
}

describe("coherence between the lists", () => {
  it('an unfollow in "Seguindo" hides all that author\'s posts there at once', async () => {
    const { tab } = await settled();
    await showFollowing(tab);
    const followed = tab
      .cards(1)
      .filter({ has: tab.page.getByRole("button", { name: "Seguindo", exact: true }) });
    const label = await followed
      .first()
      .getByRole("button", { name: /^Perfil de / })
      .getAttribute("aria-label");
    const byAuthor = tab.page
      .locator("[data-feed-layer='1']")
      .getByRole("button", { name: label!, exact: true });
    expect(await byAuthor.count()).toBeGreaterThan(0);
    await followed.first().getByRole("button", { name: "Seguindo", exact: true }).click();
    await expect.poll(() => byAuthor.count()).toBe(0);
    await tab.tab("Para você").click();
    expect(tab.errors).toEqual([]);
  });

  it.each([
    ['refreshes after a like in "Para você"', true, 2],
    ["stays as it was without one", false, 1],
  ])('"Seguindo" %s', async (_case, like, requests) => {
    const { tab, since } = await settled();
    await showFollowing(tab);
    await tab.tab("Para você").click();
    if (like) {
      const heart = tab.cards(0).first().getByRole("button", { name: "Curtir" });
      await heart.click();
      await tab.cards(0).first().getByRole("button", { name: "Descurtir" }).waitFor();
    }
    await tab.tab("Seguindo").click();
    await tab.page.waitForTimeout(400);
    await expect.poll(async () => (await followingQueries(since)).length).toBe(requests);
  });

  it("a liked card scrolled far away and back keeps its filled heart and its count", async () => {
    const { tab } = await settled();
    const card = tab.cards(0).nth(1);
    const id = await card.getAttribute("data-post");
    const before = Number(await card.locator("[data-likes]").textContent());
    await card.getByRole("button", { name: "Curtir" }).click();
    const kept = tab.page.locator(`article[data-post="${id}"]`);
    await kept.getByRole("button", { name: "Descurtir" }).waitFor();
    await scrollToEnd(tab, 0, "Você está em dia.");
    expect(await kept.getAttribute("data-keep-alive")).toBe("true");
    await scrollTo(tab.scroller(0), "top");
    await kept.getByRole("button", { name: "Descurtir" }).waitFor();
    expect(Number(await kept.locator("[data-likes]").textContent())).toBe(before + 1);
  });
});

describe("sponsored cards", () => {
  /** Brings the next post into full view and leaves it there past the 1 s it needs to count. */
  async function qualify(tab: FeedTab, postId: string): Promise<void> {
    const card = tab.page.locator(`[data-feed-layer="0"] article[data-post="${postId}"]`);
    await card.evaluate((element) => element.scrollIntoView({ block: "start" }));
    await tab.page.waitForTimeout(1400);
  }
  /** The ids of the list's first three posts, read at its top before scrolling unmounts any. */
  const firstPosts = (tab: FeedTab) =>
    tab.cards(0).evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getAttribute("data-post")!));
  const opportunities = async (since: number) =>
    (await control.log(since)).filter((entry) => entry.path === "/api/v1/ads/opportunities");

  it('appears under the third qualified post of "Para você"; a pull removes it', async () => {
    await adControls.cadence(control, 3);
    const { tab, since } = await settled();
    for (const id of await firstPosts(tab)) await qualify(tab, id);
    await expect.poll(async () => (await opportunities(since)).length).toBe(1);
    // The card follows the post that completed the count of three, the last one reported.
    const [asked] = await opportunities(since);
    const third = (JSON.parse(asked!.body) as { organicContentIds: string[] }).organicContentIds.at(-1)!;
    const item = tab.page.locator("[data-feed-layer='0'] [data-index]", {
      has: tab.page.locator(`article[data-post="${third}"]`),
    });
    await item.locator("[data-sponsored]").first().waitFor();
    await item.locator("[data-sponsored]").first().scrollIntoViewIfNeeded();
    await tab.page.waitForTimeout(500);
    await screenshot(tab.page, "feed-sponsored-390");
    expect(await tab.page.locator("[data-feed-layer='1'] [data-sponsored]").count()).toBe(0);
    expect(await opportunities(since)).toHaveLength(1);

    await scrollTo(tab.scroller(0), "top");
    const box = (await tab.scroller(0).boundingBox())!;
    await tab.page.mouse.move(box.x + box.width / 2, box.y + 40);
    await tab.page.mouse.down();
    await tab.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await tab.page.mouse.up();
    await expect.poll(() => tab.page.locator("[data-sponsored]").count()).toBe(0);
    await tab.cards(0).first().waitFor();
  });

  it('never counts posts of "Seguindo"', async () => {
    await adControls.cadence(control, 3);
    const { tab, since } = await settled();
    await showFollowing(tab);
    for (const index of [0, 1, 2]) {
      await tab
        .cards(1)
        .nth(index)
        .evaluate((element) => element.scrollIntoView({ block: "start" }));
      await tab.page.waitForTimeout(1300);
    }
    expect(await opportunities(since)).toHaveLength(0);
    expect(await tab.page.locator("[data-sponsored]").count()).toBe(0);
  });
});

describe("the header and explore", () => {
  it("has the stories strip on top and searches people 350 ms after the last key", async () => {
    const { tab } = await settled();
    const top = tab.page.locator("[data-feed-layer='0'] [data-index='0']");
    await top.locator("[data-stories-strip]").waitFor();
    await tab.page.getByRole("button", { name: "Buscar pessoas" }).click();
    await tab.page.getByRole("heading", { name: "Novas conexões" }).waitFor();
    await tab.page.locator("[data-feature-gate='people_search'] [data-surface]").first().waitFor();
    const since = await lastSeq(control);
    const users = async () =>
      (await control.log(since)).filter((entry) => entry.method === "GET" && entry.path === "/api/v1/users");
    await tab.page.getByLabel("Buscar nome ou usuário").pressSequentially("ana", { delay: 60 });
    expect(await users()).toHaveLength(0);
    await expect.poll(async () => (await users()).length).toBe(1);
    await tab.page.waitForTimeout(600);
    const [search] = await users();
    expect(search!.query).toBe("limit=20&query=ana");
    await screenshot(tab.page, "explore-ana-390");

    await control.fault({ method: "GET", path: "/api/v1/users", delayMs: 1500 });
    const person = tab.page.locator("[data-feature-gate='people_search'] [data-surface]").first();
    const name = await person.textContent();
    await person.getByRole("button").first().click();
    await tab.page.getByRole("button", { name: "Voltar" }).click();
    await expect.poll(async () => (await users()).length).toBe(2);
    expect(
      await tab.page.locator("[data-feature-gate='people_search'] [data-surface]").first().textContent(),
    ).toBe(name);
    expect((await users())[1]!.query).toBe("limit=20&query=ana");
    expect(tab.errors).toEqual([]);
  });
});

describe("paused features", () => {
  it('"posts" off shows the paused view in each list, with no posts and no paging', async () => {
    const { tab, since } = await settled();
    await control.setFeature("posts", false);
    await expect.poll(() => tab.cards(0).count()).toBe(0);
    const paused = (list: 0 | 1) =>
      tab.page.locator(`[data-feed-layer="${list}"] [data-index='1']`).getByText(/indisponível/);
    await paused(0).waitFor();
    await tab.tab("Seguindo").click();
    await paused(1).waitFor();
    expect(await tab.page.getByText("Você está em dia.").count()).toBe(0);
    expect(await tab.page.getByRole("button", { name: "Criar publicação" }).count()).toBe(0);
    await scrollTo(tab.scroller(1), "end");
    await tab.page.waitForTimeout(300);
    expect((await feedQueries(control, since)).filter((q) => q.includes("cursor="))).toEqual([]);
    await screenshot(tab.page, "feed-posts-paused-390");
  });

  it('"people_search" off removes the search button and pauses explore; on again reloads once', async () => {
    const { tab } = await settled();
    await control.setFeature("people_search", false);
    await expect.poll(() => tab.page.getByRole("button", { name: "Buscar pessoas" }).count()).toBe(0);
    await tab.page.getByRole("button", { name: "Explorar", exact: true }).click();
    await tab.page.waitForTimeout(800);
    await screenshot(tab.page, "debug-explore-off");
    await tab.page
      .getByText(/indisponível/)
      .filter({ visible: true })
      .first()
      .waitFor();
    const since = await lastSeq(control);
    await control.setFeature("people_search", true);
    await tab.page.getByRole("heading", { name: "Novas conexões" }).waitFor();
    await tab.page.waitForTimeout(500);
    const users = (await control.log(since)).filter((entry) => entry.path === "/api/v1/users");
    expect(users).toHaveLength(1);
  });
});
