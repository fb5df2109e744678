// Smoothness on a median phone (CPU 4× slower, 390 × 844): the home feed flicked through its
// 1,000 generated posts and the reels tab swiped 50 times, each against a plain React page of
// the same posts and clips served by the same devserver, runs alternating. In each run: the
// frame interval's 95th percentile, the share of 60 Hz frames dropped, the long tasks, and for
// reels the time from the swipe's release to the new reel playing.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seededReelCount } from "../devserver/seed/reels.ts";
import { playbackFailedMessage, videoUnavailableMessage } from "../src/mvp_core/reels/reels-player.ts";
import { buildSmoothReference, referenceBase } from "./smooth-reference-build.ts";
import { frameFigures, startProbe, stopProbe, type FrameFigures } from "./smooth-probe.ts";
import { median } from "./start-up.ts";
import { writableApp } from "./writable-app.ts";

/**
 * `writableApp` receives this and `signIn` types it, so both must use the same value.
 */
const password = "bancada-2026";
const runs = Number(process.env.BENCH_SMOOTH_RUNS ?? 9);
const posts = 1000;
/**
 * Also the number of reels generated on top of the seeded ones.
 */
const swipes = Number(process.env.BENCH_SMOOTH_SWIPES ?? 50);
const cpuSlowdown = 4;
/** One flick: this far at this speed, then the fling the browser adds. */
const flick = { distance: 9000, speed: 3000 };

export interface FeedRun extends FrameFigures {
  /** Pixels the list moved during the flick. */
  coveredPx: number;
}

/**
 * Swipes whose reel failed or timed out leave no entry, so the list can be shorter than `swipes`.
 */
export interface ReelsRun extends FrameFigures {
  /** From each swipe's release to its reel playing. */
  releaseToPlayingMs: number[];
}

/**
 * Both sides are pushed in the same loop pass, so equal positions in `app` and `reference` come
 * from the same round.
 */
export interface SmoothFigures {
  feed: { app: FeedRun[]; reference: FeedRun[] };
  reels: { app: ReelsRun[]; reference: ReelsRun[] };
}

/**
 * `scroller` is read by `feedRun` alone; the reels sides pass an empty string.
 */
interface Side {
  page: Page;
  url: string;
  scroller: string;
}

/**
 * The rate is set once on the page, and that same page then serves the feed and reels runs of its
 * side.
 */
async function slowed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  return page;
}

async function feedRun(side: Side): Promise<FeedRun> {
  const { page } = side;
  await page.goto(side.url);
  await page.locator(`${side.scroller} article`).first().waitFor({ timeout: 60_000 });
  // The first pictures and the page's own start-up settle before the flick.
  await page.waitForTimeout(1500);
  const top = () => page.evaluate((s) => document.querySelector(s)!.scrollTop, side.scroller);
  const before = await top();
  // A session of its own, so that detaching it later leaves the one holding the CPU throttling
  // alone.
  const cdp = await page.context().newCDPSession(page);
  await startProbe(page);
  // A negative distance scrolls down the list. At 3,000 px/s the 9,000 px take about three
  // seconds.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 640,
    yDistance: -flick.distance,
    speed: flick.speed,
    gestureSourceType: "mouse",
  });
  // The probe goes on for another second, so frames and tasks that trail the gesture are counted
  // too.
  await page.waitForTimeout(1000);
  const reading = await stopProbe(page);
  await cdp.detach();
  return { ...frameFigures(reading), coveredPx: (await top()) - before };
}

// Installed as text: tsx would wrap named inner functions in a helper the page lacks.
const installSwipeWait = `window.__smoothSwipe = (index, failures) =>
  new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      const page = document.querySelector('[data-reel-page="' + index + '"]');
      const pager = document.querySelector("[data-reels-pager]");
      const video = page && page.querySelector("video");
      const playing = video && !video.paused && video.currentTime > 0;
      const failed = page && failures.some((text) => page.textContent.includes(text));
      const current = pager && pager.getAttribute("data-index") === String(index);
      if (current && (playing || failed)) resolve(playing ? performance.now() - window.__smoothReleased : -1);
      else if (performance.now() - started > 20000) resolve(-1);
      else requestAnimationFrame(look);
    };
    look();
  });
  window.__smoothReleased = 0;
  addEventListener("pointerup", () => (window.__smoothReleased = performance.now()), { capture: true });`;

/**
 * Gives a type to the function that `installSwipeWait` adds to the window as text.
 */
type SwipeWindow = { __smoothSwipe(index: number, failures: string[]): Promise<number> };

async function reelsRun(side: Side): Promise<ReelsRun> {
  const { page } = side;
  await page.goto(side.url);
  // Waits for the first reel to play, so its loading stays out of the probe's reading.
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>("[data-reel][data-active] video");
      return video !== null && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  // Navigation discards the window's globals, so this is installed again in each run, after
  // `goto`. Its pointerup listener captures on the window and so notes the release before the
  // pager's own handler does any work.
  await page.evaluate(installSwipeWait);
  await startProbe(page);
  const releaseToPlayingMs: number[] = [];
  // The pager opens on index 0, so swipe `i` is expected to land on reel `i`. The wait checks that
  // exact index.
  for (let i = 1; i <= swipes; i++) {
    await page.mouse.move(195, 620);
    await page.mouse.down();
    // The drag goes up 400 px in two halves, well past the quarter page (211 px of 844) at which
    // the reference pager steps.
    await page.mouse.move(195, 420, { steps: 6 });
    await page.mouse.move(195, 220, { steps: 6 });
    await page.mouse.up();
    // The app's two messages and the start of the reference's own. Finding one ends the wait at
    // once with -1 instead of after its 20 seconds.
    const failures = [playbackFailedMessage, videoUnavailableMessage, "Não foi possível reproduzir"];
    // The wait looks once immediately and then on each animation frame. A reel already playing at
    // the first look is timed at that look, so the figure includes the trip of this call.
    const ms = await page.evaluate(
      ([index, texts]) => (window as unknown as SwipeWindow).__smoothSwipe(index, texts),
      [i, failures] as [number, string[]],
    );
    // -1 marks a failed or timed-out reel. Leaving it out keeps it from pulling the median down,
    // and `printSmoothFigure` counts the gap as missed.
    if (ms >= 0) releaseToPlayingMs.push(ms);
  }
  const reading = await stopProbe(page);
  return { ...frameFigures(reading), releaseToPlayingMs };
}

/**
 * The session belongs to the browser context, so one sign-in covers the app's later navigations.
 * Waiting for the first post ensures that it has completed before a run leaves the page.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.locator("[data-feed-layer='0'] article[data-post]").first().waitFor({ timeout: 60_000 });
}

/** Builds both sides, serves them from one devserver and runs the alternating trials. */
export async function smoothFigures(root: string): Promise<SmoothFigures> {
  const referenceDir = mkdtempSync(join(tmpdir(), "talvo-smooth-reference-"));
  // Asks for as many posts and reels as the app is given below, so both sides scroll through equal
  // amounts.
  await buildSmoothReference(root, referenceDir, { posts, reels: seededReelCount + swipes });
  const { server, browser, close } = await writableApp(root, "smooth", password, {
    [referenceBase]: referenceDir,
  });
  try {
    const options = {
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: "pt-BR",
    };
    const appContext = await browser.newContext(options);
    const referenceContext = await browser.newContext(options);
    // Throws on an error status, so a failed generation stops the bench instead of measuring a
    // shorter feed.
    const control = async (route: string, body: unknown) => {
      const answer = await appContext.request.post(`${server.url}/__control${route}`, { data: body });
      if (!answer.ok()) throw new Error(`controle ${route}: ${answer.status()} ${await answer.text()}`);
    };
    await control("/posts/generate", { count: posts });
    // The last of 50 swipes lands on index 50, the 51st reel, so the generated reels must come on
    // top of seeded ones.
    await control("/reels/generate", { count: swipes });
    const app = await slowed(appContext);
    const reference = await slowed(referenceContext);
    await signIn(app, `${server.url}/`);
    const figures: SmoothFigures = { feed: { app: [], reference: [] }, reels: { app: [], reference: [] } };
    const appFeed = {
      page: app,
      url: `${server.url}/`,
      scroller: "[data-feed-layer='0'] [data-pull-to-refresh]",
    };
    const referenceFeed = {
      page: reference,
      url: `${server.url}${referenceBase}?scene=feed`,
      scroller: "[data-feed-scroller]",
    };
    // App and reference take turns, so a slow drift of the machine falls on both sides rather than
    // on one.
    for (let i = 0; i < runs; i++) {
      figures.feed.app.push(await feedRun(appFeed));
      figures.feed.reference.push(await feedRun(referenceFeed));
    }
    const appReels = { page: app, url: `${server.url}/?tab=reels`, scroller: "" };
    const referenceReels = {
      page: reference,
      url: `${server.url}${referenceBase}?scene=reels`,
      scroller: "",
    };
    for (let i = 0; i < runs; i++) {
      figures.reels.app.push(await reelsRun(appReels));
      figures.reels.reference.push(await reelsRun(referenceReels));
    }
    await appContext.close();
    await referenceContext.close();
    return figures;
  } finally {
    // The server goes first, since it serves files from the directory removed next.
    await close();
    rmSync(referenceDir, { recursive: true, force: true });
  }
}

const verdict = (ok: boolean) => (ok ? "dentro da meta" : "FORA DA META");

/**
 * The goal is the largest ratio allowed, inclusive: 18 ms against 12 ms is 1.50x and meets 1.5.
 * The verdict uses the unrounded ratio, so 1.504 prints as 1.50x and still misses. Values with the
 * unit "%" arrive as shares, 0.031 printing as 3.1 %.
 */
function line(label: string, app: number, reference: number, unit: string, goal: number): string {
  // Against a reference at 0, only 0 is within the goal (0 against 0 is no worse).
  const ratio = reference > 0 ? app / reference : app > 0 ? Infinity : 1;
  const show = (value: number) =>
    unit === "%" ? `${(value * 100).toFixed(1)} %` : `${Math.round(value)}${unit}`;
  return (
    `  ${label}: app ${show(app)}, referência ${show(reference)}, razão ${ratio.toFixed(2)}x ` +
    `(meta ${goal}x): ${verdict(ratio <= goal)}`
  );
}

function medianOf<T>(runs: T[], pick: (run: T) => number): number {
  return median(runs.map(pick));
}

/** Prints both scenarios' medians against their goals. */
export async function printSmoothFigure(root: string): Promise<void> {
  const { feed, reels } = await smoothFigures(root);
  console.log(
    `Fluidez em celular mediano (CPU ${cpuSlowdown}x, 390 × 844; medianas de ${runs} rodadas alternadas):`,
  );
  console.log(`Feed, um gesto rápido pelas ${posts} publicações geradas:`);
  // Returns the app's median first and the reference's second, the order in which `line` takes
  // them when spread.
  const f = (pick: (run: FeedRun) => number) =>
    [medianOf(feed.app, pick), medianOf(feed.reference, pick)] as const;
  console.log(line("quadro p95", ...f((r) => r.frameP95Ms), " ms", 1.5));
  console.log(line("quadros perdidos", ...f((r) => r.droppedShare), "%", 1.5));
  const [count, refCount] = f((r) => r.longTaskCount);
  const [total, refTotal] = f((r) => r.longTaskMs);
  const [px, refPx] = f((r) => r.coveredPx);
  console.log(
    `  tarefas longas: app ${count} (${Math.round(total)} ms), referência ${refCount} (${Math.round(refTotal)} ms); ` +
      `distância percorrida: app ${Math.round(px)} px, referência ${Math.round(refPx)} px`,
  );
  console.log(`Reels, ${swipes} deslizes:`);
  const r = (pick: (run: ReelsRun) => number) =>
    [medianOf(reels.app, pick), medianOf(reels.reference, pick)] as const;
  console.log(line("tempo total de tarefas longas", ...r((run) => run.longTaskMs), " ms", 3));
  console.log(line("quadro p95", ...r((run) => run.frameP95Ms), " ms", 1.5));
  // Dropped frames and task counts are printed for reels without a goal; the verdicts rest on
  // long-task time, p95 and the release time.
  const [drop, refDrop] = r((run) => run.droppedShare);
  const [tasks, refTasks] = r((run) => run.longTaskCount);
  console.log(
    `  quadros perdidos: app ${(drop * 100).toFixed(1)} %, referência ${(refDrop * 100).toFixed(1)} %; ` +
      `tarefas longas: app ${tasks}, referência ${refTasks}`,
  );
  // Pools the swipes of all runs before taking one median, so a run with many misses weighs less.
  // With no reel played at all the median is NaN, which fails the `<= 500` test and prints as
  // outside the goal.
  const release = (side: ReelsRun[]) => median(side.flatMap((run) => run.releaseToPlayingMs));
  const appRelease = release(reels.app);
  // Each run adds its swipes minus its timed ones: runs with 48 and 50 timings out of 50 add 2 and
  // 0.
  const missed = reels.app.reduce((sum, run) => sum + swipes - run.releaseToPlayingMs.length, 0);
  console.log(
    `  soltar até tocar: app ${Math.round(appRelease)} ms (meta 500 ms): ${verdict(appRelease <= 500)}; ` +
      `referência ${Math.round(release(reels.reference))} ms (mantém os vizinhos carregados); ` +
      `deslizes sem vídeo tocando no app: ${missed}`,
  );
}
