// Sponsored slots and the organic audience in the real writable app's reels tab against
// devserver: the offer after the third reel seen, partner and own-boost cards with their own
// players, a slot leaving when "partners" goes off, and the refresh button. The page clock runs
// on its own and is moved ahead where a reel must have played for 2 s.
import { beforeEach, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { adControls } from "./support/ads.ts";
import { reelControls } from "./support/reels.ts";
import { playing as playingReel, reelsTabSuite } from "./support/reels-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const suite = reelsTabSuite(control, servers.writable.url);
const lastSeq = suite.lastSeq;
/**
 * Set by `openReels` and read by the helpers below, so a test must call that first.
 */
let page: Page;

beforeEach(async () => {
  // The tests watch three reels and then expect the request for an offer, so the cadence has to be
  // in place before the page opens.
  await adControls.cadence(control, 3);
});

async function openReels(width = 390): Promise<void> {
  // The page's clock is installed because `watch` and the tests move it with `runFor`.
  page = (await suite.open("?tab=reels", width, { clock: true })).page;
}

/** The organic reel on screen, once its video plays. */
const playing = () => playingReel(page);

const index = () => page.locator("[data-reels-pager]").getAttribute("data-index");

/**
 * Waits for exactly one step, from 2 to 3 for example, so a key press that does nothing or skips a
 * page times out. A sponsored slot has an index of its own: after `watch(3)` the pager stands at 2
 * and one more step lands on the slot.
 */
async function next(): Promise<void> {
  const before = Number(await index());
  await page.keyboard.press("ArrowDown");
  await page.waitForSelector(`[data-reels-pager][data-index='${before + 1}']`);
}

/** Plays `count` reels for 2 s each, moving down between them; answers their ids in order. */
async function watch(count: number): Promise<string[]> {
  const seen: string[] = [];
  // The reel on screen at the call is the first of the count and there is no step after the last,
  // so `watch(3)` from index 0 ends at index 2. The clock moves only once the video plays, and
  // 2300 ms leaves 300 ms over the 2 s needed.
  for (let n = 0; n < count; n++) {
    if (n > 0) await next();
    seen.push(await playing());
    await page.clock.runFor(2300);
  }
  return seen;
}

/**
 * The first matching request logged after `since`. It asks up to 100 times, 100 ms apart, so it
 * gives up after 10 s or a little more. The wait uses the test's own timer, which the page's clock
 * doesn't affect.
 */
async function logged(since: number, match: (entry: LogEntry) => boolean): Promise<LogEntry> {
  for (let i = 0; i < 100; i++) {
    const found = (await control.log(since)).find(match);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("pedido esperado não chegou");
}

const calls = async (since: number) => (await control.log(since)).map((e) => `${e.method} ${e.path}`);
/**
 * Covers both the opening of a session and the events sent to it, which go to different paths.
 */
const audienceCalls = async (since: number) =>
  (await calls(since)).filter((call) => /audience-session|reel-audience/.test(call));

/**
 * The video is looked for inside the card of this offer, so an organic reel playing beside it
 * doesn't count.
 */
async function cardPlaying(offerId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const video = document.querySelector<HTMLVideoElement>(`[data-sponsored="${id}"] video`);
    return video !== null && !video.paused && video.currentTime > 0;
  }, offerId);
}

describe("reels tab: organic audience", () => {
  it("a reel of another author: one session with the lease's handle, then numbered events", async () => {
    await reelControls.audienceRules(control, { seconds: 100 });
    // Marked before the tab opens, because the first reel's lease, video and session requests may
    // all come during the opening.
    const since = await lastSeq();
    await openReels();
    const reel = await playing();
    for (let n = 0; n < 3; n++) await page.clock.runFor(1000);
    const opened = await logged(since, (e) => e.path.endsWith("/audience-session"));
    expect(opened.path).toBe(`/api/v1/reels/${reel}/audience-session`);
    const video = await logged(since, (e) => e.path.endsWith("/video.mp4"));
    // Splitting `/api/v1/reel-media/abc/video.mp4` at the slashes puts an empty string at 0 and
    // the handle `abc` at 4. The session must name the same lease the video was fetched with.
    expect(JSON.parse(opened.body)).toMatchObject({ playbackHandle: video.path.split("/")[4] });
    await logged(
      since,
      (e) => e.path.endsWith("/events") && (JSON.parse(e.body) as { sequence: number }).sequence === 2,
    );
    const [session] = await reelControls.audienceSessions(control, demoAccount.id);
    const sequences = session!.received.map((b) => (JSON.parse(b) as { sequence: number }).sequence);
    // Further events may have arrived by now, so only the first two are compared.
    expect(sequences.slice(0, 2)).toEqual([1, 2]);

    // Moving on: at once an inactive event for the reel left, then a session for the next one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await next();
    const left = await logged(
      since,
      (e) =>
        e.path === `/api/v1/reel-audience/${session!.id}/events` &&
        (JSON.parse(e.body) as { playing: boolean }).playing === false,
    );
    expect(JSON.parse(left.body)).toMatchObject({ foreground: false, visibleRatio: 0 });
    const second = await playing();
    await page.clock.runFor(1000);
    // Searched from the inactive event onwards, which also proves the order: the old reel is
    // reported as left before the next one's session opens.
    await logged(left.seq, (e) => e.path === `/api/v1/reels/${second}/audience-session`);
  });
});

describe("reels tab: sponsored slots", () => {
  it("a partner offer after three reels seen: the next page, its own lease, no audience for it", async () => {
    // Queued before the tab opens, to be there when the app asks. The id it answers is the one the
    // card carries in `data-sponsored`.
    const offerId = await adControls.next(control, { source: "partner", placement: "reels" });
    await openReels();
    const since = await lastSeq();
    const seen = await watch(3);
    const asked = await logged(since, (e) => e.path === "/api/v1/ads/opportunities");
    // The array must match in length and order, so the request names exactly the three reels
    // watched, in the order they were seen.
    expect(JSON.parse(asked.body)).toMatchObject({ placement: "reels", organicContentIds: seen });
    await page.waitForSelector(`[data-sponsored="${offerId}"]`, { state: "attached" });

    // Marked just before the step, so that the release of the reel left and the playback of the
    // offer both belong to the move onto the slot.
    const atSlot = await lastSeq();
    await next();
    await cardPlaying(offerId);
    await screenshot(page, "reels-sponsored-slot-390");
    const after = await calls(atSlot);
    expect(after.some((call) => /^DELETE \/api\/v1\/reel-media\/[0-9a-f-]{36}\/lease$/.test(call))).toBe(
      true,
    );
    expect(after).toContain(`POST /api/v1/ads/offers/${offerId}/playback`);
    await page.clock.runFor(3000);
    // Only session openings are ruled out. The reel just left may still send its closing event
    // after the mark, and that is expected.
    expect((await audienceCalls(atSlot)).filter((call) => call.includes("audience-session"))).toEqual([]);
    // `%3A` is an encoded colon, so this finds an id starting with `ad:` in either spelling. Such
    // an id must not reach the server in a path.
    expect((await calls(since)).some((call) => call.includes("ad%3A") || call.includes("/ad:"))).toBe(false);
  });

  it("an own boost: the promoted reel is read, then its card with the offer's text plays through its lease", async () => {
    const offerId = await adControls.next(control, { source: "boost", placement: "reels" });
    await openReels(1400);
    const since = await lastSeq();
    await watch(3);
    const asked = await logged(since, (e) => e.path === "/api/v1/ads/opportunities");
    const card = page.locator(`[data-sponsored="${offerId}"]`);
    await card.waitFor({ state: "attached" });
    // Counted from the offer request on, so reads made earlier for other reasons don't matter. The
    // pattern ends right after the id and leaves out paths such as `/playback`.
    const read = (await control.log(asked.seq)).filter(
      (e) => e.method === "GET" && /^\/api\/v1\/reels\/[0-9a-f-]{36}$/.test(e.path),
    );
    expect(read).toHaveLength(1);
    const contentId = read[0]!.path.split("/")[4]!;
    await next();
    await cardPlaying(offerId);
    await expect.poll(() => card.textContent()).toContain("Bastidores do meu último ensaio");
    expect(await card.textContent()).toContain("Patrocinado");
    // A boost plays through the promoted reel's own playback path, unlike the partner offer above,
    // which has one under the offer.
    expect(await calls(since)).toContain(`POST /api/v1/reels/${contentId}/playback`);
    await screenshot(page, "reels-sponsored-slot-1400");
  });

  it('"partners" off: a slot next in line leaves and the reel keeps playing; on screen the next reel takes its place', async () => {
    const offerId = await adControls.next(control, { source: "partner", placement: "reels" });
    await openReels();
    const [, , third] = await watch(3);
    await page.waitForSelector(`[data-sponsored="${offerId}"]`, { state: "attached" });
    let since = await lastSeq();
    await control.setFeature("partners", false);
    await page.waitForSelector(`[data-sponsored="${offerId}"]`, { state: "detached" });
    expect(await playing()).toBe(third);
    // No new playback request means the reel on screen kept its lease and wasn't started again
    // when the slot beside it left.
    expect((await calls(since)).filter((call) => call.endsWith("/playback"))).toEqual([]);

    // Again, with the slot on screen when the feature goes off.
    await control.setFeature("partners", true);
    const second = await adControls.next(control, { source: "partner", placement: "reels" });
    // The first of the four is the reel already on screen, so this moves on by three further
    // reels.
    await watch(4);
    await page.waitForSelector(`[data-sponsored="${second}"]`, { state: "attached" });
    await next();
    await cardPlaying(second);
    // Taken after the card has started, so the playback request found below can only come from the
    // reel that replaces it.
    since = await lastSeq();
    await control.setFeature("partners", false);
    await page.waitForSelector(`[data-sponsored="${second}"]`, { state: "detached" });
    const shown = await playing();
    expect(shown).not.toBe(third);
    expect(await calls(since)).toContain(`POST /api/v1/reels/${shown}/playback`);
  });

  it('"Atualizar Reels" drops every slot and counts again; "Seguindo" never asks for an offer', async () => {
    const offerId = await adControls.next(control, { source: "partner", placement: "reels" });
    await openReels();
    const first = await watch(3);
    await page.waitForSelector(`[data-sponsored="${offerId}"]`, { state: "attached" });
    let since = await lastSeq();
    await page.getByRole("button", { name: "Atualizar Reels" }).click();
    // The pager stood at index 2 after three reels, so index 0 shows that the refresh took it back
    // to the top.
    await page.waitForSelector("[data-reels-pager][data-index='0']");
    await page.waitForSelector(`[data-sponsored="${offerId}"]`, { state: "detached" });
    await logged(since, (e) => e.path.endsWith("/playback"));
    since = await lastSeq();
    // The second reel's page kept its state, already counted; the others count again.
    await watch(4);
    const asked = await logged(since, (e) => e.path === "/api/v1/ads/opportunities");
    // The first reel was already reported before the refresh; finding it again proves that its
    // earlier view no longer counts.
    expect((JSON.parse(asked.body) as { organicContentIds: string[] }).organicContentIds).toContain(first[0]);

    since = await lastSeq();
    await page.locator("[data-reels-header]").getByRole("button", { name: "Seguindo" }).click();
    await page.waitForSelector("[data-reels-pager][data-index='0']");
    await logged(since, (e) => e.path.endsWith("/playback"));
    await watch(4);
    // Four reels are more than the cadence of 3, so the missing request isn't down to too few
    // views.
    expect((await calls(since)).filter((call) => call.endsWith("/ads/opportunities"))).toEqual([]);
  });
});
