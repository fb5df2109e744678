// The reels tab in the real writable app: signing in at an address, and reading the reel on screen.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { launchBrowser, openPage } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

export interface ReelsTabOptions {
  height?: number;
  reducedMotion?: boolean;
  /** Whether the page may read and write the clipboard (default yes). */
  clipboard?: boolean;
  /** Fakes the page's clock from the start, so a test can move it ahead. */
  clock?: boolean;
  /** Runs on the page before it first loads (routes, for one). */
  prepare?: (page: Page) => Promise<void>;
}

/** Registers the file's hooks (a browser, a reset devserver, pages closed after each test). */
export function reelsTabSuite(control: DevControl, origin: string) {
  let browser: Browser;
  const opened: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser({ streaming: true });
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

  /** Opens the app at `path`, signs the demo account in and waits for the reels page. */
  async function open(path: string, width: number, options: ReelsTabOptions = {}) {
    const height = options.height ?? (width > 1000 ? 900 : 844);
    const page = await openPage(browser, { width, height, reducedMotion: options.reducedMotion });
    if (options.clipboard !== false) {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin });
    }
    opened.push(page);
    if (options.clock) await page.clock.install();
    await options.prepare?.(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${origin}/${path}`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.waitForSelector("[data-reels-page]");
    return { page, errors };
  }

  return { open, lastSeq: async () => (await control.log()).at(-1)?.seq ?? 0 };
}

/** The reel on screen, once its video plays. */
export async function playing(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-reel][data-active] video");
    return video !== null && !video.paused && video.currentTime > 0;
  });
  // The app's visibility count reads an IntersectionObserver, which only reports at a real
  // rendering step: a test that moves a fake clock at once would sample a stale ratio. An
  // observer made now reports after the app's own, so its first half-visible entry means the
  // app's has one too.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const reel = document.querySelector("[data-reel][data-active]");
        if (!reel) return resolve();
        const observer = new IntersectionObserver(
          (entries) => {
            if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 0.5)) {
              observer.disconnect();
              resolve();
            }
          },
          { threshold: [0.5, 1] },
        );
        observer.observe(reel);
      }),
  );
  return (await page.locator("[data-reel][data-active]").getAttribute("data-reel"))!;
}

export const videoPaused = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>("[data-reel][data-active] video")?.paused ?? null,
  );

export const videoHeld = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>("[data-reel][data-active] video")?.paused === true,
  );
