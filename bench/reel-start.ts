// A reel's start after a swipe, on the two roads of the player: streamed by ranges through the
// media worker (a browser that trusts devserver's certificate) and downloaded whole (one that does
// not, so no worker can register). Under a median phone's link (1.6 Mbps after 150 ms, for the
// page's requests and for the video bytes alike) for the smallest seeded clip and the 8 MB one,
// and on loopback for the smallest; each figure is a median of alternating trials.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { reelVideos } from "../devserver/reel-videos.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { largeClipReel, seededVideo } from "../devserver/seed/reels.ts";
import { demoAccount } from "../devserver/users.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { median } from "./start-up.ts";
import { writableApp } from "./writable-app.ts";

const password = "bancada-2026";
const trials = Number(process.env.BENCH_REEL_START_TRIALS ?? 9);
/** "stream" measures the streaming road alone, for a quicker look while working on it. */
const roads =
  process.env.BENCH_REEL_START_ROADS === "stream" ? (["stream"] as const) : (["stream", "download"] as const);
const phone = { bytesPerSecond: 200_000, latencyMs: 150 };
/** The reel the pager opens on; the swipe goes to the one published just before the test. */
const startReel = seedId("reel:0");
const smallestReel = seedId("reel:1");
const goals = { largeMs: 1500, largeOverSmall: 1.3, loopbackMs: 244 };

type Road = "stream" | "download";
type Case = "small" | "large" | "loopback";

// Installed as text: tsx would wrap named inner functions in a helper the page lacks. The first
// frame is on screen at the first animation frame that finds the new reel's element in its page,
// with no error over it, holding a frame: one the compositor was handed (seen from the moment its
// source is set, as a paused element shows it before it has enough to play) or one decoded. The
// element carries no poster, so that picture is the film. Moving: its time first past 0.
const installFirstFrame = `window.__reelStart = () =>
  new Promise((resolve) => {
    let released = 0;
    let shownAt = 0;
    let moved = 0;
    const framed = new WeakSet();
    const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      configurable: true,
      get() { return source.get.call(this); },
      set(value) {
        if (this instanceof HTMLVideoElement) this.requestVideoFrameCallback(() => framed.add(this));
        source.set.call(this, value);
      },
    });
    addEventListener("pointerup", () => (released = performance.now()), { capture: true, once: true });
    const started = performance.now();
    const look = () => {
      const now = performance.now();
      const pager = document.querySelector("[data-reels-pager]");
      const page = pager && document.querySelector('[data-reel-page="' + pager.getAttribute("data-index") + '"]');
      const video = released > 0 && pager.getAttribute("data-index") === "1" && page && page.querySelector("video");
      const clear = video && video.isConnected && !page.querySelector("[role=alert]");
      if (clear && shownAt === 0 && (framed.has(video) || video.readyState >= 2)) shownAt = now;
      if (clear && moved === 0 && video.currentTime > 0) moved = now;
      if (shownAt > 0 && moved > 0) {
        Object.defineProperty(HTMLMediaElement.prototype, "src", source);
        return resolve({ ms: shownAt - released, movingMs: moved - released, road: video.dataset.videoRoad || null });
      }
      if (now - started > 30000)
        return resolve({ ms: shownAt > 0 ? shownAt - released : -1, movingMs: -1, road: video ? video.dataset.videoRoad || null : null });
      requestAnimationFrame(look);
    };
    look();
  });`;

type StartWindow = { __reelStart(): Promise<{ ms: number; movingMs: number; road: string | null }> };

async function signedIn(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: "pt-BR",
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.locator("[data-feed-layer='0'] article[data-post]").first().waitFor({ timeout: 60_000 });
  return { context, page };
}

export interface ReelStartFigures {
  /** Swipe to first frame in ms, by road and case; the road each trial really took beside it. */
  runs: Record<Road, Record<Case, number[]>>;
  /** Swipe to the picture moving (its time past 0), the same trials. */
  moving: Record<Road, Record<Case, number[]>>;
  roadsSeen: Record<Road, string[]>;
}

export async function reelStartFigures(root: string): Promise<ReelStartFigures> {
  const { server, browser: downloading, close } = await writableApp(root, "reel-start", password);
  const streaming = await chromium.launch({
    executablePath: findChromium()!,
    headless: true,
    args: ["--disable-quic", "--disable-gpu", "--ignore-certificate-errors"],
  });
  try {
    const api = await downloading.newContext({ ignoreHTTPSErrors: true });
    const control = async (route: string, body: unknown) => {
      const answer = await api.request.post(`${server.url}/__control${route}`, { data: body });
      if (!answer.ok()) throw new Error(`controle ${route}: ${answer.status()}`);
    };
    const sides = {
      stream: await signedIn(streaming, `${server.url}/`),
      download: await signedIn(downloading, `${server.url}/`),
    };
    const figures: ReelStartFigures = {
      runs: {
        stream: { small: [], large: [], loopback: [] },
        download: { small: [], large: [], loopback: [] },
      },
      moving: {
        stream: { small: [], large: [], loopback: [] },
        download: { small: [], large: [], loopback: [] },
      },
      roadsSeen: { stream: [], download: [] },
    };
    const trial = async (road: Road, which: Case): Promise<void> => {
      const reelId = which === "large" ? largeClipReel : smallestReel;
      const onPhone = which !== "loopback";
      const { page, context } = sides[road];
      await control("/media/pace", {});
      await control("/reels/publish-now", { reelId });
      await page.goto(`${server.url}/reels/${startReel}`);
      await page.waitForFunction(
        () => {
          const video = document.querySelector<HTMLVideoElement>("[data-reel][data-active] video");
          return video !== null && !video.paused && video.currentTime > 0;
        },
        undefined,
        { timeout: 60_000 },
      );
      const cdp = await context.newCDPSession(page);
      if (onPhone) {
        await cdp.send("Network.enable");
        await cdp.send("Network.emulateNetworkConditions", {
          offline: false,
          latency: phone.latencyMs,
          downloadThroughput: phone.bytesPerSecond,
          uploadThroughput: 750_000 / 8,
        });
        await control("/media/pace", phone);
      }
      await page.evaluate(installFirstFrame);
      const started = page.evaluate(() => (window as unknown as StartWindow).__reelStart());
      await page.mouse.move(195, 620);
      await page.mouse.down();
      await page.mouse.move(195, 420, { steps: 4 });
      await page.mouse.move(195, 220, { steps: 4 });
      await page.mouse.up();
      const { ms, movingMs, road: seen } = await started;
      figures.runs[road][which].push(ms);
      figures.moving[road][which].push(movingMs);
      figures.roadsSeen[road].push(seen ?? "nenhum");
      if (onPhone)
        await cdp.send("Network.emulateNetworkConditions", {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      await cdp.detach();
      await control("/media/pace", {});
    };
    for (let i = 0; i < trials; i++) {
      for (const road of roads) {
        for (const which of ["small", "large", "loopback"] as const) await trial(road, which);
      }
    }
    return figures;
  } finally {
    await streaming.close();
    await close();
  }
}

/** A start that never came (the player gives up after 25 s) shows as such. */
const shown = (ms: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : "não começou em 30 s");

const kb = (reelVideo: string) => `${Math.round(reelVideos().get(reelVideo)!.bytes.length / 1024)} KB`;

/** Prints both roads' medians against the goals. */
export async function printReelStartFigure(root: string): Promise<void> {
  const { runs, moving, roadsSeen } = await reelStartFigures(root);
  const ms = (values: number[]) => (values.some((v) => v < 0) ? Infinity : median(values));
  const verdict = (ok: boolean) => (ok ? "dentro da meta" : "FORA DA META");
  console.log(
    `Início de um Reel depois do deslize, até o primeiro quadro na tela (medianas de ${trials} rodadas alternadas):`,
  );
  for (const road of roads) {
    const small = ms(runs[road].small);
    const large = ms(runs[road].large);
    const loopback = ms(runs[road].loopback);
    const seen = [...new Set(roadsSeen[road])].join(", ");
    const name = road === "stream" ? "por intervalos, pelo worker" : "download inteiro (sem worker)";
    console.log(`  ${name} (caminho visto: ${seen}):`);
    const line = `    celular (1,6 Mbps, 150 ms): menor clipe (${kb(seededVideo(1))}) ${shown(small)}, clipe de 8 MB ${shown(large)}, razão ${(large / small).toFixed(2)}x`;
    if (road === "stream")
      console.log(
        `${line} (metas ${goals.largeMs} ms e ${goals.largeOverSmall}x): ` +
          verdict(large <= goals.largeMs && large / small <= goals.largeOverSmall),
      );
    else console.log(line);
    console.log(
      `    em movimento (tempo do vídeo além de 0): menor clipe ${shown(ms(moving[road].small))}, ` +
        `clipe de 8 MB ${shown(ms(moving[road].large))}, loopback ${shown(ms(moving[road].loopback))}`,
    );
    console.log(
      `    loopback, menor clipe: ${shown(loopback)}` +
        (road === "stream"
          ? ` (hoje ~${goals.loopbackMs} ms): ${verdict(loopback <= goals.loopbackMs)}`
          : ""),
    );
  }
}
