// The posts harness in Chromium: the seeded "Para você" posts as cards and the composer.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { seedId } from "../../devserver/seed/ids.ts";
import { demoAccount } from "../../devserver/users.ts";
import { launchBrowser, openPage } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

/** Seeded posts by what they hold. */
export const seededPosts = {
  /** The demo account's own, with a photo and 27 comments. */
  ownWithThread: seedId("post:0"),
  /** Someone else's long text, no photo. */
  longText: seedId("post:1"),
  /** Someone else's photo with a long text. */
  photoAndText: seedId("post:2"),
  /** A photo alone, without comments. */
  photoAlone: seedId("post:4"),
};

export interface PostsHarness {
  page: Page;
  errors: string[];
  card(postId: string): Locator;
  button(name: string, within?: Locator): Locator;
  /** Reloads the feature catalogue now, as its poll or a socket event would. */
  refreshFeatures(): Promise<void>;
}

/** Signs the demo account in on the harness and waits for the first page of posts. */
export async function postsHarness(
  browser: Browser,
  baseUrl: string,
  options: { width: number; height: number; build?: string },
): Promise<PostsHarness> {
  const page = await openPage(browser, { width: options.width, height: options.height });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${baseUrl}/${options.build ?? "harness-posts"}/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) =>
      (
        window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
      ).talvoSession.authenticate(email!, password!),
    [demoAccount.email, e2eDemoPassword],
  );
  await page.waitForSelector("body[data-posts='ready']");
  return {
    page,
    errors,
    card: (postId) => page.locator(`article[data-post="${postId}"]`),
    button: (name, within) => (within ?? page).getByRole("button", { name, exact: true }),
    refreshFeatures: () =>
      page.evaluate(() =>
        (
          window as unknown as { talvoSession: { features: { refresh(): Promise<void> } } }
        ).talvoSession.features.refresh(),
      ),
  };
}

/** One browser for the file, the seed back before each test and its pages closed after it. */
export function postsSuite(control: DevControl, baseUrl: string) {
  let browser: Browser;
  const pages: Page[] = [];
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
    for (const page of pages.splice(0))
      await page
        .context()
        .close()
        .catch(() => {});
  });
  return async (options: { width?: number; height?: number; build?: string } = {}) => {
    const h = await postsHarness(browser, baseUrl, {
      width: options.width ?? 390,
      height: options.height ?? 844,
      build: options.build,
    });
    pages.push(h.page);
    return h;
  };
}
