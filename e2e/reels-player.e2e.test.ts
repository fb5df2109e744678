// The reel player in Chromium against devserver, on its harness page: muted autoplay, holds,
// sound, a refused start, lease expiry, overlapping opens, aborted downloads, broken videos, a
// change of account, the showcase files and many rounds of open and clear.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Request } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { seedId } from "../devserver/seed/ids.ts";
import type { ReelsHarness } from "./harness-reels/reels-harness.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { twoFrames } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { reelControls } from "./support/reels.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * Reset and asked for a token only in the showcase test. The shared hooks below act on the
 * writable server alone.
 */
const showcaseControl = new DevControl(servers.showcase.url);

/** An 8 s clip, the random-bytes video and the clip zeroed after its first second. */
const clipReel = seedId("reel:0");
/**
 * The overlapping-open test needs an id other than clipReel's, so that a fault set on clipReel's
 * path delays just one of the two lease requests.
 */
const secondReel = seedId("reel:4");
const randomBytesReel = seedId("reel:38");
const zeroedTailReel = seedId("reel:39");

/**
 * These three texts are compared whole with what the page shows, so a change of wording in the
 * player has to be made here too.
 */
const playbackFailed = "Não foi possível reproduzir este vídeo. Tente novamente.";
const unavailable = "Este vídeo não está disponível para reprodução. Tente novamente.";
const expired = "A autorização deste vídeo expirou. Toque para carregar novamente.";

/**
 * What the page's video elements look like at one moment. `count` covers all of them, the other
 * fields describe the first one, and with no video on the page they are all null.
 */
interface VideoState {
  count: number;
  paused: boolean | null;
  muted: boolean | null;
  volume: number | null;
  time: number | null;
  src: string | null;
}

/**
 * The harness reads `talvoHarnessToken` at start, and puts the player, its client and the list of
 * elements made under `talvoReels` for the tests to reach.
 */
type HarnessWindow = { talvoReels: ReelsHarness; talvoHarnessToken?: string };

describe("reel player in Chromium", () => {
  let browser: Browser;
  let page: Page;
  let requests: Request[];

  beforeAll(async () => {
    browser = await launchBrowser({ streaming: true });
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The request listener pushes to whatever array `requests` holds at that time, so a fresh array
  // here starts each test with an empty list.
  beforeEach(async () => {
    await control.reset();
    requests = [];
  });

  afterEach(async () => {
    await control.clearFaults();
    // The page is still undefined when the first test fails before opening one, hence the optional
    // call.
    await page?.context().close();
  });

  /** The harness page signed in with `token` before any of its scripts run. */
  async function harness(
    token: string,
    options: { base?: string; query?: string; width?: number; clock?: boolean } = {},
  ): Promise<Page> {
    // All of this has to come before `goto`: the listener to catch the first requests, the clock
    // to replace the page's timers before a script takes one, and the token to be there when the
    // page starts.
    page = await openPage(browser, { width: options.width ?? 390, height: 844 });
    page.on("request", (request) => requests.push(request));
    if (options.clock) await page.clock.install();
    await page.addInitScript((t) => ((window as unknown as HarnessWindow).talvoHarnessToken = t), token);
    await page.goto(`${options.base ?? servers.writable.url}/harness-reels/${options.query ?? ""}`);
    if (!options.query) await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    return page;
  }

  const demoToken = () => control.token(demoAccount.id);

  const video = (): Promise<VideoState> =>
    page.evaluate(() => {
      // `??` turns only a missing video into null: a `paused` of false and a `time` of 0 come
      // through as they are.
      const all = document.querySelectorAll("video");
      const v = all[0];
      return {
        count: all.length,
        paused: v?.paused ?? null,
        muted: v?.muted ?? null,
        volume: v?.volume ?? null,
        time: v?.currentTime ?? null,
        src: v?.getAttribute("src") ?? null,
      };
    });

  /** Waits until the one video plays and its time has moved on by a quarter of a second. */
  async function playing(): Promise<void> {
    // The time is read first, so this proves movement after the call, not earlier playback. From
    // 3.0 s the video must pass 3.25 s; with no video yet it counts from 0 and must pass 0.25 s.
    const start = (await video()).time ?? 0;
    await page.waitForFunction(
      (from) => {
        const v = document.querySelector("video");
        return !!v && !v.paused && v.currentTime > from + 0.25;
      },
      start,
      { timeout: 15_000 },
    );
  }

  async function openReel(id: string): Promise<void> {
    await page.fill("#reel-id", id);
    await page.click("#open");
  }

  // Waits up to 15 s for the error element to exist, so a caller can ask right after the action
  // that should fail.
  const errorText = () => page.locator("#player-error").textContent({ timeout: 15_000 });

  it("plays muted, with the bearer only on its own origin; holds pause, sound plays at volume 1", async () => {
    await harness(await demoToken());
    // Cleared once the page is ready and before the open, so that the first entry of the log is
    // the open's own lease request.
    await control.clearLog();
    await openReel(clipReel);
    await playing();
    expect((await video()).muted).toBe(true);

    // Ids change with each lease, so a 36-character id becomes `{id}` and calls can be compared as
    // plain text. An entry without an authorization header gets a null bearer.
    const log = (await control.log()).map((entry) => ({
      call: `${entry.method} ${entry.path.replace(/[0-9a-f-]{36}/g, "{id}")}`,
      bearer: entry.authorization?.scheme ?? null,
    }));
    // Downloaded whole in one request, or streamed by the worker in as many ranges as it asks.
    const road = await page.evaluate(() => document.querySelector("video")?.dataset.videoRoad);
    const fetched = { call: "GET /api/v1/reel-media/{id}/video.mp4", bearer: "Bearer" };
    // The lease has to be asked for before any byte of the video. The set used for a stream folds
    // its ranges into one entry, and still fails if there was no media request or if one went
    // without the bearer.
    expect(log[0]).toEqual({ call: "POST /api/v1/reels/{id}/playback", bearer: "Bearer" });
    if (road === "download") expect(log.slice(1)).toEqual([fetched]);
    else
      expect(new Set(log.slice(1).map((entry) => JSON.stringify(entry)))).toEqual(
        new Set([JSON.stringify(fetched)]),
      );
    // Header values are read asynchronously, one request at a time, so they are gathered first and
    // filtered by origin afterwards.
    const origin = new URL(servers.writable.url).origin;
    const withBearer = await Promise.all(
      requests.map(async (r) => ({ url: r.url(), bearer: (await r.headerValue("authorization")) !== null })),
    );
    expect(withBearer.filter((r) => r.bearer && new URL(r.url).origin !== origin)).toEqual([]);
    // Streamed, the page asks without headers and the worker adds them (the server's log above).
    expect(withBearer.some((r) => r.bearer && r.url.endsWith("/video.mp4"))).toBe(road === "download");
    await screenshot(page, "reel-player-390");

    // The button toggles: the first click takes the hold, the second lets it go. Each `playing()`
    // takes a new start time, so it shows that the video went on after the release, and again
    // after the sound came on.
    await page.click("#hold");
    await page.waitForFunction(() => document.querySelector("video")?.paused === true);
    await page.click("#hold");
    await playing();
    await page.click("#sound");
    await playing();
    expect(await video()).toMatchObject({ muted: false, volume: 1, paused: false });
  });

  it("ends an unmuted start without user activation paused, the video standing still", async () => {
    const token = await demoToken();
    page = await openPage(browser, { width: 390, height: 844 });
    requests = [];
    await page.addInitScript((t) => ((window as unknown as HarnessWindow).talvoHarnessToken = t), token);
    // Nothing of the test touches the page before the report: an evaluate would activate it.
    const report = page.waitForEvent("console", {
      predicate: (message) => message.text().startsWith("autoplay "),
      timeout: 30_000,
    });
    // The wait for the console message is already in place, so a report written while the page
    // loads isn't missed.
    await page.goto(`${servers.writable.url}/harness-reels/?autoplay=${clipReel}`);
    // The message is the word "autoplay", a space and then JSON; the slice drops those nine
    // characters before parsing.
    const outcome = JSON.parse((await report).text().slice("autoplay ".length)) as {
      paused: boolean;
      error: string | null;
      elementPaused: boolean;
      muted: boolean;
      before: number;
      after: number;
    };
    expect(outcome).toMatchObject({ paused: true, error: null, elementPaused: true, muted: false });
    // Two equal times show the video standing still, which the paused flags alone would not prove.
    expect(outcome.after).toBe(outcome.before);
    // A click is user activation: the same unmuted video now starts.
    await page.click("#pause");
    await playing();
    expect(await video()).toMatchObject({ muted: false, volume: 1 });
  });

  it("pauses at the lease's expiry with its text; opening again plays", async () => {
    // Set before the open, since the lease must be granted with the short lifetime.
    await reelControls.leaseLifetime(control, 5000);
    await harness(await demoToken(), { clock: true });
    await openReel(clipReel);
    await playing();
    // 5100 ms is the lifetime of 5000 ms plus 100, so the expiry is passed however little time
    // `playing()` took.
    await page.clock.fastForward(5100);
    expect(await errorText()).toBe(expired);
    expect((await video()).paused).toBe(true);
    // The page's clock now runs 5 s ahead of devserver's: a new 5 s lease would already be over.
    await reelControls.leaseLifetime(control, 600_000);
    // The field still holds clipReel's id from `openReel`, so a click alone opens the same reel
    // again.
    await page.click("#open");
    await playing();
    expect(await page.locator("#player-error").count()).toBe(0);
  });

  it("gives back a lease that arrives after a newer open, once, and never downloads its video", async () => {
    await harness(await demoToken());
    // Only the first reel's lease is held back, for 800 ms; the second reel's answer can overtake
    // it.
    await control.fault({ method: "POST", path: `/api/v1/reels/${clipReel}/playback`, delayMs: 800 });
    await control.clearLog();
    // Both opens run in one evaluate with nothing awaited between them, so the second is called
    // before the first lease can arrive.
    await page.evaluate(
      ([a, b]) => {
        const { player } = (window as unknown as HarnessWindow).talvoReels;
        void player.open(a);
        void player.open(b);
      },
      [clipReel, secondReel] as const,
    );
    await playing();
    // The delayed lease's answer and its release come after the second video has started.
    await expect.poll(async () => (await control.log()).filter((e) => e.method === "DELETE").length).toBe(1);
    const log = await control.log();
    // Takes the lease's handle out of both the video's and the lease's address:
    // `/api/v1/reel-media/abc/video.mp4` and `/api/v1/reel-media/abc/lease` both give `abc`. Any
    // other path gives undefined.
    const handleOf = (path: string) => /reel-media\/([^/]+)\//.exec(path)?.[1];
    const released = log.filter((e) => e.method === "DELETE").map((e) => handleOf(e.path));
    // One video fetched (in one download, or in the ranges a stream asks for).
    const downloaded = [...new Set(log.filter((e) => e.method === "GET").map((e) => handleOf(e.path)))];
    expect(downloaded).toHaveLength(1);
    // The released handle isn't the downloaded one, so the lease given back is the late one and
    // the playing video keeps its own.
    expect(released[0]).not.toBe(downloaded[0]);
    // Sorted on both sides because the two requests may reach the server in either order.
    expect(
      log
        .filter((e) => e.method === "POST")
        .map((e) => e.path)
        .sort(),
    ).toEqual([`/api/v1/reels/${clipReel}/playback`, `/api/v1/reels/${secondReel}/playback`].sort());
  });

  it("aborts a stalled download on clear and leaves no blob address behind", async () => {
    await harness(await demoToken());
    // The answer starts but its body never completes, which keeps the download open until
    // something aborts it.
    await control.fault({ method: "GET", path: "^/api/v1/reel-media/[^/]+/video\\.mp4$", stall: "body" });
    const failed = page.waitForEvent("requestfailed", {
      predicate: (request) => request.url().endsWith("/video.mp4"),
    });
    const arrived = page.waitForEvent("response", { predicate: (r) => r.url().endsWith("/video.mp4") });
    await openReel(clipReel);
    // Clearing only after the response has begun makes this an abort in the middle of a download,
    // not of a request still waiting for its answer.
    await arrived;
    await page.click("#clear");
    expect((await failed).failure()?.errorText).toBe("net::ERR_ABORTED");
    // An element taken out of the document can't be found by a selector, so the harness's own list
    // of made elements is read. One entry, without `src` and disconnected, is the expected end.
    const elements = await page.evaluate(() =>
      (window as unknown as HarnessWindow).talvoReels.made.map((c) => ({
        src: c.element?.getAttribute("src") ?? null,
        connected: c.element?.isConnected ?? null,
      })),
    );
    expect(elements).toEqual([{ src: null, connected: false }]);
    expect((await video()).count).toBe(0);
  });

  it("shows the start failure of random bytes, and the video error of a clip that breaks after 1 s", async () => {
    await harness(await demoToken());
    await openReel(randomBytesReel);
    expect(await errorText()).toBe(playbackFailed);
    expect((await video()).count).toBe(0);
    await screenshot(page, "reel-player-error-390");

    await openReel(zeroedTailReel);
    // The clip must be seen running first: the error read next then belongs to a break during
    // playback and not to a failed start.
    await page.waitForFunction(() => (document.querySelector("video")?.currentTime ?? 0) > 0.2);
    expect(await errorText()).toBe(unavailable);
    await page.waitForFunction(() => document.querySelector("video")?.paused === true);
    // Taken once the element is paused, so its time is final and can be compared exactly after the
    // hold.
    const stopped = await video();
    // A hold taken and let go asks the player to play again, in the click's own handler.
    await page.click("#hold");
    await page.click("#hold");
    await page.locator("#player-state[data-holds='']").waitFor({ state: "attached" });
    await twoFrames(page);
    expect(await video()).toMatchObject({ paused: true, time: stopped.time });
  });

  it("after the page signs in as another account, neither plays the video nor releases the old lease", async () => {
    await harness(await demoToken());
    await openReel(clipReel);
    await playing();
    await page.click("#hold");
    await page.waitForFunction(() => document.querySelector("video")?.paused === true);
    const other = await control.token(seedPeople[1]!.id);
    // Only the client's token changes. The page isn't reloaded, so the player still has the video
    // and the lease of the first account.
    await page.evaluate((t) => ((window as unknown as HarnessWindow).talvoReels.client.token = t), other);
    await control.clearLog();
    // Each click asks the player to play in its own handler; the state drawn after the last one
    // is drawn after any such start.
    await page.click("#hold");
    // Two clicks switch the pause on and off again. With the hold gone as well, neither keeps the
    // video still, and the player gets several chances to start it wrongly.
    await page.click("#pause");
    await page.click("#pause");
    await page.locator("#player-state[data-holds=''][data-paused='false']").waitFor({ state: "attached" });
    expect((await video()).paused).toBe(true);
    const before = requests.length;
    // Clearing gives the lease back, if at all, in the click's own handler.
    await page.click("#clear");
    await page.locator("#player-state[data-reel='']").waitFor({ state: "attached" });
    await twoFrames(page);
    // Both sides are checked: nothing new left the page, and nothing reached the server's log. The
    // first account's lease is therefore still counted as live.
    expect(requests.slice(before).map((r) => r.url())).toEqual([]);
    expect(await control.log()).toEqual([]);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(1);
  });

  it("plays the showcase file of the public origin without the bearer", async () => {
    // The shared `beforeEach` resets only the writable server, so this one is reset here.
    await showcaseControl.reset();
    await harness(await showcaseControl.token(demoAccount.id), { base: servers.showcase.url });
    await openReel(clipReel);
    await playing();
    const file = `${servers.showcase.showcaseUrl}/api/v1/showcase-media/reel.mp4`;
    expect((await video()).src).toBe(file);
    const media = requests.filter((r) => r.url() === file);
    // Without this check, an empty list would let the loop below pass with nothing examined.
    expect(media.length).toBeGreaterThan(0);
    for (const request of media) expect(await request.headerValue("authorization")).toBeNull();
  });

  it("keeps one video element and one live lease through 50 rounds of open and clear", async () => {
    await harness(await demoToken(), { width: 1400 });
    // The rounds run inside the page, with one frame after each open so that the video is drawn
    // before it is counted. The highest count is kept, so a single round with two videos would
    // show.
    const most = await page.evaluate(async (id) => {
      const { player } = (window as unknown as HarnessWindow).talvoReels;
      let videos = 0;
      for (let round = 0; round < 50; round++) {
        await player.open(id);
        await new Promise((resolve) => requestAnimationFrame(resolve));
        videos = Math.max(videos, document.querySelectorAll("video").length);
        player.clear();
      }
      await player.open(id);
      return videos;
    }, clipReel);
    expect(most).toBe(1);
    await playing();
    await screenshot(page, "reel-player-1400");
    // 51 opens and 50 clears should leave one lease. Polled, because the last releases may reach
    // the server after the video has started.
    await expect.poll(() => reelControls.liveLeases(control, demoAccount.id)).toBe(1);
    expect((await video()).count).toBe(1);
  });
});
