// The achievements page in the real app: signing in at its address, its parts and the log.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Page, WebSocket } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { launchBrowser, openPage } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

export const incentivesPath = "/api/v1/creator-incentives";

export interface AchievementsPageOptions {
  width?: number;
  height?: number;
  /** Fakes the page's clock from the start, so a test can hold it and move it ahead. */
  clock?: boolean;
}

/** The frames of one type that the page's sockets received. */
export function framesOf(page: Page, type: string): () => number {
  let count = 0;
  page.on("websocket", (socket: WebSocket) =>
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload === "string" && payload.includes(`"type":"${type}"`)) count += 1;
    }),
  );
  return () => count;
}

/** Registers the file's hooks (a browser, a reset devserver, pages closed after each test). */
export function achievementsPageSuite(control: DevControl, origin: string) {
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
    await control.clearFaults();
    for (const page of opened.splice(0)) await page.context().close();
  });

  /** Opens the app at `path`, signs the demo account in and waits for the page's chips. */
  async function open(path: string, options: AchievementsPageOptions = {}) {
    const width = options.width ?? 390;
    const page = await openPage(browser, { width, height: options.height ?? (width > 1000 ? 900 : 844) });
    opened.push(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const changes = framesOf(page, "creator-incentives:changed");
    const connected = framesOf(page, "connected");
    if (options.clock) await page.clock.install();
    await page.goto(`${origin}${path}`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.waitForSelector("[data-creator-achievements]");
    await page.evaluate(() => document.fonts.ready);
    await page.mouse.move(width - 1, 1);
    return { page, errors, changes, connected };
  }

  const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
  return { open, lastSeq };
}

/** The page's parts. */
export const achievements = {
  chip: (page: Page, name: string) =>
    page.getByRole("group", { name: "Seções" }).getByRole("button", { name, exact: true }),
  section: (page: Page, key: string) => page.locator(`[data-achievements-section=${key}]`),
  hero: (page: Page) => page.locator("[data-overview-hero]"),
  scroller: (page: Page) => page.locator("[data-creator-achievements] [data-pull-to-refresh]"),
};

/** Tells the page that it became hidden or visible, as switching browser tabs does. */
export function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
