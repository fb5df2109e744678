import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import { projectRoot } from "./servers.ts";

/** Fake camera and microphone, loopback WebRTC, no QUIC and no GPU. */
export const chromiumArgs = [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  "--allow-loopback-in-peer-connection",
  "--disable-quic",
  "--disable-gpu",
];

export const screensDir = join(projectRoot, "test-results", "screens");
export const failuresDir = join(projectRoot, "test-results", "failures");

/**
 * Trusts devserver's self-made certificate, which a service worker needs to register: with it
 * the app's media worker streams leased videos; without it they download whole.
 */
export const trustCertificateArg = "--ignore-certificate-errors";

/** The video road a suite asked for, unless `TALVO_E2E_VIDEO_ROAD=download` holds every suite to the fallback. */
export function videoRoadArgs(streaming: boolean): string[] {
  return streaming && process.env.TALVO_E2E_VIDEO_ROAD !== "download" ? [trustCertificateArg] : [];
}

export async function launchBrowser(options: { streaming?: boolean } = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error("CHROMIUM_PATH ausente: rode os testes no navegador com `npm run e2e`.");
  const args = [...chromiumArgs, ...videoRoadArgs(options.streaming ?? false)];
  return chromium.launch({ executablePath, headless: true, args });
}

export interface PageOptions {
  width: number;
  height: number;
  reducedMotion?: boolean;
  /** "block" keeps the app's media worker away: leased videos then download whole. */
  serviceWorkers?: "allow" | "block";
}

/** Pages still open, so a failing test can keep what they showed. */
const openPages = new Set<Page>();

/** A page in its own browser context (one per user), accepting devserver's certificate. */
export async function openPage(browser: Browser, options: PageOptions): Promise<Page> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: options.width, height: options.height },
    reducedMotion: options.reducedMotion ? "reduce" : "no-preference",
    locale: "pt-BR",
    timezoneId: "America/Sao_Paulo",
    serviceWorkers: options.serviceWorkers ?? "allow",
  });
  const page = await context.newPage();
  openPages.add(page);
  page.on("close", () => openPages.delete(page));
  return page;
}

export async function screenshot(
  page: Page,
  name: string,
  animations: "disabled" | "allow" = "disabled",
): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name}.png`);
  await page.screenshot({ path, animations, fullPage: false });
  return path;
}

/** Screenshots of every page still open, into test-results/failures/<name>-<n>.png. */
export async function keepFailureScreens(name: string): Promise<void> {
  mkdirSync(failuresDir, { recursive: true });
  let index = 0;
  for (const page of openPages) {
    index += 1;
    await page
      .screenshot({ path: join(failuresDir, `${name}-${index}.png`), animations: "disabled", timeout: 5000 })
      .catch(() => undefined);
  }
}

/**
 * Taps an element once it has held still for three frames: in a virtualised list, rows measured
 * as they come into view move what follows them, and a tap in between lands elsewhere.
 */
export async function tapWhenStill(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const check = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.top}:${box.left}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await target.click();
}
