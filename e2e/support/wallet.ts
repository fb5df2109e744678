// One user's wallet harness page in Chromium: its own browser context, the real session signed in.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import type { WalletHarness, WalletHarnessWindow } from "../harness-wallet/wallet-harness-api.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

type Call = {
  [K in keyof WalletHarness]: WalletHarness[K] extends (...args: infer A) => infer R ? [K, A, R] : never;
}[keyof WalletHarness];

export class WalletPage {
  private constructor(readonly page: Page) {}

  /** Opens the harness at `width` px and signs in with the seed's password. */
  static async open(browser: Browser, serverUrl: string, email: string, width = 390): Promise<WalletPage> {
    const page = await openPage(browser, { width, height: width < 600 ? 844 : 900 });
    await page.goto(`${serverUrl}/harness-wallet/`);
    await page.waitForSelector("body[data-ready=true]");
    await page.evaluate(
      ([address, password]) =>
        (window as unknown as WalletHarnessWindow).talvoWallet.signIn(address!, password!),
      [email, e2eDemoPassword],
    );
    return new WalletPage(page);
  }

  /** Runs one harness call in the page. */
  call<K extends Call[0]>(
    name: K,
    ...args: Extract<Call, [K, unknown, unknown]>[1]
  ): Promise<Awaited<Extract<Call, [K, unknown, unknown]>[2]>> {
    return this.page.evaluate(
      ([method, given]) =>
        ((window as unknown as WalletHarnessWindow).talvoWallet[method] as (...a: unknown[]) => unknown)(
          ...(given as unknown[]),
        ),
      [name, args] as const,
    ) as never;
  }

  /** The top sheet. */
  get sheet(): Locator {
    return this.page.locator(".MuiDrawer-paper").last();
  }

  button(name: string | RegExp): Locator {
    return this.sheet.getByRole("button", { name, exact: typeof name === "string" });
  }

  text(text: string | RegExp): Locator {
    return this.sheet.getByText(text, { exact: typeof text === "string" });
  }

  async shows(...texts: string[]): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor();
  }

  /** Screenshots the page and checks that the sheet keeps to 480 px on a wide screen. */
  async shot(name: string): Promise<void> {
    const box = await this.sheet.boundingBox();
    expect(box).not.toBeNull();
    const width = this.page.viewportSize()!.width;
    expect(box!.width).toBeLessThanOrEqual(Math.min(480, width));
    await screenshot(this.page, `${name}-${width}`);
  }

  close(): Promise<void> {
    return this.page.context().close();
  }
}

/** One browser for the file, devserver reset before each test, and every page closed after it. */
export function walletPages(serverUrl: string, control: DevControl) {
  let browser: Browser;
  let pages: WalletPage[] = [];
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
    await Promise.all(pages.map((page) => page.close()));
    pages = [];
  });
  return async (email: string, width = 390): Promise<WalletPage> => {
    const page = await WalletPage.open(browser, serverUrl, email, width);
    pages.push(page);
    return page;
  };
}
