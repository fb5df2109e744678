// The ad preview in Chromium against devserver, as the demo account: a post's photo read as an
// authorised blob (or its placeholder), the promotional text, and a reel played through the
// preview's own player and lease only once asked, paused with a hidden tab, ended by its lease
// and given back with the dialog.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import type { BoostCampaign } from "../src/mvp_core/boost/boost-campaign.ts";
import { violations } from "./support/axe.ts";
import { setVisibility } from "./support/ads.ts";
import { signedBoost } from "./support/boost.ts";
import { boostPageSuite } from "./support/boost-page.ts";
import { DevControl } from "./support/control.ts";
import { reelControls } from "./support/reels.ts";

const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open, lastSeq } = boostPageSuite(control, origin);

/**
 * Fifteen seconds of retries leave room for the browser, the server and the video to settle. A
 * bare `expect` would read the page once and fail on a state that is still on its way.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const expired = "A autorização deste vídeo expirou. Toque para carregar novamente.";

/** A seeded campaign of the demo account whose original `pick` accepts, from every status. */
async function campaignWith(pick: (campaign: BoostCampaign) => boolean): Promise<BoostCampaign> {
  // The search goes through the API as the demo account, apart from the browser, so a test names
  // the properties it needs instead of a fixed campaign id.
  const repository = await signedBoost(origin, control, demoAccount.id);
  let cursor: string | null = null;
  // The first pass sends a null cursor and so reads the first page. The loop follows `nextCursor`
  // until a match returns early or a null cursor ends the list.
  do {
    const page = await repository.campaigns("all", cursor);
    const found = page.items.find(pick);
    if (found) return found;
    cursor = page.nextCursor;
  } while (cursor !== null);
  // Throwing here names the real cause, seed data without such a campaign. Returning undefined
  // would surface later as a confusing failure in the page.
  throw new Error("sem campanha assim");
}

/** Opens the campaign's detail and its preview; answers the dialog. */
async function openPreview(campaign: BoostCampaign, options: { width?: number; clock?: boolean } = {}) {
  const boost = await open(`/criador/impulsionar?campanha=${campaign.id}`, options);
  await boost.top.getByRole("button", { name: "Ver conteúdo e anúncio" }).click();
  const dialog = boost.page.getByRole("dialog");
  // The heading is awaited because a locator is lazy: without this, a caller could read the
  // dialog's text or count its elements before the preview is drawn.
  await dialog.getByRole("heading", { name: "Prévia do anúncio" }).waitFor();
  return { boost, dialog };
}

/**
 * Log entries after `since` are matched by path, with exactly one segment for the reel:
 * `/api/v1/reels/r9/playback` counts, while `/api/v1/reel-media/r9/lease` does not.
 */
const playbackRequests = async (since: number) =>
  (await control.log(since)).filter((entry) => /^\/api\/v1\/reels\/[^/]+\/playback$/.test(entry.path));

/** The preview's video element, as the page sees it. */
const video = (page: Page) =>
  page.evaluate(() => {
    // The state is copied into a plain object because a DOM element cannot cross from the page to
    // the test. Null means that the dialog holds no video element, which the lease test relies on.
    const element = document.querySelector<HTMLVideoElement>("[role=dialog] video");
    return element
      ? {
          paused: element.paused,
          volume: element.volume,
          muted: element.muted,
          time: element.currentTime,
          duration: element.duration,
        }
      : null;
  });

/**
 * With no video element yet, `?.` gives undefined, which is not false, so the poll keeps waiting
 * until the element exists and has left its paused state.
 */
const playing = (page: Page) => poll(async () => (await video(page))?.paused).toBe(false);

describe("the ad preview", () => {
  it("shows a post's photo from an authorised blob, the original and the promotional text, and takes no lease", async () => {
    // The promotional text must not be empty: the later `toContain(campaign.promotionalText)`
    // would pass on any dialog if it were.
    const campaign = await campaignWith(
      (c) => c.original.type === "post" && c.original.mediaUrl !== null && c.promotionalText !== "",
    );
    // The log position is taken before the preview opens, so a playback request sent by the
    // opening itself would be caught below.
    const since = await lastSeq();
    const { boost, dialog } = await openPreview(campaign);
    expect(await dialog.innerText()).toContain(
      "Somente conferência. Esta prévia não registra exibição, interesse ou consumo da campanha.",
    );
    const image = dialog.locator("[data-boost-picture] img");
    await image.waitFor();
    expect(await image.getAttribute("src")).toMatch(/^blob:/);
    // A `blob:` address alone does not prove a picture. `naturalWidth` stays 0 until the image has
    // decoded, and also when its data is broken.
    await poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
    expect(await dialog.locator("[data-boost-original]").innerText()).toContain(
      "LEGENDA ORIGINAL · SOMENTE LEITURA",
    );
    expect(await dialog.innerText()).toContain("TEXTO PROMOCIONAL");
    expect(await dialog.innerText()).toContain(campaign.promotionalText);
    // This comes after the photo has loaded, so the preview has had time to send its requests
    // before their absence is asserted.
    expect(await playbackRequests(since)).toEqual([]);
    await boost.shot("boost-preview-post");
    expect(await violations(boost.page)).toEqual([]);
    await dialog.getByRole("button", { name: "Fechar prévia" }).click();
    await dialog.waitFor({ state: "detached" });
  });

  it('shows "Imagem indisponível" for a photo that answers 404, and no picture for a post without one', async () => {
    const withPhoto = await campaignWith((c) => c.original.type === "post" && c.original.mediaUrl !== null);
    // Resolving against `origin` accepts a relative or an absolute `mediaUrl`, and the fault is
    // then set on the path alone.
    const path = new URL(withPhoto.original.mediaUrl!, origin).pathname;
    await control.fault({ method: "GET", path, times: 0, status: 404 });
    const first = await openPreview(withPhoto);
    await first.dialog.locator("[data-boost-picture]").getByText("Imagem indisponível").waitFor();
    expect(await first.dialog.locator("[data-boost-picture] img").count()).toBe(0);

    const without = await campaignWith((c) => c.original.type === "post" && c.original.mediaUrl === null);
    const second = await openPreview(without);
    // `count()` does not wait. Without this wait, the zero below could be read before the preview
    // was drawn and would pass for the wrong reason.
    await second.dialog.locator("[data-boost-original]").waitFor();
    expect(await second.dialog.locator("[data-boost-picture]").count()).toBe(0);
  });

  it("plays a reel only once asked: muted first, with sound, seeking, held by a hidden tab unless paused", async () => {
    const campaign = await campaignWith((c) => c.original.type === "reel");
    const since = await lastSeq();
    const { boost, dialog } = await openPreview(campaign);
    const { page } = boost;
    await dialog.getByText("Reel original da campanha").waitFor();
    await dialog.getByRole("button", { name: "Reproduzir vídeo" }).waitFor();
    await boost.shot("boost-preview-reel");
    // The play button is already on screen here, so the empty log shows that a ready preview still
    // asks for no playback until someone presses it.
    expect(await playbackRequests(since)).toEqual([]);

    await dialog.getByRole("button", { name: "Reproduzir vídeo" }).click();
    await playing(page);
    expect(await playbackRequests(since)).toHaveLength(1);
    // Sound is judged by `volume`, 0 at the start and 1 after "Ativar som". A player that switched
    // to the element's `muted` flag instead would fail these checks.
    expect((await video(page))!.volume).toBe(0);
    await boost.shot("boost-preview-reel-playing");
    expect(await violations(page)).toEqual([]);
    await dialog.getByRole("button", { name: "Ativar som" }).click();
    await poll(async () => (await video(page))!.volume).toBe(1);
    await dialog.getByRole("button", { name: "Silenciar" }).waitFor();

    const slider = dialog.getByRole("slider", { name: "Posição no vídeo" });
    // The slider role sits on an input inside the MUI root, so the click position is measured on
    // the root's box, which spans the rail.
    const rail = (await slider
      .locator("xpath=ancestor::span[contains(@class,'MuiSlider-root')]")
      .boundingBox())!;
    // On a rail 200 px wide this clicks 150 px from its left edge, at 75 % of the video. The check
    // below asks for more than 0.6, which leaves slack for rounding. While the duration is unknown
    // the ratio is NaN, which fails the comparison and keeps the poll going.
    await page.mouse.click(rail.x + rail.width * 0.75, rail.y + rail.height / 2);
    await poll(async () => {
      const now = (await video(page))!;
      return now.time / now.duration;
    }).toBeGreaterThan(0.6);

    // Two cases are told apart from here. A video that was playing pauses with the hidden tab and
    // resumes when it is shown; one paused by its button must stay paused through the same round
    // trip.
    await setVisibility(page, "hidden");
    await poll(async () => (await video(page))!.paused).toBe(true);
    await setVisibility(page, "visible");
    await playing(page);
    await dialog.getByRole("button", { name: "Pausar" }).click();
    await poll(async () => (await video(page))!.paused).toBe(true);
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await dialog.getByRole("button", { name: "Reproduzir" }).waitFor();
    expect((await video(page))!.paused).toBe(true);

    // A fresh log position limits the check to requests caused by closing the dialog.
    const before = await lastSeq();
    await dialog.getByRole("button", { name: "Fechar prévia" }).click();
    await dialog.waitFor({ state: "detached" });
    // The release may reach the server after the dialog has gone, so the log is polled. The
    // expected list has one element: a second DELETE, or one to another path, fails the test.
    await poll(async () =>
      (await control.log(before)).filter((entry) => entry.method === "DELETE").map((entry) => entry.path),
    ).toEqual([expect.stringMatching(/^\/api\/v1\/reel-media\/[^/]+\/lease$/)]);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(0);
  });

  it("ends a reel whose 5 s lease runs out, and offers to play it again", async () => {
    // The lifetime is shortened before the play button is pressed, so the lease taken by that
    // press is the short one.
    await reelControls.leaseLifetime(control, 5000);
    const campaign = await campaignWith((c) => c.original.type === "reel");
    const { boost, dialog } = await openPreview(campaign, { clock: true });
    await dialog.getByRole("button", { name: "Reproduzir vídeo" }).click();
    await playing(boost.page);
    // The page's clock jumps 5100 ms, 100 ms past the 5000 ms lease, so the test need not wait in
    // real time. This needs the preview opened with `clock: true`.
    await boost.page.clock.fastForward(5100);
    await dialog.getByText(expired).waitFor();
    await dialog.getByRole("button", { name: "Reproduzir vídeo" }).waitFor();
    // Expiry removes the video element instead of just pausing it, so null is expected here, not
    // `paused: true`.
    expect(await video(boost.page)).toBeNull();
  });

  it("looks finished at 1400 px", async () => {
    const post = await campaignWith((c) => c.original.type === "post" && c.original.mediaUrl !== null);
    const first = await openPreview(post, { width: 1400 });
    // Waiting for the image keeps the screenshot from catching the preview before its photo
    // appears; `playing` does the same for the reel below.
    await first.dialog.locator("[data-boost-picture] img").waitFor();
    await first.boost.shot("boost-preview-post");
    const reel = await campaignWith((c) => c.original.type === "reel");
    const second = await openPreview(reel, { width: 1400 });
    await second.dialog.getByRole("button", { name: "Reproduzir vídeo" }).click();
    await playing(second.boost.page);
    await second.boost.shot("boost-preview-reel-playing");
  });
});
