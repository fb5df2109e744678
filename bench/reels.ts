// The reels tab's memory over a long session: the writable app against a devserver holding 520
// reels, at 390×844 under reduced motion. ArrowDown through 20 reels (each step until the new reel
// plays or tells it cannot), then, once the page has stopped loading code (the idle prefetch is
// still loading modules at reel 20), a garbage collection, the DOM node count, the <video> count
// and the JS heap; on to reel 500 and the same readings. Only the list records may grow.
import type { CDPSession, Page } from "playwright-core";
import { seededReelCount } from "../devserver/seed/reels.ts";
import { demoAccount } from "../devserver/users.ts";
import { playbackFailedMessage } from "../src/mvp_core/reels/reels-player.ts";
import { watchCode, type CodeWatch } from "./code-settled.ts";
import { writableApp } from "./writable-app.ts";

const demoPassword = "bancada-2026";
const listed = 520;
const warmSteps = 20;
const longSteps = 500;
const growthGoal = 1.1;
const heapGoal = 1.05;
const videoGoal = 2;
const leaseGoal = 1;

export interface ReelsReading {
  dom: number;
  videos: number;
  heap: number;
}

export interface ReelsFigures {
  warm: ReelsReading;
  long: ReelsReading;
  /** The most <video> elements seen after any step. */
  maxVideos: number;
  /** The user's playback leases neither released nor expired, with reel 500 on screen. */
  liveLeases: number;
}

interface StepWait {
  index: number;
  failed: string;
  pressed: boolean;
}

// Installed once as text: tsx would wrap named inner functions in a helper the page lacks.
const installWait = `window.__reelsBenchWait = ({ index, failed, pressed }) =>
  new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      const pager = document.querySelector("[data-reels-pager]");
      const active = document.querySelector("[data-reel][data-active]");
      const video = active?.querySelector("video");
      const done = pressed
        ? pager?.getAttribute("data-index") === String(index) &&
          ((video && !video.paused && video.currentTime > 0) || (active?.textContent ?? "").includes(failed))
        : document.querySelector('[data-reel-page="' + index + '"]') !== null;
      if (done) resolve(document.querySelectorAll("video").length);
      else if (performance.now() - started > 30000) reject(new Error("Reel " + index + " não tocou."));
      else setTimeout(look, 30);
    };
    look();
  });`;

type WaitWindow = { __reelsBenchWait(wait: StepWait): Promise<number> };

/**
 * Presses ArrowDown once the next reel is mounted and waits until it plays or shows its failure;
 * answers the <video> count then. Waits inside the page with the same function each time, so the
 * driver's own scripts (selector engine, polling) do not warm up in the heap being measured.
 */
async function step(page: Page, to: number): Promise<number> {
  const wait = (arg: StepWait) => (window as unknown as WaitWindow).__reelsBenchWait(arg);
  await page.evaluate(wait, { index: to, failed: playbackFailedMessage, pressed: false });
  await page.keyboard.press("ArrowDown");
  return page.evaluate(wait, { index: to, failed: playbackFailedMessage, pressed: true });
}

async function reading(page: Page, cdp: CDPSession, code: CodeWatch): Promise<ReelsReading> {
  await code.settled();
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counts = await page.evaluate(() => ({
    dom: document.querySelectorAll("*").length,
    videos: document.querySelectorAll("video").length,
  }));
  return { ...counts, heap: heap.usedSize };
}

/** Builds the writable app, serves it with 520 reels and walks the reels tab in headless Chromium. */
export async function reelsFigures(root: string): Promise<ReelsFigures> {
  const { server, browser, close } = await writableApp(root, "reels", demoPassword);
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      reducedMotion: "reduce",
      locale: "pt-BR",
    });
    const control = async <T>(route: string, body: unknown): Promise<T> => {
      const answer = await context.request.post(`${server.url}/__control${route}`, { data: body });
      if (!answer.ok()) throw new Error(`controle ${route}: ${answer.status()} ${await answer.text()}`);
      return (await answer.json()) as T;
    };
    await control("/reels/generate", { count: listed - seededReelCount });
    const page = await context.newPage();
    const code = watchCode(page);
    await page.goto(`${server.url}/?tab=reels`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(demoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>("[data-reel][data-active] video");
        return video !== null && !video.paused && video.currentTime > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate(installWait);
    const cdp = await context.newCDPSession(page);
    let maxVideos = await page.evaluate(() => document.querySelectorAll("video").length);
    for (let i = 1; i <= warmSteps; i++) maxVideos = Math.max(maxVideos, await step(page, i));
    const warm = await reading(page, cdp, code);
    for (let i = warmSteps + 1; i <= longSteps; i++) maxVideos = Math.max(maxVideos, await step(page, i));
    const long = await reading(page, cdp, code);
    const { live } = await control<{ live: number }>("/reels/leases", { userId: demoAccount.id });
    await context.close();
    return { warm, long, maxVideos: Math.max(maxVideos, warm.videos, long.videos), liveLeases: live };
  } finally {
    await close();
  }
}

/** Prints the reels line and, beside it, the readings and the goals they meet or miss. */
export async function printReelsFigure(root: string): Promise<void> {
  const f = await reelsFigures(root);
  const dom = f.long.dom / f.warm.dom;
  const heap = f.long.heap / f.warm.heap;
  console.log(
    `reels ${longSteps}/${warmSteps}: dom ${dom.toFixed(2)} heap ${heap.toFixed(2)} videos ${f.maxVideos}`,
  );
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  const ok = dom <= growthGoal && heap <= heapGoal && f.maxVideos <= videoGoal && f.liveLeases <= leaseGoal;
  console.log(
    `  nós ${f.warm.dom} → ${f.long.dom}, heap ${mb(f.warm.heap)} → ${mb(f.long.heap)}, ` +
      `leases vivos no fim ${f.liveLeases} (metas nós ${growthGoal}x, heap ${heapGoal}x, ${videoGoal} <video>, ${leaseGoal} lease): ` +
      (ok ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO"),
  );
}
