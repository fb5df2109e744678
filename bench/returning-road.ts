// The road a returning user takes every day, on a median phone (CPU 4x slower, 1.6 Mbps, 150 ms):
// a context with a stored session (the visitor signed in once, then the browser's cache emptied)
// opened at "/", to the feed's first post, to the feed's first picture, LCP and the total
// blocking time (the long tasks' time past 50 ms each) until that picture; and how many scripts
// and answers were fetched by the first post. Fresh context per trial; medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { generateCertificate, startDevServer } from "../devserver/server.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { freePort } from "./free-port.ts";
import { median, signInText } from "./start-up.ts";

const trials = 9;

export interface ReturningTrial {
  firstPost: number;
  firstPicture: number;
  lcp: number;
  /** Whether the LCP Chromium reported is a picture (else a text, such as the splash's). */
  lcpPicture: boolean;
  blocking: number;
  scriptsAtPost: number;
  /** The HTTP version the page came over ("h2", "http/1.1"). */
  protocol: string;
}

// Runs in the page before its own scripts: the frame that first draws a post with its text, the
// one that first draws a picture of the feed, LCP and the long tasks.
const watch = `(() => {
  const marks = { post: -1, picture: -1, lcp: -1, lcpPicture: false, blocking: 0, scriptsAtPost: 0 };
  window.__road = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.lcp = entry.startTime;
      marks.lcpPicture = entry.element instanceof HTMLImageElement;
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.picture < 0) marks.blocking += Math.max(0, entry.duration - 50);
    }
  }).observe({ type: "longtask", buffered: true });
  const frame = (now) => {
    if (marks.post < 0) {
      const post = document.querySelector("article[data-post]");
      if (post && post.textContent.trim().length > 0) {
        marks.post = now;
        marks.scriptsAtPost = performance.getEntriesByType("resource").filter((r) => /\\.js$/.test(r.name)).length;
      }
    }
    if (marks.picture < 0) {
      const picture = document.querySelector("article[data-post] [data-post-photo=ready] img");
      if (picture && picture.complete && picture.naturalWidth > 0) marks.picture = now;
    }
    if (marks.post < 0 || marks.picture < 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface RoadMarks {
  post: number;
  picture: number;
  lcp: number;
  lcpPicture: boolean;
  blocking: number;
  scriptsAtPost: number;
  protocol: string;
}

async function trial(browser: Browser, url: string): Promise<ReturningTrial> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByRole("button", { name: signInText }).click();
    await first.locator("article[data-post]").first().waitFor({ timeout: 60_000 });
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    // A returning user's session, not their cache: the road as a first load of the day.
    await cdp.send("Network.clearBrowserCache");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    await page.addInitScript(watch);
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const marks = (window as { __road?: { post: number; picture: number } }).__road!;
        return marks.post >= 0 && marks.picture >= 0;
      },
      null,
      { timeout: 120_000, polling: 200 },
    );
    const marks = await page.evaluate<RoadMarks>(`(() => ({
      ...window.__road,
      protocol: performance.getEntriesByType("navigation")[0].nextHopProtocol,
    }))()`);
    return {
      firstPost: marks.post,
      firstPicture: marks.picture,
      lcp: marks.lcp,
      lcpPicture: marks.lcpPicture,
      blocking: marks.blocking,
      scriptsAtPost: marks.scriptsAtPost,
      protocol: marks.protocol,
    };
  } finally {
    await context.close();
  }
}

/** Builds the showcase app, serves it and runs the trials. */
export async function returningRoadFigures(root: string): Promise<ReturningTrial[]> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.");
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), "talvo-returning-road-"));
  for (const name of ["START_READ_ONLY", "WEB_BASE_PATH", "WEB_PUBLIC_URL"]) delete process.env[name];
  process.env.API_BASE_URL = `https://localhost:${port}/api/v1`;
  process.env.TALVO_OUT_DIR = outDir;
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  const server = await startDevServer({
    port,
    showcasePort: await freePort(),
    mode: "showcase",
    distDir: outDir,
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
    await trial(browser, `${server.url}/`);
    const results: ReturningTrial[] = [];
    for (let i = 0; i < trials; i++) results.push(await trial(browser, `${server.url}/`));
    return results;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

const verdict = (ok: boolean) => (ok ? "dentro da meta" : "ACIMA DA META");

/** Prints the medians of the trials against the goals. */
export async function printReturningRoadFigure(root: string): Promise<void> {
  const results = await returningRoadFigures(root);
  const mid = (pick: (r: ReturningTrial) => number) => Math.round(median(results.map(pick)));
  const lcp = mid((r) => r.lcp);
  const blocking = mid((r) => r.blocking);
  console.log(
    `Volta de quem já entrou, em celular mediano (CPU 4x, 1,6 Mbps, 150 ms; sessão guardada, cache vazio; ` +
      `${results.length} rodadas, ${results[0]?.protocol ?? "?"}):`,
  );
  console.log(`  até a primeira publicação: ${mid((r) => r.firstPost)} ms`);
  console.log(`  até a primeira foto do feed: ${mid((r) => r.firstPicture)} ms`);
  console.log(`  LCP: ${lcp} ms (meta 2500 ms): ${verdict(lcp <= 2500)}`);
  // Chromium does not always report the feed's photo: the LCP then stays on the splash's text.
  const onPicture = results.filter((r) => r.lcpPicture).length;
  console.log(`  LCP numa foto em ${onPicture} de ${results.length} rodadas (nas outras, num texto)`);
  console.log(`  tempo bloqueado até a foto: ${blocking} ms (meta 300 ms): ${verdict(blocking <= 300)}`);
  console.log(`  scripts baixados até a primeira publicação: ${mid((r) => r.scriptsAtPost)}`);
}
