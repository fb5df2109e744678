// Start-up figures of the built app against a bare React page served by the same devserver:
// first paint and the sign-in text on loopback, then both and LCP under a median phone
// (CPU 4x slower, 1.6 Mbps, 150 ms round trip), the layout shift of each, the first trial after
// devserver starts (cold) and the time to a visitor entry. Trials alternate app and bare page,
// each in a fresh browser context (cold cache); medians of every series.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { generateCertificate, startDevServer } from "../devserver/server.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { entryTrial } from "./entry-trial.ts";
import { freePort } from "./free-port.ts";
import { signInText, trialPage } from "./trial-page.ts";

export { signInText };
const trials = 15;
const entryTrials = 9;

export interface Trial {
  firstPaint: number;
  text: number;
  lcp: number;
  /** Cumulative layout shift until the trial ends. */
  cls: number;
  /** Bytes that crossed the wire until the text was on screen. */
  wire: number;
}

export interface Series {
  app: Trial[];
  bare: Trial[];
}

/** Milliseconds from the navigation's start to the first frame past the visitor entry. */
export interface EntrySeries {
  app: number[];
  bare: number[];
}

export interface StartUpFigures {
  loopback: Series;
  phone: Series;
  /** The first trial of each page right after devserver started, on loopback. */
  cold: { app: Trial; bare: Trial };
  entry: { loopback: EntrySeries; phone: EntrySeries };
}

async function buildPages(
  root: string,
  port: number,
  outDir: string,
): Promise<{ app: string; bare: string }> {
  const app = join(outDir, "app");
  const bare = join(outDir, "bare");
  for (const name of ["START_READ_ONLY", "WEB_BASE_PATH", "WEB_PUBLIC_URL"]) delete process.env[name];
  process.env.API_BASE_URL = `https://localhost:${port}/api/v1`;
  process.env.TALVO_OUT_DIR = app;
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  await build({
    root: join(root, "bench", "bare"),
    configFile: false,
    base: "/bare/",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: bare, emptyOutDir: true },
  });
  return { app, bare };
}

// Runs in the page before its own scripts: notes first paint, LCP and when the text shows.
const observe = `(() => {
  const marks = { text: -1, lcp: -1, cls: 0 };
  window.__startup = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) marks.cls += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  // The text counts once it can be seen: in the page and not hidden by any style.
  const path = ${JSON.stringify(`//*[contains(text(), ${JSON.stringify(signInText)})]`)};
  const look = () => {
    if (marks.text >= 0 || !document.body) return;
    const found = document.evaluate(path, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    const element = found.singleNodeValue;
    if (element && element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
      marks.text = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

async function trial(browser: Browser, url: string, phone: boolean): Promise<Trial> {
  const { context, page } = await trialPage(browser, phone);
  await page.addInitScript(observe);
  await page.goto(url);
  await page.getByText(signInText).first().waitFor({ timeout: 60_000 });
  // LCP settles once the page stops painting new content.
  await page.waitForTimeout(phone ? 1500 : 300);
  const figures = await page.evaluate(`(() => {
    const marks = window.__startup;
    const paint = performance.getEntriesByName("first-paint")[0] ?? performance.getEntriesByName("first-contentful-paint")[0];
    const navigation = performance.getEntriesByType("navigation")[0];
    const resources = performance.getEntriesByType("resource").filter((r) => r.responseEnd <= marks.text);
    const wire = (navigation ? navigation.transferSize : 0) + resources.reduce((sum, r) => sum + r.transferSize, 0);
    return { firstPaint: paint ? paint.startTime : -1, text: marks.text, lcp: marks.lcp, cls: marks.cls, wire };
  })()`);
  await context.close();
  return figures as Trial;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Builds both pages, serves them from one devserver and runs the alternating trials. */
export async function startUpFigures(root: string): Promise<StartUpFigures> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.");
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), "talvo-start-up-"));
  const pages = await buildPages(root, port, outDir);
  const server = await startDevServer({
    port,
    showcasePort: await freePort(),
    mode: "showcase",
    distDir: pages.app,
    mounts: { "/bare/": pages.bare },
    testControl: false,
    demoPassword: "bancada-2026",
    tls: await generateCertificate(),
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-quic", "--disable-gpu"],
  });
  try {
    // The browser warms up (process, TLS) on an API answer, so that the cold trials measure the
    // server: nothing has asked it for a file yet.
    const warmUp = await trialPage(browser, false);
    await warmUp.page.goto(`${server.url}/api/v1/features`);
    await warmUp.context.close();
    const cold = {
      app: await trial(browser, `${server.url}/`, false),
      bare: await trial(browser, `${server.url}/bare/`, false),
    };
    const run = async (phone: boolean): Promise<Series> => {
      const series: Series = { app: [], bare: [] };
      // One warm-up pair, so that each series starts from the same machine state.
      await trial(browser, `${server.url}/`, phone);
      await trial(browser, `${server.url}/bare/`, phone);
      for (let i = 0; i < trials; i++) {
        series.app.push(await trial(browser, `${server.url}/`, phone));
        series.bare.push(await trial(browser, `${server.url}/bare/`, phone));
      }
      return series;
    };
    const entries = async (phone: boolean): Promise<EntrySeries> => {
      const series: EntrySeries = { app: [], bare: [] };
      for (let i = 0; i < entryTrials; i++) {
        series.app.push(await entryTrial(browser, `${server.url}/`, phone));
        series.bare.push(await entryTrial(browser, `${server.url}/bare/`, phone));
      }
      return series;
    };
    const loopback = await run(false);
    const phone = await run(true);
    return { loopback, phone, cold, entry: { loopback: await entries(false), phone: await entries(true) } };
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
