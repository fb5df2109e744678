// The home feed in the real writable shell: signing in on a clock the test can move, the two
// lists' scrollers and the "/feed" requests of the log.
import type { Browser, Locator, Page } from "playwright-core";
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
  for (let step = 0; step < 400 && !(await end.isVisible()); step++) {
    await scrollTo(tab.scroller(list), "end");
    await tab.page.waitForTimeout(60);
  }
  await end.waitFor();
}

export const feedControls = {
  /** Adds `count` generated posts after the seeded ones. */
  generate: (control: DevControl, count: number) =>
    postControl<{ total: number }>(control, "/posts/generate", { count }),
  /** The account that follows nobody and has no posts; answers its e-mail. */
  newcomer: async (control: DevControl) =>
    (await postControl<{ email: string }>(control, "/users/newcomer", {})).email,
};
