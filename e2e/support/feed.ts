// The home feed in the real writable shell: signing in on a clock the test can move, the two
// lists' scrollers and the "/feed" requests of the log.
import type { Browser, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { demoAccount } from "../../devserver/users.ts";
import { openPage } from "./browser.ts";
import { postControl, type DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

/** The feature store's poll; the test moves the page's clock past it instead of waiting. */
export const featurePollMs = 15_000;

export interface FeedTab {
  page: Page;
  errors: string[];
  /** The scroller of list 0 ("Para você") or 1 ("Seguindo"). */
  scroller(list: 0 | 1): Locator;
  cards(list: 0 | 1): Locator;
  tab(name: "Para você" | "Seguindo"): Locator;
  /** The page's requests since it opened, up to now. */
  requests: ReturnType<typeof recordRequests>;
}

/** Signs in on the app with the page clock installed, and waits for the first posts. */
export async function feedTab(
  browser: Browser,
  appBase: string,
  options: { width?: number; height?: number; email?: string; waitPosts?: boolean } = {},
): Promise<FeedTab> {
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  const page = await openPage(browser, { width, height });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const requests = recordRequests(page);
  await page.clock.install();
  await page.goto(appBase);
  await page.getByLabel("E-mail").fill(options.email ?? demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.waitForSelector("[data-feed-page]");
  const layer = (list: 0 | 1) => page.locator(`[data-feed-layer="${list}"]`);
  const tab: FeedTab = {
    page,
    errors,
    scroller: (list) => layer(list).locator("[data-pull-to-refresh]").first(),
    cards: (list) => layer(list).locator("article[data-post]"),
    tab: (name) => page.locator("[data-feed-tabs]").getByRole("button", { name, exact: true }),
    requests,
  };
  if (options.waitPosts ?? true) await tab.cards(0).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return tab;
}

/** Moves the page's clock past the first feature poll, whose notice refreshes the selected list. */
export async function pastFirstNotice(tab: FeedTab): Promise<void> {
  await tab.page.clock.runFor(featurePollMs + 500);
}

/** The queries of the "/feed" requests logged after `since`, in order. */
export async function feedQueries(control: DevControl, since: number): Promise<string[]> {
  const log = await control.log(since);
  return log.filter((entry) => entry.method === "GET" && entry.path === "/api/v1/feed").map((e) => e.query);
}

export async function scrollTo(scroller: Locator, where: "end" | "top" | number): Promise<void> {
  await scroller.evaluate((element, to) => {
    element.scrollTop = to === "end" ? element.scrollHeight : to === "top" ? 0 : to;
    element.dispatchEvent(new Event("scroll"));
  }, where);
}

/** Scrolls down until the footer text shows, as a reader would, page after page. */
export async function scrollToEnd(tab: FeedTab, list: 0 | 1, text: string): Promise<void> {
  const end = tab.page.locator(`[data-feed-layer="${list}"]`).getByText(text, { exact: true });
  const scroller = tab.scroller(list);
  const below = () =>
    scroller.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
  for (let step = 0; step < 400 && !(await end.isVisible()); step++) {
    await scrollTo(scroller, "end");
    // The list grows below the end once it has measured its last cards or loaded the next page.
    await expect
      .poll(async () => (await end.isVisible()) || (await below()) > 1, { timeout: 10_000 })
      .toBe(true);
  }
  await end.waitFor();
}

/** Stops the page's clock where it is: from then on only the test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  for (const ahead of [20, 200, 2000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      // The page's time passed the aim on the way; the clock is stopped already, so aim again.
      if (!String(error).includes("past")) throw error;
    }
  }
  throw new Error("O relógio da página não parou.");
}

/** Waits until every photo and picture on the page has loaded. */
export async function picturesDrawn(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.querySelector('[data-post-photo="loading"]') === null &&
            [...document.images].every((image) => image.complete),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * The posts of a list that Chromium finds at least half inside the screen, in list order, read
 * by an observer of the test's own on the boxes the list measures.
 */
export function halfShown(tab: FeedTab, list: 0 | 1): Promise<string[]> {
  return tab.page.locator(`[data-feed-layer="${list}"]`).evaluate(async (layer) => {
    const boxes = [...layer.querySelectorAll("article[data-post]")].map((card) => card.parentElement!);
    if (boxes.length === 0) return [];
    const found = await new Promise<Map<Element, IntersectionObserverEntry>>((resolve) => {
      const entries = new Map<Element, IntersectionObserverEntry>();
      const observer = new IntersectionObserver(
        (batch) => {
          for (const entry of batch) entries.set(entry.target, entry);
          if (entries.size < boxes.length) return;
          observer.disconnect();
          resolve(entries);
        },
        { threshold: 0.5 },
      );
      for (const box of boxes) observer.observe(box);
    });
    // The list's own observers are told in the same round; one more task lets them have run.
    await new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
    return boxes
      .filter((box) => {
        const entry = found.get(box)!;
        return entry.isIntersecting && entry.intersectionRatio >= 0.5;
      })
      .map((box) => box.querySelector("article")!.getAttribute("data-post")!);
  });
}

/**
 * Brings a post to the top of its list and waits until the list lies still there: the same
 * offset and cards on two reads in a row, and every photo of its cards loaded.
 */
export async function bringToTop(tab: FeedTab, list: 0 | 1, postId: string): Promise<void> {
  const card = tab.page.locator(`[data-feed-layer="${list}"] article[data-post="${postId}"]`);
  let last = "";
  await expect
    .poll(
      async () => {
        const { shape, drawing } = await card.evaluate(
          (element) => {
            const scroller = element.closest("[data-pull-to-refresh]")!;
            const layer = element.closest("[data-feed-layer]")!;
            const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
            if (Math.abs(offset) > 1) element.scrollIntoView({ block: "start" });
            const cards = [...layer.querySelectorAll("article[data-post]")].map(
              (one) => `${one.getAttribute("data-post")}@${Math.round(one.getBoundingClientRect().top)}`,
            );
            return {
              shape: `${scroller.scrollTop}|${cards.join(",")}`,
              drawing:
                layer.querySelector('[data-post-photo="loading"]') !== null ||
                [...layer.querySelectorAll("img")].some((image) => !image.complete),
            };
          },
          undefined,
          { timeout: 5000 },
        );
        const still = shape === last && !drawing;
        last = shape;
        return still;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Past the second a post must stay in view, whatever the phase of its sampling. */
const dwellMs = 1500;

/**
 * Holds a post at the top of its list while the page's clock moves on past the second it needs
 * to count; answers the posts half shown meanwhile, which all stayed that long.
 */
export async function dwell(tab: FeedTab, list: 0 | 1, postId: string): Promise<string[]> {
  await bringToTop(tab, list, postId);
  const shown = await halfShown(tab, list);
  await tab.page.clock.runFor(dwellMs);
  return shown;
}

/** A request as the page sent it. */
export interface SentRequest {
  method: string;
  url: URL;
}

/**
 * Records the page's requests in the order it sends them. `upToNow` answers those sent before a
 * request of the test's own that it sends last, so nothing the page had started is missed.
 */
export function recordRequests(page: Page): { upToNow(): Promise<SentRequest[]> } {
  const sent: SentRequest[] = [];
  page.on("request", (request) => sent.push({ method: request.method(), url: new URL(request.url()) }));
  const markOf = (request: SentRequest) => request.url.searchParams.get("marca-do-teste");
  let marks = 0;
  return {
    async upToNow() {
      const mark = `${++marks}-${Math.random().toString(36).slice(2)}`;
      await page.evaluate(async (query) => {
        await fetch(`/?marca-do-teste=${query}`, { cache: "no-store" }).catch(() => undefined);
      }, mark);
      await expect.poll(() => sent.some((request) => markOf(request) === mark)).toBe(true);
      const before = sent.slice(
        0,
        sent.findIndex((request) => markOf(request) === mark),
      );
      return before.filter((request) => markOf(request) === null);
    },
  };
}

/** The API requests among them to a path under "/api/v1", such as "/feed". */
export const toApi = (requests: SentRequest[], path: string, method = "GET") =>
  requests.filter((request) => request.method === method && request.url.pathname === `/api/v1${path}`);

export const feedControls = {
  /** Adds `count` generated posts after the seeded ones. */
  generate: (control: DevControl, count: number) =>
    postControl<{ total: number }>(control, "/posts/generate", { count }),
  /** The account that follows nobody and has no posts; answers its e-mail. */
  newcomer: async (control: DevControl) =>
    (await postControl<{ email: string }>(control, "/users/newcomer", {})).email,
};
