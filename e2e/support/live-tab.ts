// The real writable app signed in as one seeded person, on the "Ao vivo" tab, for the live tab's tests.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import type { SeedPerson } from "../../devserver/seed/people.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { emailOf } from "./live.ts";
import { e2eDemoPassword } from "./servers.ts";

export class TabPage {
  constructor(
    readonly page: Page,
    readonly person: SeedPerson,
  ) {}

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async shows(...texts: string[]): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor({ timeout: 20_000 });
  }

  async gone(text: string): Promise<void> {
    await this.text(text).first().waitFor({ state: "detached", timeout: 20_000 });
  }

  status(): Promise<string> {
    return this.page.getByTestId("live-status").innerText();
  }

  /** The request bodies of the POSTs to `path` since the log was cleared. */
  async posts(control: DevControl, path: string): Promise<Array<Record<string, unknown>>> {
    const log = await control.log();
    return log
      .filter((e) => e.method === "POST" && e.path === `/api/v1${path}`)
      .map((e) => JSON.parse(e.body) as Record<string, unknown>);
  }

  /** Picks `file` in the next file chooser that `click` opens. */
  async choose(
    click: () => Promise<void>,
    file: { name: string; mimeType: string; buffer: Buffer },
  ): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent("filechooser"), click()]);
    await chooser.setFiles(file);
  }

  /** The width of the first shown `<video>` under `selector`, or 0. */
  videoWidth(selector: string): Promise<number> {
    return this.page.evaluate(
      (s) => document.querySelector<HTMLVideoElement>(`${s} video`)?.videoWidth ?? 0,
      selector,
    );
  }

  async shot(name: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await screenshot(this.page, `${name}-${this.page.viewportSize()!.width}`);
  }
}

/**
 * The hooks of a file of live tab tests: one browser, devserver reset before each test with no
 * lives at all, every page closed after it.
 */
export function liveTabPages(serverUrl: string, control: DevControl) {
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
    await control.clearLives();
    await control.clearLog();
  });
  afterEach(async () => {
    await Promise.all(pages.map((page) => page.context().close()));
    pages = [];
  });
  return {
    /** Opens the app on the live tab as `person`, `width` wide; `prepare` runs before it loads. */
    open: async (
      person: SeedPerson,
      width = 390,
      prepare?: (page: Page) => Promise<void>,
      base = serverUrl,
      email = emailOf(person),
    ): Promise<TabPage> => {
      const page = await openPage(browser, { width, height: width < 600 ? 844 : 900 });
      pages.push(page);
      await prepare?.(page);
      await page.goto(`${base}/?tab=ao-vivo`);
      await page.getByLabel("E-mail").fill(email);
      await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
      await page.getByRole("button", { name: "Entrar", exact: true }).click();
      await page.waitForSelector("[data-live-tab]");
      await page.mouse.move(width - 1, 10);
      return new TabPage(page, person);
    },
  };
}
