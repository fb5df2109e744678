// The visitor entry on a median phone (CPU 4x slower, 1.6 Mbps, 150 ms): "Entrar como visitante"
// tapped in the frame its text shows, then the time from the tap to the shell's first frame and
// to the feed's first post. The idle prefetch starts with the sign-in page, so what it asks for
// first, and whether it steps aside for the user's own requests, is what these figures show.
// Fresh browser context per trial (cold cache); medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { generateCertificate, startDevServer } from "../devserver/server.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { freePort } from "./free-port.ts";
import { median, signInText } from "./start-up.ts";

const trials = 11;

export interface EntryTrial {
  /** From the tap to the first frame that draws the shell. */
  shell: number;
  /** From the tap to the first frame with a post of the feed. */
  firstPost: number;
  /** Script files fetched before the tap, and in all by the first post. */
  scriptsAtTap: number;
  scriptsAtPost: number;
}

// Runs in the page before its own scripts: taps the visitor entry in the frame its text shows,
// then notes the frame that first draws the shell and the one that first draws a post.
const watch = `(() => {
  const marks = { tap: -1, shell: -1, post: -1, scriptsAtTap: 0, scriptsAtPost: 0 };
  window.__entry = marks;
  const scripts = () => performance.getEntriesByType("resource").filter((r) => r.initiatorType === "script" || /\\.js$/.test(r.name)).length;
  const frame = (now) => {
    if (marks.tap < 0) {
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent.includes(${JSON.stringify(signInText)}));
      if (button && !button.disabled && document.querySelector("[data-testid=auth-page]")) {
        marks.tap = performance.now();
        marks.scriptsAtTap = scripts();
        button.click();
      }
    } else {
      if (marks.shell < 0 && document.querySelector("[data-testid=responsive-main-content]")) marks.shell = now;
      if (marks.post < 0 && document.querySelector("article[data-post]")) {
        marks.post = now;
        marks.scriptsAtPost = scripts();
      }
    }
    if (marks.post < 0) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function trial(browser: Browser, url: string): Promise<EntryTrial> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await page.addInitScript(watch);
  await page.goto(url);
  await page.waitForFunction(() => (window as { __entry?: { post: number } }).__entry!.post >= 0, null, {
    timeout: 120_000,
    polling: 200,
  });
  const marks = (await page.evaluate(() => (window as { __entry?: unknown }).__entry)) as {
    tap: number;
    shell: number;
    post: number;
    scriptsAtTap: number;
    scriptsAtPost: number;
  };
  await context.close();
  return {
    shell: marks.shell - marks.tap,
    firstPost: marks.post - marks.tap,
    scriptsAtTap: marks.scriptsAtTap,
    scriptsAtPost: marks.scriptsAtPost,
  };
}

/** Builds the showcase app, serves it and runs the trials under the phone profile. */
export async function visitorEntryFigures(root: string): Promise<EntryTrial[]> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.");
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), "talvo-visitor-entry-"));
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
    // One warm-up: the server compresses each file on its first request.
    await trial(browser, `${server.url}/`);
    const results: EntryTrial[] = [];
    for (let i = 0; i < trials; i++) results.push(await trial(browser, `${server.url}/`));
    return results;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Prints the medians of the trials. */
export async function printVisitorEntryFigure(root: string): Promise<void> {
  const results = await visitorEntryFigures(root);
  const ms = (values: number[]) => `${Math.round(median(values))} ms`;
  console.log(
    `Entrada como visitante em celular mediano (CPU 4x, 1,6 Mbps, 150 ms; ${results.length} rodadas):`,
  );
  console.log(`  do toque ao primeiro quadro do shell: ${ms(results.map((r) => r.shell))}`);
  console.log(`  do toque à primeira publicação do feed: ${ms(results.map((r) => r.firstPost))}`);
  console.log(
    `  scripts baixados até o toque: ${median(results.map((r) => r.scriptsAtTap))}, ` +
      `até a primeira publicação: ${median(results.map((r) => r.scriptsAtPost))}`,
  );
}
