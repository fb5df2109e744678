// The home feed keeping its lists coherent in the real writable shell against devserver:
// unfollows, stale lists, kept likes, sponsored cards, the header, explore and paused features.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { adControls } from "./support/ads.ts";
import { DevControl } from "./support/control.ts";
import type { LogEntry } from "./support/control.ts";
import {
  dwell,
  featurePollMs,
  feedQueries,
  feedTab,
  halfShown,
  pastFirstNotice,
  pauseClock,
  picturesDrawn,
  scrollTo,
  scrollToEnd,
  toApi,
  type FeedTab,
} from "./support/feed.ts";
import { lastSeq } from "./support/stories.ts";
import { seedPeople } from "../devserver/seed/people.ts";

/**
 * Checks that the two lists, the sponsored cards, explore and the feature switches agree with each
 * other as the user moves between them. Most tests begin with settled(), which opens a signed-in
 * feed, waits until its two opening loads are logged and returns the log position from before
 * them. What happens next is read from the screen, from the requests the browser has sent and from
 * the devserver's log. The sponsored tests add a chain of their own: nextUnseen finds a post,
 * countUnseen holds posts in view, and expectFirstAsk compares them with what the page asked for.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
let browser: Browser;
/**
 * Pages opened by the running test, closed after it whether it passed or failed.
 */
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
  // splice(0) empties the list as it hands the pages over, so none is closed again after the next
  // test.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * The position is taken before the page opens, so counts made with since include the first load
 * and the refresh at the first feature notice. Waiting for both keeps that refresh from landing in
 * the middle of a test and replacing the list under it.
 */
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

/**
 * Layer 1 is "Seguindo" and layer 0 "Para você". The wait needs at least one card, so this suits
 * only accounts that follow someone with posts.
 */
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
    // Read before the tap: followed is evaluated anew on each use, and once the author is
    // unfollowed its first match is someone else's card.
    const label = await followed
      .first()
      .getByRole("button", { name: /^Perfil de / })
      .getAttribute("aria-label");
    // Finds the author's cards by their profile button and not by the follow button, whose label
    // the tap changes. Otherwise the count would drop to zero even if the cards stayed.
    const byAuthor = tab.page
      .locator("[data-feed-layer='1']")
      .getByRole("button", { name: label!, exact: true });
    // Without a card to begin with, the later count of zero would prove nothing.
    expect(await byAuthor.count()).toBeGreaterThan(0);
    await followed.first().getByRole("button", { name: "Seguindo", exact: true }).click();
    await expect.poll(() => byAuthor.count()).toBe(0);
    await tab.tab("Para você").click();
    expect(tab.errors).toEqual([]);
  });

  it('a follow change on one card of "Para você" shows at once on that author\'s other cards', async () => {
    // A second post by the author of the newest one, so two of theirs are mounted together.
    const author = seedPeople.find((person) => person.name === "Gabriela Martins")!;
    // Sent straight to the API with the author's own token, before the page opens, so the post is
    // already in the first load.
    const posted = await fetch(`${servers.writable.url}/api/v1/posts`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${await control.token(author.id)}`,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ text: "Mais uma encomenda pronta." }),
    });
    expect(posted.status).toBe(201);
    // The tall window keeps both of the author's cards mounted; a row outside the drawn range
    // could not be counted.
    const { tab } = await settled({ height: 2400 });
    const theirs = tab.cards(0).filter({
      has: tab.page.getByRole("button", { name: `Perfil de ${author.name}`, exact: true }),
    });
    expect(await theirs.count()).toBe(2);
    const before = (await theirs
      .first()
      .getByRole("button", { name: /^(Seguindo|Seguir \+)$/ })
      .textContent())!;
    // The test works from either starting state and simply expects the opposite label.
    const after = before.trim() === "Seguindo" ? "Seguir +" : "Seguindo";
    await theirs.first().getByRole("button", { name: before.trim(), exact: true }).click();
    // The set is chosen by profile button, so it holds the same two cards before and after. Both
    // have to change although only the first was tapped.
    await expect.poll(() => theirs.getByRole("button", { name: after, exact: true }).count()).toBe(2);
    expect(tab.errors).toEqual([]);
  });

  // The number is the total of "Seguindo" loads: one for the first visit, and one more on coming
  // back if a like happened in between.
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
      // The like has to show before the tab changes, or the return could come ahead of the change
      // that makes the list stale.
      await tab.cards(0).first().getByRole("button", { name: "Descurtir" }).waitFor();
    }
    await tab.tab("Seguindo").click();
    // A refresh goes out on the click, so before a request the test sends after it.
    const sent = toApi(await tab.requests.upToNow(), "/feed").filter((request) =>
      request.url.search.includes("following=true"),
    );
    // Counted first in the browser, where a surplus request appears as soon as it is sent, and
    // then on the server, where it may arrive a little later.
    expect(sent).toHaveLength(requests);
    await expect.poll(async () => (await followingQueries(since)).length).toBe(requests);
  });

  it("a liked card scrolled far away and back keeps its filled heart and its count", async () => {
    const { tab } = await settled();
    const card = tab.cards(0).nth(1);
    // Pins the post by its id, because nth(1) would name whichever card is second once the list
    // has drawn other rows.
    const id = await card.getAttribute("data-post");
    const before = Number(await card.locator("[data-likes]").textContent());
    await card.getByRole("button", { name: "Curtir" }).click();
    const kept = tab.page.locator(`article[data-post="${id}"]`);
    await kept.getByRole("button", { name: "Descurtir" }).waitFor();
    await scrollToEnd(tab, 0, "Você está em dia.");
    // Far from the view the liked card is still in the document and marked as kept, so its state
    // does not depend on being built again.
    expect(await kept.getAttribute("data-keep-alive")).toBe("true");
    await scrollTo(tab.scroller(0), "top");
    await kept.getByRole("button", { name: "Descurtir" }).waitFor();
    // Exactly one more than before: a count of 4 has to read 5, neither back at 4 nor raised
    // twice.
    expect(Number(await kept.locator("[data-likes]").textContent())).toBe(before + 1);
  });
});

describe("sponsored cards", () => {
  const opportunities = async (since: number) =>
    (await control.log(since)).filter((entry) => entry.path === "/api/v1/ads/opportunities");
  // The ids come in the order the page reported them, which the checks below rely on. An entry has
  // to exist, so callers first wait until the log holds one.
  const askedFor = (entry: LogEntry | undefined) =>
    (JSON.parse(entry!.body) as { organicContentIds: string[] }).organicContentIds;
  // The row holds the post and also the sponsored card placed under it, so a card found inside
  // this row is known to follow this post.
  const rowOf = (tab: FeedTab, postId: string) =>
    tab.page.locator("[data-feed-layer='0'] [data-feed-list] > [data-index]", {
      has: tab.page.locator(`article[data-post="${postId}"]`),
    });

  /** The mounted posts of "Para você", each with its place in the list. */
  const mountedRows = (tab: FeedTab) =>
    tab.page.locator("[data-feed-layer='0'] [data-feed-list] > [data-index]").evaluateAll((rows) =>
      rows.flatMap((row) => {
        // Rows without a post, such as the one with the stories strip, are left out, but the index
        // of the others still counts them.
        const id = row.querySelector("article[data-post]")?.getAttribute("data-post");
        return id ? [{ index: Number(row.getAttribute("data-index")), id }] : [];
      }),
    );

  /** The first post below every one seen so far, scrolling down while the list has not built it yet. */
  async function nextUnseen(tab: FeedTab, seen: ReadonlySet<string>): Promise<string> {
    let next: string | undefined;
    await expect
      .poll(
        async () => {
          const rows = await mountedRows(tab);
          // Takes the lowest seen post that is mounted, or -1 when there is none, so that any post
          // qualifies. With rows 1 to 4 mounted and 1 and 3 seen, last is 3 and the answer is row
          // 4; row 2 is passed over even if it is new.
          const last = Math.max(-1, ...rows.filter((row) => seen.has(row.id)).map((row) => row.index));
          next = rows.find((row) => row.index > last && !seen.has(row.id))?.id;
          if (!next)
            await tab.scroller(0).evaluate((element) => {
              // Half a pane at a time, so no post is jumped over between two looks. The event is
              // sent by hand to tell the list of the move at once.
              element.scrollTop += element.clientHeight / 2;
              element.dispatchEvent(new Event("scroll"));
            });
          return next;
        },
        { timeout: 15_000 },
      )
      .toBeDefined();
    return next!;
  }

  /**
   * Holds posts of "Para você" never shown before, from the top down, until three have stayed
   * in view; answers the new posts of each hold (those of one hold count in any order).
   */
  async function countUnseen(tab: FeedTab, seen: Set<string>): Promise<string[][]> {
    const holds: string[][] = [];
    // One hold can bring several posts into view, so the total may pass three: two holds of two
    // posts give four.
    while (holds.flat().length < 3) {
      const post = await nextUnseen(tab, seen);
      const shown = await dwell(tab, 0, post);
      expect(shown).toContain(post);
      // Only posts below the held one are in view, and none of them was shown before.
      expect(shown.filter((id) => seen.has(id))).toEqual([]);
      holds.push(shown);
      // Writes into the caller's set, so a later call with the same set carries on below these
      // posts.
      for (const id of shown) seen.add(id);
    }
    return holds;
  }

  /**
   * The first request asks with the first three posts to count, hold after hold, after those
   * shown at the start that counted; answers how many requests all that counted makes.
   */
  function expectFirstAsk(asked: string[], atStart: ReadonlySet<string>, holds: string[][]): number {
    expect(asked).toHaveLength(3);
    // A post visible at the start may or may not have stayed long enough to count. Those found in
    // the request did, and only they are taken into the sum.
    const early = asked.filter((id) => atStart.has(id));
    // Worked through: asked is a, c, b, with a shown at the start and holds of b, c and then d.
    // The first group takes a, the next takes c and b in either order, and d finds nothing left to
    // match. Four posts counted, so the result is floor(4 / 3) = 1 request.
    const rest = [...asked];
    for (const shown of [early, ...holds]) {
      expect(shown).toEqual(expect.arrayContaining(rest.splice(0, Math.min(shown.length, rest.length))));
    }
    // An id left over would be one that no hold explains.
    expect(rest).toEqual([]);
    return Math.floor((early.length + holds.flat().length) / 3);
  }

  async function pullToRefresh(tab: FeedTab): Promise<void> {
    // The drag starts from the top of the list, as a pull does, and goes 160 px down in small
    // steps so the page sees a movement and not a single jump.
    await scrollTo(tab.scroller(0), "top");
    const box = (await tab.scroller(0).boundingBox())!;
    await tab.page.mouse.move(box.x + box.width / 2, box.y + 40);
    await tab.page.mouse.down();
    await tab.page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await tab.page.mouse.up();
  }

  it('appears under the third qualified post of "Para você"; a pull removes it and three more ask again', async () => {
    // Set before the page opens, so the feed works with a cadence of three from its first load.
    await adControls.cadence(control, 3);
    const { tab, since } = await settled();
    // Paused before the first look at what is in view, so a slow test run cannot make further
    // posts count on its own.
    await pauseClock(tab.page);
    // What showed while the clock ran by itself may have counted before the first notice's refresh.
    const atStart = new Set(await halfShown(tab, 0));
    // A copy, because countUnseen adds to seen while expectFirstAsk still needs the posts of the
    // start alone.
    const seen = new Set(atStart);
    const holds = await countUnseen(tab, seen);
    await expect.poll(async () => (await opportunities(since)).length).toBeGreaterThan(0);
    const asked = askedFor((await opportunities(since))[0]);
    const asks = expectFirstAsk(asked, atStart, holds);
    // The card follows the post that completed the count of three, the last one reported.
    const card = rowOf(tab, asked[2]!).locator("[data-sponsored]").first();
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await picturesDrawn(tab.page);
    await screenshot(tab.page, "feed-sponsored-390");
    expect(await tab.page.locator("[data-feed-layer='1'] [data-sponsored]").count()).toBe(0);
    // The number has to match exactly: posts beyond a full group of three must not cause an extra
    // request.
    expect(await opportunities(since)).toHaveLength(asks);

    // A fresh mark in the log, so the one "limit=20" expected next is the pull's own load and not
    // one from the start.
    const beforePull = await lastSeq(control);
    await pullToRefresh(tab);
    // Settled: the refresh answered, its list drawn and the card gone with the old count.
    await expect.poll(() => feedQueries(control, beforePull)).toEqual(["limit=20"]);
    await expect.poll(() => tab.scroller(0).getAttribute("data-pull-to-refresh")).toBe("idle");
    await tab.cards(0).first().waitFor();
    expect(await tab.page.locator("[data-sponsored]").count()).toBe(0);

    // Queued after the old cards are gone, so the next request receives it and its id tells the
    // new card from any earlier one.
    const offer = await adControls.next(control, { source: "partner", placement: "feed" });
    const afterPull = await lastSeq(control);
    // The same seen set goes in, so posts that counted before the pull are not offered again.
    const more = await countUnseen(tab, seen);
    await expect.poll(async () => (await opportunities(afterPull)).length).toBeGreaterThan(0);
    const askedAgain = askedFor((await opportunities(afterPull))[0]);
    // The empty set says that nothing is carried over: all three ids have to come from holds made
    // after the pull.
    const asksAgain = expectFirstAsk(askedAgain, new Set(), more);
    await rowOf(tab, askedAgain[2]!).locator(`[data-sponsored="${offer}"]`).waitFor();
    await expect.poll(async () => (await opportunities(afterPull)).length).toBe(asksAgain);
    expect(tab.errors).toEqual([]);
  });

  it('never counts posts of "Seguindo"', async () => {
    await adControls.cadence(control, 3);
    const { tab, since } = await settled();
    await pauseClock(tab.page);
    const atStart = new Set(await halfShown(tab, 0));
    await showFollowing(tab);
    // The ids are collected up front, because holding a post scrolls the list and changes which
    // cards are mounted.
    const following = await tab
      .cards(1)
      .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getAttribute("data-post")!));
    for (const id of following) expect(await dwell(tab, 1, id)).toContain(id);
    expect(await tab.page.locator("[data-sponsored]").count()).toBe(0);

    // Had those counted, their batch would go out before the one "Para você" completes next.
    await tab.tab("Para você").click();
    // Starts from the posts of the opening view only. Posts held in "Seguindo" are not added,
    // since they may still come up as new ones here.
    const holds = await countUnseen(tab, new Set(atStart));
    await expect.poll(async () => (await opportunities(since)).length).toBeGreaterThan(0);
    const asked = askedFor((await opportunities(since))[0]);
    // Had the three from "Seguindo" counted, the first request would carry their ids and the
    // comparison with these holds would fail.
    const asks = expectFirstAsk(asked, atStart, holds);
    await expect.poll(async () => (await opportunities(since)).length).toBe(asks);
    // Going back to "Para você" did not refresh it, which would have reset the count.
    expect(await feedQueries(control, since)).toEqual(["limit=20", "limit=20", "limit=20&following=true"]);
  });
});

describe("the header and explore", () => {
  it("has the stories strip on top and searches people 350 ms after the last key", async () => {
    const { tab } = await settled();
    const top = tab.page.locator("[data-feed-layer='0'] [data-index='0']");
    await top.locator("[data-stories-strip]").waitFor();
    await tab.page.getByRole("button", { name: "Buscar pessoas" }).click();
    await tab.page.getByRole("heading", { name: "Novas conexões" }).waitFor();
    // Explore loads people on opening; that has to be over before the marks below are taken, or it
    // would be counted as a search.
    await tab.page.locator("[data-feature-gate='people_search'] [data-surface]").first().waitFor();
    const since = await lastSeq(control);
    const users = async () =>
      (await control.log(since)).filter((entry) => entry.method === "GET" && entry.path === "/api/v1/users");
    // The browser's list of requests covers the whole visit, so only what follows this length
    // belongs to the typing.
    const sentBefore = (await tab.requests.upToNow()).length;
    const searches = async () => toApi((await tab.requests.upToNow()).slice(sentBefore), "/users");
    await pauseClock(tab.page);
    const field = tab.page.getByLabel("Buscar nome ou usuário");
    // Keys fall at 0, 200 and 400 ms and the loop ends at 600. Each key restarts the 350 ms wait,
    // so the search is due at 750: the 149 ms below reach 749, and the single one after it sends
    // the request.
    for (const key of "ana") {
      await field.press(key);
      await tab.page.clock.runFor(200);
    }
    // 200 ms after the last key, 400 and 600 after the first two: nothing yet.
    expect(await searches()).toHaveLength(0);
    await tab.page.clock.runFor(149);
    expect(await searches()).toHaveLength(0);
    // Listening starts before the last millisecond passes, so a quick answer cannot slip by.
    const answered = tab.page.waitForResponse((response) => response.url().includes("/api/v1/users?"));
    await tab.page.clock.runFor(1);
    await answered;
    await expect.poll(async () => (await users()).length).toBe(1);
    await tab.page.clock.runFor(1000);
    // A further second brings no more: the three keys led to one search, for the whole word.
    expect(await searches()).toHaveLength(1);
    const [search] = await users();
    expect(search!.query).toBe("limit=20&query=ana");
    await tab.page.clock.resume();
    const people = tab.page.locator("[data-feature-gate='people_search'] [data-surface]");
    // The list shows the answer: everyone in it has "ana" in the name or user name.
    const folded = (text: string) => text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
    await expect
      .poll(async () => {
        const texts = await people.allTextContents();
        // every() is true for an empty list, so the length is checked as well.
        return texts.length > 0 && texts.every((text) => folded(text).includes("ana"));
      })
      .toBe(true);
    await picturesDrawn(tab.page);
    await screenshot(tab.page, "explore-ana-390");

    // Holds back the answer to the reload on return, so that the first person read after it is
    // still the one from the list shown before.
    await control.fault({ method: "GET", path: "/api/v1/users", delayMs: 1500 });
    const person = tab.page.locator("[data-feature-gate='people_search'] [data-surface]").first();
    const name = await person.textContent();
    await person.getByRole("button").first().click();
    await tab.page.getByRole("button", { name: "Voltar" }).click();
    // Coming back asks again with the same term, while the earlier result stays on screen and does
    // not give way to an empty list.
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
    // Index 0 is the header row, so the notice stands directly below it, where the posts would
    // begin.
    const paused = (list: 0 | 1) =>
      tab.page.locator(`[data-feed-layer="${list}"] [data-index='1']`).getByText(/indisponível/);
    await paused(0).waitFor();
    await tab.tab("Seguindo").click();
    await paused(1).waitFor();
    expect(await tab.page.getByText("Você está em dia.").count()).toBe(0);
    expect(await tab.page.getByRole("button", { name: "Criar publicação" }).count()).toBe(0);
    // Reaching the end is what makes a live list ask for its next page, so this is where a paused
    // one would give itself away.
    await scrollTo(tab.scroller(1), "end");
    // Paging runs on the scroll and on the frame after a build: let frames pass, then look.
    await tab.page.clock.runFor(100);
    const sent = toApi(await tab.requests.upToNow(), "/feed");
    expect(sent.filter((request) => request.url.searchParams.has("cursor"))).toEqual([]);
    expect((await feedQueries(control, since)).filter((q) => q.includes("cursor="))).toEqual([]);
    await screenshot(tab.page, "feed-posts-paused-390");
  });

  it('"people_search" off removes the search button and pauses explore; on again reloads once', async () => {
    const { tab } = await settled();
    await control.setFeature("people_search", false);
    await expect.poll(() => tab.page.getByRole("button", { name: "Buscar pessoas" }).count()).toBe(0);
    // Goes in through the navigation, since the search button on the feed has just been removed.
    await tab.page.getByRole("button", { name: "Explorar", exact: true }).click();
    await tab.page
      .getByText(/indisponível/)
      .filter({ visible: true })
      .first()
      .waitFor();
    await screenshot(tab.page, "explore-paused-390");
    // Both marks are set while the feature is still off, so the counts below cover only what
    // switching it on causes.
    const since = await lastSeq(control);
    const sentBefore = (await tab.requests.upToNow()).length;
    await control.setFeature("people_search", true);
    await tab.page.getByRole("heading", { name: "Novas conexões" }).waitFor();
    await expect
      .poll(async () => (await control.log(since)).filter((e) => e.path === "/api/v1/users"))
      .toHaveLength(1);
    // The next feature poll notifies again with nothing changed: no second load.
    await tab.page.clock.runFor(featurePollMs + 500);
    expect(toApi((await tab.requests.upToNow()).slice(sentBefore), "/users")).toHaveLength(1);
  });
});
