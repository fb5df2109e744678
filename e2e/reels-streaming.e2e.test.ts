// Leased reels streamed by the app's media worker in Chromium against devserver: the 8 MB reel
// starts at a phone's pace before its file has arrived, by ranges; the worker's headers go to the
// leased address only and stop with the sign-out; with no worker the download road plays as before.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { largeClipReel } from "../devserver/seed/reels.ts";
import { demoAccount } from "../devserver/users.ts";
import type { ReelsHarness } from "./harness-reels/reels-harness.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { playing, reelsTabSuite } from "./support/reels-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/** 1.6 Mbps after a 150 ms round trip. */
const phone = { bytesPerSecond: 200_000, latencyMs: 150 };

type HarnessWindow = { talvoReels: ReelsHarness; talvoHarnessToken?: string };

interface Playing {
  road: string | null;
  time: number;
  buffered: number;
  duration: number;
  src: string | null;
}

describe("reels streamed through the media worker", () => {
  let browser: Browser;
  let page: Page | undefined;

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
    await page?.context().close();
    page = undefined;
  });

  async function harness(serviceWorkers: "allow" | "block" = "allow"): Promise<Page> {
    const token = await control.token(demoAccount.id);
    const opened = await openPage(browser, { width: 390, height: 844, serviceWorkers });
    page = opened;
    await opened.addInitScript((t) => ((window as unknown as HarnessWindow).talvoHarnessToken = t), token);
    await opened.goto(`${servers.writable.url}/harness-reels/`);
    await opened.waitForSelector("body[data-ready=true]", { state: "attached" });
    return opened;
  }

  async function openReel(on: Page, id: string): Promise<void> {
    await on.fill("#reel-id", id);
    await on.click("#open");
  }

  /** Waits until the video has played past `seconds`, and answers what it holds then. */
  function playedPast(on: Page, seconds: number): Promise<Playing> {
    return on
      .waitForFunction(
        (past) => {
          const v = document.querySelector("video");
          if (!v || v.paused || v.currentTime <= past) return null;
          return {
            road: v.dataset.videoRoad ?? null,
            time: v.currentTime,
            buffered: v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0,
            duration: v.duration,
            src: v.getAttribute("src"),
          };
        },
        seconds,
        { timeout: 30_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<Playing>);
  }

  const videoLog = async () =>
    (await control.log()).filter((entry) => /\/reel-media\/[^/]+\/video\.mp4$/.test(entry.path));

  it("starts the 8 MB reel at a phone's pace before its last byte has arrived, asking by ranges", async () => {
    const on = await harness();
    expect(await on.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await control.mediaPace(phone);
    await control.clearLog();
    await openReel(on, largeClipReel);
    const shown = await playedPast(on, 0.5);
    expect(shown.road).toBe("stream");
    expect(shown.src).toMatch(/^https:\/\/localhost:\d+\/api\/v1\/reel-media\/[^/]+\/video\.mp4$/);
    // Playing while most of the 30 s is still to come.
    expect(shown.duration).toBeGreaterThan(29);
    expect(shown.buffered).toBeLessThan(shown.duration - 5);
    const log = await videoLog();
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((entry) => entry.authorization?.scheme === "Bearer")).toBe(true);
    expect(log.every((entry) => /^bytes=\d+-\d*$/.test(entry.range ?? ""))).toBe(true);
    await screenshot(on, "reel-streaming-390");
  });

  it("adds the token to the leased address only, and to nothing once signed out", async () => {
    const on = await harness();
    await openReel(on, seedId("reel:0"));
    const { src } = await playedPast(on, 0.25);
    const leased = src!;
    const status = (address: string) =>
      on.evaluate(async (a) => (await fetch(a, { cache: "no-store" })).status, address);
    await control.clearLog();
    // The page's own fetch of the leased address goes through the worker too.
    expect(await status(leased)).toBe(200);
    expect(await status(`${leased}?outro=1`)).toBe(401);
    expect(await status(leased.replace("/video.mp4", "/poster.png"))).toBe(401);
    const sent = (await control.log()).map((entry) => [
      entry.path,
      entry.query,
      entry.authorization?.scheme ?? null,
    ]);
    expect(sent).toEqual([
      [new URL(leased).pathname, "", "Bearer"],
      [new URL(leased).pathname, "outro=1", null],
      [new URL(leased).pathname.replace("/video.mp4", "/poster.png"), "", null],
    ]);

    await on.evaluate(() => ((window as unknown as HarnessWindow).talvoReels.client.token = null));
    await expect.poll(() => status(leased), { timeout: 10_000 }).toBe(401);
  });

  it("downloads the video whole and plays it as before where no worker controls the page", async () => {
    const on = await harness("block");
    expect(await on.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await control.clearLog();
    await openReel(on, seedId("reel:0"));
    const shown = await playedPast(on, 0.25);
    expect(shown.road).toBe("download");
    expect(shown.src).toMatch(/^blob:/);
    const log = await videoLog();
    expect(log.map((entry) => [entry.authorization?.scheme ?? null, entry.range ?? null])).toEqual([
      ["Bearer", null],
    ]);
  });
});

describe("the reels tab on the streaming road", () => {
  const { open } = reelsTabSuite(control, servers.writable.url);

  it("moves the progress bar with the video, with no style pass on the frames between", async () => {
    const { page: tab } = await open("?tab=reels", 390);
    await playing(tab);
    // The track's drawn share of the rail, as the user sees it, beside the video's own.
    const shares = () =>
      tab.evaluate(() => {
        const reel = document.querySelector("[data-reel][data-active]")!;
        const track = reel.querySelector(".MuiSlider-track")!.getBoundingClientRect();
        const rail = reel.querySelector(".MuiSlider-rail")!.getBoundingClientRect();
        const video = reel.querySelector("video")!;
        return {
          drawn: track.width / rail.width,
          video: video.currentTime / video.duration,
          time: video.currentTime,
        };
      });
    const playedPast = (seconds: number) =>
      tab.waitForFunction(
        (s) => (document.querySelector("[data-reel][data-active] video") as HTMLVideoElement).currentTime > s,
        seconds,
        // Polled by timer: the default polls each animation frame, which would draw frames itself.
        { polling: 100 },
      );
    const cdp = await tab.context().newCDPSession(tab);
    await cdp.send("Performance.enable");
    const restyles = async () =>
      (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "RecalcStyleCount")!.value;

    // The screenshots let the bar's animation run: a disabled one is taken at its end.
    await playedPast(1);
    const early = await shares();
    await screenshot(tab, "reel-progress-early-390", "allow");
    const before = await restyles();
    await playedPast(early.time + 1.5);
    // A second and a half of frames (about ninety) with a few passes for the time read-out and
    // the video's own updates, not one per frame.
    expect((await restyles()) - before).toBeLessThan(20);
    await playedPast(3);
    await screenshot(tab, "reel-progress-later-390", "allow");
    const later = await shares();
    expect(later.drawn).toBeGreaterThan(early.drawn);
    for (const { drawn, video } of [early, later]) expect(Math.abs(drawn - video)).toBeLessThan(0.05);

    // Paused, the bar stands where the video stopped.
    await tab.getByRole("button", { name: "Pausar vídeo" }).click();
    await tab.waitForFunction(
      () => (document.querySelector("[data-reel][data-active] video") as HTMLVideoElement).paused,
    );
    const paused = await shares();
    await tab.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await shares()).toEqual(paused);
    expect(Math.abs(paused.drawn - paused.video)).toBeLessThan(0.01);
  });
});
