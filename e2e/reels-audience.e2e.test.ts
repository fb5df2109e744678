// The organic audience of reels in Chromium against devserver, on a harness pager of reels over
// one player: the session of a lease, one numbered event a second, seeks, a hidden page, the
// reel left behind, a qualified view, and the cases that send nothing. The page clock is held
// still, so each sample is taken exactly when the test runs the clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { reelControls, type AudienceSessionRecord } from "./support/reels.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);

/** Two reels of other authors (a 30 s and a 95 s clip) and one of the demo account. */
const firstReel = seedId("reel:2");
const secondReel = seedId("reel:3");
const ownReel = seedId("reel:4");

const eventMembers = [
  "idempotencyKey",
  "sequence",
  "positionMs",
  "foreground",
  "playing",
  "buffering",
  "seeking",
  "visibleRatio",
];

interface AudienceEvent {
  idempotencyKey: string;
  sequence: number;
  positionMs: number;
  foreground: boolean;
  playing: boolean;
  buffering: boolean;
  seeking: boolean;
  visibleRatio: number;
}

type HarnessWindow = { talvoHarnessToken?: string; talvoRefreshFeatures: () => Promise<void> };

let browser: Browser;
let page: Page;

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
  await page?.context().close();
});

/** The pager of `reels`, signed in as the demo account, with the page clock paused. */
async function pager(reels: string[], mount = "harness-audience"): Promise<void> {
  page = await openPage(browser, { width: 390, height: 844 });
  await page.clock.install({ time: Date.now() });
  await page.clock.pauseAt(Date.now() + 1000);
  const token = await control.token(demoAccount.id);
  await page.addInitScript((t) => ((window as unknown as HarnessWindow).talvoHarnessToken = t), token);
  await page.goto(`${servers.writable.url}/${mount}/?reels=${reels.join(",")}`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

/** Waits until the video of the page on screen plays and has moved on. */
async function playing(): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector("video");
      return !!v && !v.paused && !v.seeking && v.readyState >= 3 && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 15_000, polling: 50 },
  );
}

const sessions = () => reelControls.audienceSessions(control, demoAccount.id);
const eventsOf = (session: AudienceSessionRecord | undefined) =>
  (session?.received ?? []).map((body) => JSON.parse(body) as AudienceEvent);

/** Until every session's answers are back: the sampler then takes the next sample at once. */
async function settled(check: (all: AudienceSessionRecord[]) => boolean): Promise<AudienceSessionRecord[]> {
  for (let i = 0; i < 100; i++) {
    const all = await sessions();
    if (check(all)) {
      // The answer of the last request is read in the page a moment after devserver sends it.
      await new Promise((resolve) => setTimeout(resolve, 150));
      return all;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`sem as medições esperadas: ${JSON.stringify(await sessions())}`);
}

const eventCount =
  (n: number, index = 0) =>
  (all: AudienceSessionRecord[]) =>
    eventsOf(all[index]).length >= n;

/** One sample: the page's second passes. */
const second = () => page.clock.runFor(1000);

async function audienceRequests(): Promise<string[]> {
  return (await control.log())
    .map((entry) => `${entry.method} ${entry.path}`)
    .filter((call) => /audience-session|reel-audience/.test(call));
}

describe("organic reel audience in Chromium", () => {
  it("watching another's reel: one session for the lease, then one numbered event a second", async () => {
    await pager([firstReel, secondReel]);
    await playing();
    for (let n = 1; n <= 3; n++) {
      await second();
      await settled(eventCount(n));
    }
    const log = await control.log();
    const opens = log.filter((entry) => entry.path.endsWith("/audience-session"));
    expect(opens.map((entry) => entry.path)).toEqual([`/api/v1/reels/${firstReel}/audience-session`]);
    const video = log.find((entry) => entry.path.endsWith("/video.mp4"))!;
    const handle = /reel-media\/([0-9a-f-]{36})\//.exec(video.path)![1];
    expect(JSON.parse(opens[0]!.body)).toMatchObject({ playbackHandle: handle });

    const [session] = await sessions();
    expect(session!.received.map((body) => Object.keys(JSON.parse(body) as object))).toEqual([
      eventMembers,
      eventMembers,
      eventMembers,
    ]);
    const events = eventsOf(session);
    expect(events.map((e) => [e.sequence, e.idempotencyKey])).toEqual(
      [1, 2, 3].map((n) => [n, `${session!.id}-${n}`]),
    );
    for (const event of events) {
      expect(event).toMatchObject({
        foreground: true,
        playing: true,
        buffering: false,
        seeking: false,
        visibleRatio: 1,
      });
    }
    expect(events[1]!.positionMs).toBeGreaterThan(events[0]!.positionMs);
  });

  it("a quick drag back marks the next event seeking; a hidden page and the reel left send at once", async () => {
    await pager([firstReel, secondReel]);
    await playing();
    await second();
    await settled(eventCount(1));
    await second();
    await settled(eventCount(2));

    // The drag holds "seek"; the clock stands still, so no sample falls inside it.
    const slider = page.getByRole("slider", { name: "Progresso" });
    const track = (await page.locator(".MuiSlider-root").boundingBox())!;
    const thumb = (await slider.locator("xpath=..").boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + 2, track.y + track.height / 2, { steps: 4 });
    await page.mouse.up();
    await playing();
    await second();
    let all = await settled(eventCount(3));
    expect(eventsOf(all[0]).map((e) => e.seeking)).toEqual([false, false, true]);

    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    all = await settled(eventCount(4));
    expect(eventsOf(all[0])[3]).toMatchObject({ sequence: 4, foreground: false, visibleRatio: 0 });
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });

    await page.getByRole("button", { name: "Próximo" }).click();
    all = await settled(eventCount(5));
    expect(eventsOf(all[0])[4]).toMatchObject({
      sequence: 5,
      playing: false,
      foreground: false,
      visibleRatio: 0,
    });
    await playing();
    await second();
    all = await settled((sessions) => eventsOf(sessions[1]).length >= 1);
    expect(all.map((session) => session.reelId)).toEqual([firstReel, secondReel]);
    expect(eventsOf(all[1])[0]).toMatchObject({ sequence: 1, foreground: true, playing: true });
    // Nothing more for the reel left behind.
    expect(eventsOf(all[0])).toHaveLength(5);
  });

  it("once devserver qualifies the view, no further event goes to that session", async () => {
    await reelControls.audienceRules(control, { seconds: 3 });
    await pager([firstReel]);
    await playing();
    for (let n = 1; n <= 3; n++) {
      await second();
      await settled(eventCount(n));
    }
    await second();
    await second();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const [session] = await sessions();
    expect(session).toMatchObject({ qualified: true });
    expect(eventsOf(session)).toHaveLength(3);
  });

  const reelsOff = async () => {
    await control.setFeature("reels", false);
    await page.evaluate(() => (window as unknown as HarnessWindow).talvoRefreshFeatures());
  };

  it.each<[string, string[], string, () => Promise<unknown>]>([
    ["one's own reel", [ownReel], "harness-audience", () => Promise.resolve()],
    ["a read-only build", [firstReel], "harness-audience-showcase", () => Promise.resolve()],
    ['"reels" switched off while the reel plays', [firstReel], "harness-audience", reelsOff],
  ])("%s: no audience request at all", async (_name, reels, mount, change) => {
    await pager(reels, mount);
    await playing();
    await change();
    for (let n = 0; n < 3; n++) await second();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await audienceRequests()).toEqual([]);
    expect(await sessions()).toEqual([]);
  });
});
