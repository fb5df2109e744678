// The sponsored partner reel in Chromium, on the ads harness page against the writable devserver:
// its own playback lease, sound, holds and recovery; the page's clock is driven by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Locator } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { adControls, openAdsPage, runClock, type AdsPage } from "./support/ads.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * One browser serves the tests of this file; what keeps them apart is the server reset before each
 * test and a page opened by each test itself.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ streaming: true });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
  // Set after the reset, so that the reset cannot undo it.
  await adControls.cadence(control, 3);
});

const checkFailed = "Não foi possível conferir esta divulgação. Reconectando…";
const leaseExpired = "A autorização deste vídeo expirou. Toque para carregar novamente.";
/**
 * Anchored at both ends with one path segment in the middle: `/api/v1/partner-media/abc/lease`
 * matches, `/api/v1/partner-media/abc/video.mp4` does not. The method is tested separately,
 * because the pattern says nothing about it.
 */
const leaseRelease = /^\/api\/v1\/partner-media\/[^/]+\/lease$/;

/** A partner reel placed and made the current one, its video on screen. */
async function activeReel(width = 390): Promise<{ ads: AdsPage; id: string; card: Locator; video: Locator }> {
  const ads = await openAdsPage(browser, control, { width });
  const id = await ads.place("partner", "reel");
  // Activation has to come before the wait for the video: an inactive reel takes no lease, and the
  // wait would run into its timeout.
  await ads.setReelActive(true);
  const card = ads.page.locator(`[data-sponsored="${id}"]`);
  const video = card.locator("video");
  await video.waitFor();
  return { ads, id, card, video };
}

/**
 * Reads the four values in one evaluation, so they belong to the same moment of the same element.
 */
const videoState = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => ({
    t: v.currentTime,
    paused: v.paused,
    muted: v.muted,
    volume: v.volume,
  }));

/** The video is playing: not paused and its time moving on. */
async function expectPlaying(video: Locator) {
  // Two steps, because `paused` is also false while a video waits for data. Once it is false, the
  // current time is sampled and must be passed: from 0.4 s, a later reading of 0.4 keeps polling
  // and 0.6 ends it.
  await expect.poll(async () => (await videoState(video)).paused, { timeout: 10_000 }).toBe(false);
  const from = (await videoState(video)).t;
  await expect.poll(async () => (await videoState(video)).t, { timeout: 10_000 }).toBeGreaterThan(from);
}

/**
 * Lists the lease requests for this offer since the log began, so a renewal shows as a length of
 * 2, not as a fresh 1.
 */
const leases = (ads: AdsPage, id: string) => ads.posts(`/ads/offers/${id}/playback`);

describe("sponsored partner reel", () => {
  it("takes no lease until active, plays muted only while active, with sound on request, and gives the lease back", async () => {
    const ads = await openAdsPage(browser, control);
    const id = await ads.place("partner", "reel");
    const card = ads.page.locator(`[data-sponsored="${id}"]`);
    await card.waitFor();
    // A second of page time gives the inactive reel's timers a chance to fire; without it, an
    // empty list would say little.
    await ads.page.clock.runFor(1000);
    expect(await leases(ads, id)).toHaveLength(0);
    await ads.setReelActive(true);
    const video = card.locator("video");
    await video.waitFor();
    expect(await leases(ads, id)).toHaveLength(1);
    await expectPlaying(video);
    expect(await videoState(video)).toMatchObject({ muted: true, volume: 0 });
    await ads.page.locator('[data-slot="reel"]').scrollIntoViewIfNeeded();
    await screenshot(ads.page, "sponsored-reel-390");

    await card.getByRole("button", { name: "Ativar som" }).click();
    // The button changes its name once sound is on. Waiting for the new name keeps the state below
    // from being read before the click has taken effect.
    await card.getByRole("button", { name: "Silenciar" }).waitFor();
    expect(await videoState(video)).toMatchObject({ muted: false, volume: 1 });
    await expectPlaying(video);

    await ads.setReelActive(false);
    await expect.poll(async () => (await videoState(video)).paused).toBe(true);
    await ads.setReelActive(true);
    await expectPlaying(video);

    await ads.show("itens");
    // The log is read without a starting mark, so a release sent already at the deactivation above
    // would count as well and make this 2. One release for the whole visit is the rule.
    await expect
      .poll(
        async () =>
          (await ads.log()).filter((e) => e.method === "DELETE" && leaseRelease.test(e.path)).length,
      )
      .toBe(1);
  });

  it("holds the video while a failing check shows the reconnecting message; the next check plays it again", async () => {
    const { ads, id, card, video } = await activeReel(1400);
    await expectPlaying(video);
    // Set once the video plays, so the fault meets a later check and not the first one. Nothing
    // clears it afterwards: the test counts on one failed answer using it up, which lets the
    // following check succeed.
    await control.fault({ method: "GET", path: `/api/v1/ads/offers/${id}`, status: 503 });
    await ads.page.clock.runFor(15_000);
    await card.getByText(checkFailed).waitFor();
    await expect.poll(async () => (await videoState(video)).paused).toBe(true);
    await ads.page.locator('[data-slot="reel"]').scrollIntoViewIfNeeded();
    await screenshot(ads.page, "sponsored-reel-1400");
    await ads.page.clock.runFor(15_000);
    await card.getByText(checkFailed).waitFor({ state: "detached" });
    await expectPlaying(video);
  });

  it("a lease that runs out stops the video with its message; the next check takes a new lease", async () => {
    // The lifetime has to be in place before `activeReel`, which takes the lease while it makes
    // the reel active.
    await adControls.leaseLifetime(control, 5000);
    const { ads, id, card, video } = await activeReel();
    await expectPlaying(video);
    await runClock(ads.page, 5000);
    await card.getByText(leaseExpired).waitFor();
    expect(await videoState(video)).toMatchObject({ paused: true });
    // The next lease outlives the clock the test moves on.
    await adControls.leaseLifetime(control, 5 * 60_000);
    await runClock(ads.page, 15_000);
    // The first lease came from `activeReel`, the second from the check that falls within these 15
    // seconds.
    await expect.poll(async () => (await leases(ads, id)).length).toBe(2);
    await card.getByText(leaseExpired).waitFor({ state: "detached" });
    await expectPlaying(card.locator("video"));
    await expect
      .poll(
        async () =>
          (await ads.log()).filter((e) => e.method === "DELETE" && leaseRelease.test(e.path)).length,
      )
      .toBe(1);
  });

  it("a video that fails to load gets a fresh player at the next check", async () => {
    const ads = await openAdsPage(browser, control);
    // The path is written as a pattern here because the media id is not known beforehand. It is
    // set before the offer is placed, so the first load already gets the 404.
    await control.fault({ method: "GET", path: "^/api/v1/partner-media/[^/]+/video\\.mp4$", status: 404 });
    const id = await ads.place("partner", "reel");
    await ads.setReelActive(true);
    const card = ads.page.locator(`[data-sponsored="${id}"]`);
    // `activeReel` is not used in this test because it waits for a video, and here the failure
    // message takes the video's place.
    const failure = card.getByRole("status");
    await failure.waitFor();
    expect(await failure.innerText()).toBe("Não foi possível reproduzir este vídeo. Tente novamente.");
    // The failed player is gone from the card, not merely covered by the message, so the video
    // found at the end is a new element.
    expect(await card.locator("video").count()).toBe(0);
    await runClock(ads.page, 15_000);
    await expect.poll(async () => (await leases(ads, id)).length).toBe(2);
    await failure.waitFor({ state: "detached" });
    await expectPlaying(card.locator("video"));
  });
});
