// The streamer center in Chromium: the real app signed in as the demo account, opened at a
// "/criador/streamer" address, with the streamer reads of devserver's log at hand.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { twoFrames } from "./clock.ts";
import { e2eDemoPassword } from "./servers.ts";

const streamerPaths: Record<string, string> = {
  "/api/v1/creator-streamer/summary": "summary",
  "/api/v1/creator-streamer/lives": "lives",
  "/api/v1/creator-streamer/received": "received",
};

export class StreamerCenter {
  constructor(
    readonly page: Page,
    readonly control: DevControl,
  ) {}

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  tab(name: string): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === "string" });
  }

  panel(title: string): Locator {
    return this.page.locator(`[data-stream-panel="${title}"]`);
  }

  /** The page's one vertical list. */
  get scroller(): Locator {
    return this.page.locator("[data-pull-to-refresh]:has([data-streamer-page])");
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  async shows(...texts: Array<string | RegExp>): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor({ timeout: 20_000 });
  }

  async lastSeq(): Promise<number> {
    return (await this.control.log()).at(-1)?.seq ?? 0;
  }

  /** The streamer center's GETs logged after `since`, as "name?query", sorted. */
  async streamerGets(since: number): Promise<string[]> {
    const log = await this.control.log(since);
    return log
      .filter((e) => e.method === "GET" && streamerPaths[e.path])
      .map((e) => `${streamerPaths[e.path]}?${e.query}`)
      .sort();
  }

  /** The GETs to `path` (below "/api/v1") logged after `since`, by their query. */
  async queries(path: string, since: number): Promise<string[]> {
    const log = await this.control.log(since);
    return log.filter((e) => e.method === "GET" && e.path === `/api/v1${path}`).map((e) => e.query);
  }

  async shot(name: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await screenshot(this.page, `${name}-${this.page.viewportSize()!.width}`);
  }

  /** Screenshots at 390 and at 1400 px, then back to the width it had; not while the clock is held. */
  async shots(name: string): Promise<void> {
    const size = this.page.viewportSize()!;
    for (const width of [390, 1400]) {
      await this.page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
      await twoFrames(this.page);
      await this.shot(name);
    }
    await this.page.setViewportSize(size);
    await twoFrames(this.page);
  }
}

/** The three reads of one refresh for a period, sorted as `streamerGets` gives them. */
export const refreshOf = (days: number) => [
  `lives?period=${days}d&limit=20`,
  `received?period=${days}d&limit=20`,
  `summary?period=${days}d`,
];

/**
 * The hooks of a file of streamer center tests: one browser, devserver reset before each test,
 * faults cleared and every page closed after it.
 */
export function streamerPages(control: DevControl) {
  let browser: Browser;
  let pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control.reset();
  });
  afterEach(async () => {
    await control.clearFaults();
    await Promise.all(pages.map((page) => page.context().close()));
    pages = [];
  });
  return {
    /**
     * Opens `base` + `path` at `width` px and signs in (as a visitor when `visitor`); `prepare`
     * runs before the page loads.
     */
    open: async (
      base: string,
      path: string,
      options: { width?: number; prepare?: (page: Page) => Promise<void>; visitor?: boolean } = {},
    ): Promise<StreamerCenter> => {
      const width = options.width ?? 390;
      const page = await openPage(browser, { width, height: width < 600 ? 844 : 900 });
      pages.push(page);
      await options.prepare?.(page);
      await page.goto(`${base}${path}`);
      if (options.visitor) {
        await page.getByRole("button", { name: "Entrar como visitante" }).click();
      } else {
        await page.getByLabel("E-mail").fill(demoAccount.email);
        await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
        await page.getByRole("button", { name: "Entrar", exact: true }).click();
      }
      await page.waitForSelector("[data-streamer-page]");
      await page.mouse.move(width - 1, 10);
      return new StreamerCenter(page, control);
    },
  };
}
