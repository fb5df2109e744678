// The home feed in the real writable shell (tab "inicio") against devserver: what it asks for at
// start and per tab, automatic paging, the ends of the lists and publishing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import {
  feedControls,
  feedQueries,
  feedTab,
  type FeedTab,
  pastFirstNotice,
  picturesDrawn,
  scrollTo,
  scrollToEnd,
  toApi,
} from "./support/feed.ts";
import { lastSeq } from "./support/stories.ts";

/**
 * Counts the feed's requests while the user opens, scrolls, publishes and taps, and checks what
 * the lists then show. open() gives a signed-in feed at once and records its page for closing;
 * settled() builds on it and waits for the two opening loads, for tests that a late refresh would
 * disturb. Requests are counted both in the browser, where one shows as soon as it is sent, and in
 * the devserver's log, which also shows their queries. Later groups measure the rows, the button
 * colours and the screens at two widths.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
let browser: Browser;
/**
 * Filled by open() and emptied after each test, so a failed test does not leave its page running
 * in the shared browser.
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
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Does not wait for the first feature notice, so the list may still load once more after this
 * returns. Tests that count requests or scroll far should start from settled().
 */
async function open(options: Parameters<typeof feedTab>[2] = {}) {
  const tab = await feedTab(browser, appBase, options);
  opened.push(tab.page);
  return tab;
}

describe("start and tabs", () => {
  it('loads only the first page of "Para você", once more at the first feature notice', async () => {
    // Taken before the page opens, as the very first load is part of what is counted.
    const since = await lastSeq(control);
    const tab = await open();
    await pastFirstNotice(tab);
    await expect.poll(() => feedQueries(control, since)).toHaveLength(2);
    expect(await feedQueries(control, since)).toEqual(["limit=20", "limit=20"]);

    await tab.tab("Seguindo").click();
    await tab.cards(1).first().waitFor();
    // The first two entries are the loads of "Para você"; what follows them is the single load
    // that opening "Seguindo" needs.
    expect((await feedQueries(control, since)).slice(2)).toEqual(["limit=20&following=true"]);
    // Both lists have been loaded by now, so going back and forth must send nothing.
    for (const name of ["Para você", "Seguindo", "Para você"] as const) await tab.tab(name).click();
    // A load would go out on a click, so before a request the test sends after them.
    expect(toApi(await tab.requests.upToNow(), "/feed")).toHaveLength(3);
    expect(await feedQueries(control, since)).toHaveLength(3);
    expect(tab.errors).toEqual([]);
  });
});

/**
 * Only requests for further pages carry a cursor; the first page and its refresh do not.
 */
const cursorQueries = async (since: number) =>
  (await feedQueries(control, since)).filter((query) => query.includes("cursor="));

/** Signed in with the first feature notice behind, so its refresh cannot cross what the test does. */
async function settled(options: Parameters<typeof feedTab>[2] = {}) {
  const since = await lastSeq(control);
  const tab = await open(options);
  await pastFirstNotice(tab);
  await expect.poll(async () => (await feedQueries(control, since)).length).toBe(2);
  // Rows have to be drawn before a scroll to the end means anything: an empty list is at its end
  // already.
  await tab.page.locator("[data-feed-layer='0'] [data-index]").last().waitFor();
  return { tab, since };
}

describe("automatic paging", () => {
  it('loads each page once as the end comes within reach, up to "Você está em dia."', async () => {
    const { tab, since } = await settled();
    await scrollTo(tab.scroller(0), "end");
    // The first jump is checked alone, before scrolling on to the very end, so that one arrival at
    // the end is seen to bring one page.
    await expect.poll(() => cursorQueries(since)).toHaveLength(1);
    await scrollToEnd(tab, 0, "Você está em dia.");
    const cursors = await cursorQueries(since);
    // The seeded feed comes in four pages: three follow the first.
    expect(cursors).toHaveLength(3);
    // Three requests with three different cursors: no page was asked for twice.
    expect(new Set(cursors).size).toBe(3);
    expect(tab.errors).toEqual([]);
  });

  it('asks no second time for a page that failed; "Tentar carregar mais" retries', async () => {
    const { tab, since } = await settled();
    // The query filter limits the failure to further pages, so loads of the first page still
    // succeed.
    await control.fault({ method: "GET", path: "/api/v1/feed", query: "cursor=", status: 500 });
    await scrollTo(tab.scroller(0), "end");
    const retry = tab.page.getByRole("button", { name: "Tentar carregar mais" });
    await retry.waitFor();
    // Each scroll is handled as it is told, so a second load would go out before the test's request.
    for (const offset of [-300, -100, 0, -200]) {
      await tab.scroller(0).evaluate((element, by) => {
        // The browser caps scrollTop at scrollHeight minus the pane's height, so an offset smaller
        // than that height still lands on the end. The event sent by hand makes it count as a
        // scroll even when the position did not change.
        element.scrollTop = element.scrollHeight + by;
        element.dispatchEvent(new Event("scroll"));
      }, offset);
    }
    await tab.page.clock.runFor(100);
    const pages = toApi(await tab.requests.upToNow(), "/feed").filter((request) =>
      request.url.searchParams.has("cursor"),
    );
    expect(pages).toHaveLength(1);
    // Still the one that failed: neither the scrolling nor the passing frames may repeat it, only
    // the button.
    expect(await cursorQueries(since)).toHaveLength(1);
    await retry.click();
    await expect.poll(() => cursorQueries(since)).toHaveLength(2);
    await expect.poll(() => tab.page.getByText("Tentar carregar mais").count()).toBe(0);
  });
});

describe("the ends of the lists", () => {
  it('"Seguindo" of an account that follows nobody invites to explore people', async () => {
    // A new account follows nobody, which is the one case where "Seguindo" has no card to wait
    // for.
    const email = await feedControls.newcomer(control);
    const tab = await open({ email });
    await tab.tab("Seguindo").click();
    await tab.page.getByText("Conexões que fazem sentido").waitFor();
    await screenshot(tab.page, "feed-following-empty-390");
    await tab.page.getByRole("button", { name: "Explorar pessoas" }).click();
    await tab.page.getByRole("heading", { name: "Novas conexões" }).waitFor();
    expect(tab.errors).toEqual([]);
  });
});

describe("publishing", () => {
  // Expects the composer to be open already and returns once the notice is up, so callers can look
  // at the list straight away.
  const publish = async (tab: Awaited<ReturnType<typeof open>>, text: string) => {
    await tab.page.getByLabel("Texto da publicação").fill(text);
    await tab.page.getByRole("button", { name: "Publicar", exact: true }).click();
    await tab.page.getByText("Seu momento foi publicado.").waitFor();
  };

  it("from the prompt shows the notice and the new post first", async () => {
    const { tab } = await settled();
    await tab.page.getByText("O que faz parte do seu dia?").click();
    await publish(tab, "Primeiro café da manhã na varanda nova.");
    // Polled, as the notice may appear before the list has drawn the new post in first place.
    await expect.poll(() => tab.cards(0).first().textContent()).toContain("Primeiro café da manhã");
  });

  it("from the header brings the list back to its top", async () => {
    const { tab } = await settled();
    // Far enough down that ending at 0 has to come from the publishing and not from where the list
    // stood.
    await scrollTo(tab.scroller(0), 2400);
    await tab.page
      .locator("[data-feed-page] header")
      .getByRole("button", { name: "Criar publicação" })
      .click();
    await publish(tab, "Fim de tarde no parque.");
    await expect.poll(() => tab.scroller(0).evaluate((element) => element.scrollTop)).toBe(0);
    await tab.page.getByText("O que faz parte do seu dia?").waitFor();
  });
});

describe("rows", () => {
  /** The gaps between each two neighbouring rows of "Para você" that are mounted, in list order. */
  const rowGaps = (tab: FeedTab) =>
    tab.page.locator("[data-feed-layer='0'] [data-feed-list] > [data-index]").evaluateAll((rows) => {
      // Sorted by index, since the order of rows in the document need not be their order in the
      // list.
      const edges = rows
        .map((row) => ({ index: Number(row.getAttribute("data-index")), box: row.getBoundingClientRect() }))
        .sort((a, b) => a.index - b.index);
      return edges.slice(1).flatMap((row, i) => {
        const above = edges[i]!;
        // Only true neighbours are measured: with rows 4, 5 and 9 mounted, 4 and 5 give a gap
        // while 5 and 9 give none. A negative number means the rows overlap. Rounding lets
        // fractions of a pixel pass.
        return row.index === above.index + 1 ? [Math.round(row.box.top - above.box.bottom)] : [];
      });
    });
  const edgeToEdge = async (tab: FeedTab) => {
    const gaps = await rowGaps(tab);
    // At least three pairs are required, because every() would accept a list with hardly any rows.
    return gaps.length >= 3 && gaps.every((gap) => gap === 0);
  };

  it("stacks its rows edge to edge, also after a post's text opens below the first ones", async () => {
    const tab = await open();
    // Pictures that arrive late can change a row's height, so they are drawn before the first
    // measurement.
    await picturesDrawn(tab.page);
    await expect.poll(() => edgeToEdge(tab)).toBe(true);
    const more = tab.cards(0).getByRole("button", { name: "Ver mais" }).first();
    await more.scrollIntoViewIfNeeded();
    await more.click();
    // Looks for the new label with a fresh locator: once tapped, more would match the next card
    // that is still closed.
    await tab.cards(0).getByRole("button", { name: "Ver menos" }).first().waitFor();
    await expect.poll(() => edgeToEdge(tab)).toBe(true);
    expect(tab.errors).toEqual([]);
  });
});

describe("cards", () => {
  // Computed colours come back in rgb() form however the style sheet writes them, so they can be
  // compared as text.
  const color = (button: Locator) => button.evaluate((element) => getComputedStyle(element).color);

  it.each([
    ["Curtir", "Descurtir", "rgb(34, 49, 43)", "rgb(218, 128, 107)"],
    ["Seguindo", "Seguir +", "rgb(120, 134, 126)", "rgb(37, 109, 91)"],
  ])(
    "colours %s and, once tapped, %s by the card's state",
    async (before, after, beforeColor, afterColor) => {
      const tab = await open();
      const card = tab
        .cards(0)
        .filter({ has: tab.page.getByRole("button", { name: before, exact: true }) })
        .first();
      // The card was found by a label that the tap changes, so it is pinned by its id; the filter
      // alone would move on to another card.
      const id = await card.getAttribute("data-post");
      const same = tab.cards(0).and(tab.page.locator(`[data-post="${id}"]`));
      await same.scrollIntoViewIfNeeded();
      // The exact match is needed: a loose search for "Curtir" ignores case and would also accept
      // "Descurtir".
      const button = (name: string) => same.getByRole("button", { name, exact: true });
      expect(await color(button(before))).toBe(beforeColor);
      await button(before).click();
      await button(after).waitFor();
      // Polled, because the colour may take a moment to change after the label has.
      await expect.poll(() => color(button(after))).toBe(afterColor);
      expect(tab.errors).toEqual([]);
    },
  );
});

describe("screens", () => {
  it.each([
    [390, "brand mark"],
    [1400, "Seu feed"],
  ])("draws the feed at %i px with its %s", async (width) => {
    const tab = await open({ width });
    // The two widths have different headers, so each waits for its own; the second column of the
    // table only completes the test's title.
    if (width === 1400) await tab.page.getByRole("heading", { name: "Seu feed", exact: true }).waitFor();
    else await tab.page.locator("[data-feed-page] header").getByRole("img", { name: "Talvo" }).waitFor();
    await tab.page.locator("[data-feed-layer='0'] [data-stories-strip]").waitFor();
    // The pointer rests where "Entrar" was, which may be over a photo and show its tooltip.
    await tab.page.mouse.move(0, 0);
    // Passes at once when no tooltip is open, and otherwise waits until it is out of the document
    // and cannot be in the picture.
    await tab.page.getByRole("tooltip").waitFor({ state: "detached" });
    await picturesDrawn(tab.page);
    await screenshot(tab.page, `feed-${width}`);
    expect(tab.errors).toEqual([]);
  });
});
