// The creator center in Chromium: the real app signed in as the demo account, with the hub's
// groups, tools and dialogs at hand.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import { twoFrames } from "./clock.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

export class CreatorHub {
  constructor(readonly page: Page) {}

  /** The page on top of the navigator. */
  get top(): Locator {
    return this.page.locator("[data-route-layer]:not([aria-hidden])").last();
  }

  get title(): Locator {
    return this.top.getByRole("heading", { level: 1, name: "Centro do criador" });
  }

  get scroller(): Locator {
    return this.top.locator("[data-creator-hub]");
  }

  button(name: string): Locator {
    return this.top.getByRole("button", { name, exact: true });
  }

  /** A tool's row, by the tool's title. */
  row(title: string): Locator {
    return this.top.locator(`[data-tool="${title}"]`);
  }

  groups(): Promise<string[]> {
    return this.top
      .locator("[data-tool-group]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-tool-group")!));
  }

  tools(): Promise<string[]> {
    return this.top.locator("[data-tool]").evaluateAll((all) => all.map((e) => e.getAttribute("data-tool")!));
  }

  /** The value a pending page shows for one of its arguments. */
  shown(label: string): Promise<string> {
    return this.top.locator(`[data-detail="${label}"] dd`).innerText();
  }

  async shot(name: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await twoFrames(this.page);
    await screenshot(this.page, `${name}-${this.page.viewportSize()!.width}`);
  }
}

export interface OpenOptions {
  width?: number;
  reducedMotion?: boolean;
  /** Runs before the app loads (a clock, an init script). */
  prepare?: (page: Page) => Promise<unknown>;
  /** What shows once signed in; the hub by default. */
  ready?: string;
}

/**
 * The hooks of a file of creator center tests: one browser, devserver reset before each test and
 * every page closed after it.
 */
export function creatorHubPages(control: DevControl) {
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
    await Promise.all(pages.map((page) => page.context().close()));
    pages = [];
  });
  return {
    /** Opens the app at `url`, signs in as the demo account and waits for what should show. */
    open: async (url: string, options: OpenOptions = {}): Promise<CreatorHub> => {
      const width = options.width ?? 390;
      const height = width < 600 ? 844 : 900;
      const page = await openPage(browser, { width, height, reducedMotion: options.reducedMotion });
      pages.push(page);
      await options.prepare?.(page);
      await page.goto(url);
      await page.getByLabel("E-mail").fill(demoAccount.email);
      await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
      await page.getByRole("button", { name: "Entrar", exact: true }).click();
      await page.waitForSelector(options.ready ?? "[data-creator-hub]");
      // The page slides in: what a test measures or taps is at rest once the move has ended. A
      // test that holds a faked clock right after would otherwise freeze the page on its way in.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-route-layer]")].every((layer) =>
          layer.getAnimations().every((animation) => animation.playState !== "running"),
        ),
      );
      await page.mouse.move(width - 1, height - 1);
      return new CreatorHub(page);
    },
  };
}
