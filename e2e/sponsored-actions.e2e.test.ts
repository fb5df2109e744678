// The sponsored card's button and its "why" sheet in Chromium, on the ads harness page (the card
// as a list hosts it) against the writable devserver: each destination, conversions and hiding.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { seededTargets } from "../devserver/notifications-state.ts";
import { DevControl, postControl } from "./support/control.ts";
import { adControls, openAdsPage, type AdsPage } from "./support/ads.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";

/**
 * Each test places one boost card on the harness page with boostCard, tells devserver through
 * nextClick where the next click should lead, presses the button and then checks the visible page
 * and the posted requests. The order matters: a target set after the press comes too late for it.
 * Without nextClick the boost's own target applies. The server is reset before every test, while
 * the browser is shared.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser({ streaming: true });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
  // Set after the reset, which could otherwise undo it.
  await adControls.cadence(control, 3);
});

const siteFailure = "Não foi possível abrir o site da campanha.";
const nextClick = (target: Record<string, unknown>) => postControl(control, "/ads/click-target", { target });
/**
 * Covered layers are marked aria-hidden; of those left, the last in document order is the page on
 * top.
 */
const topLayer = (page: Page) => page.locator("[data-route-layer]:not([aria-hidden])").last();

async function boostCard(width = 390) {
  const ads = await openAdsPage(browser, control, { width });
  const id = await ads.place("boost", "post");
  const card = ads.page.locator(`[data-sponsored="${id}"]`);
  await card.getByRole("button", { name: "Por que vejo este anúncio?" }).waitFor();
  // Hidden ones too: once a page covers the list, its layer is aria-hidden and the card's button
  // with it, and the checks still read whether it is busy.
  const button = card.getByRole("button", { includeHidden: true }).last();
  // Handed over only when the button can be pressed, so a test that later finds it disabled sees a
  // press at work, not the card still loading.
  await expect.poll(() => button.isEnabled()).toBe(true);
  return { ads, id, card, button };
}

async function clicks(ads: AdsPage) {
  return (await ads.posts("/ads/clicks")).length;
}

describe("the sponsored button", () => {
  it("opens an https site in a new page while the app stays, and refuses a plain http one", async () => {
    const { ads, button } = await boostCard();
    const site = `${servers.writable.url}/harness-ads/?campanha=1`;
    await nextClick({ kind: "website", url: site });
    const appUrl = ads.page.url();
    // The listener is set up before the click, or the new page could open unnoticed.
    const [opened] = await Promise.all([ads.page.context().waitForEvent("page"), button.click()]);
    await opened.waitForLoadState("domcontentloaded");
    expect(opened.url()).toBe(site);
    // With no opener the opened site cannot steer the app's page.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    expect(ads.page.url()).toBe(appUrl);
    await opened.close();

    await expect.poll(() => button.isEnabled()).toBe(true);
    await nextClick({ kind: "website", url: "http://localhost/campanha" });
    let pages = 0;
    // Added only after the first site's page was closed, so it counts new pages alone. The failure
    // text is awaited before reading the count, which gives a wrongly opened page the time to
    // appear.
    ads.page.context().on("page", () => (pages += 1));
    await button.click();
    await ads.page.getByText(siteFailure).waitFor();
    expect(pages).toBe(0);
  });

  it("opens the profile, stays busy meanwhile, sends one click for a double tap and one conversion", async () => {
    const { ads, id, button } = await boostCard();
    // The boost leads to the profile of whoever published what it promotes.
    const { target, original } = await ads.offer(id);
    expect(target).toEqual({ kind: "profile", id: original.author.id });
    // The second press must find the button busy; the count of one click further down depends on
    // it.
    await button.dblclick();
    await topLayer(ads.page).getByText(`@${original.author.username}`).first().waitFor();
    // Read once the profile has fully covered the list, so the check is the same on any machine.
    await expect
      .poll(() => button.evaluate((element) => element.closest("[aria-hidden]") !== null))
      .toBe(true);
    expect(await button.isDisabled()).toBe(true);
    // Conversions are logged some time after the page shows, hence the poll. The click count is
    // read only afterwards, when a second click has had time to arrive.
    await expect.poll(async () => (await ads.posts("/ads/conversions")).length).toBe(1);
    const [conversion] = await ads.posts("/ads/conversions");
    expect(JSON.parse(conversion!.body)).toMatchObject({ type: "profile_visit" });
    expect(await clicks(ads)).toBe(1);
    await topLayer(ads.page).getByRole("button", { name: "Voltar" }).first().click();
    // The button stays busy as long as the profile is open and is freed by going back.
    await expect.poll(() => button.isEnabled()).toBe(true);
  });

  // Each row brings its own way to recognise the page. The conversation target carries a user's
  // id, not a chat's: the app posts it as userId to open the chat.
  it.each([
    ["post", { kind: "post", id: seededTargets.post }, (top: Locator) => top.getByText("Publicação")],
    [
      "conversation",
      { kind: "conversation", id: seededTargets.profile },
      (top: Locator) => top.locator("[data-chat-page]").getByRole("button", { name: /^Ver perfil de / }),
    ],
  ])("a %s target opens its page", async (_, target, shown) => {
    const { ads, button } = await boostCard();
    await nextClick(target);
    await button.click();
    await shown(topLayer(ads.page)).first().waitFor();
    if (target.kind === "conversation")
      expect((await ads.posts("/conversations")).map((e) => JSON.parse(e.body) as unknown)).toEqual([
        { userId: seededTargets.profile },
      ]);
  });

  it("a reel target opens the pager", async () => {
    const { ads, button } = await boostCard();
    await nextClick({ kind: "reel", id: seededTargets.reel });
    await button.click();
    // Judged by the playback request for this very reel, which needs no video to actually play.
    await expect
      .poll(async () =>
        (await ads.log()).some((e) => e.path === `/api/v1/reels/${seededTargets.reel}/playback`),
      )
      .toBe(true);
  });
});

describe("why this offer", () => {
  it("shows the reason, hides the campaign and removes the card; a failed hide keeps the sheet", async () => {
    const { ads, id, card } = await boostCard(1400);
    await card.getByRole("button", { name: "Por que vejo este anúncio?" }).click();
    const sheet = ads.page.locator("[data-why-sheet]");
    await sheet.getByText("Por que vejo este anúncio?").waitFor();
    await screenshot(ads.page, "sponsored-why-sheet-1400");
    // The fault names no count and strikes once: the second hide below goes through with nothing
    // cleared in between.
    await control.fault({
      method: "POST",
      path: `/api/v1/ads/offers/${id}/hide`,
      status: 400,
      body: { error: { message: "Tente de novo daqui a pouco." } },
    });
    await sheet.getByRole("button", { name: "Ocultar este anunciante" }).click();
    await ads.page.getByText("Tente de novo daqui a pouco.").waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole("button", { name: "Não mostrar este anúncio" }).click();
    await sheet.waitFor({ state: "detached" });
    await card.waitFor({ state: "detached" });
    // Both attempts are in the log, the refused one first, each with the scope of the button
    // pressed.
    const scopes = (await ads.posts(`/ads/offers/${id}/hide`)).map(
      (e) => (JSON.parse(e.body) as { scope: string }).scope,
    );
    expect(scopes).toEqual(["advertiser", "campaign"]);
  });

  it("opens the interests page", async () => {
    const { ads, card } = await boostCard();
    await card.getByRole("button", { name: "Por que vejo este anúncio?" }).click();
    const sheet = ads.page.locator("[data-why-sheet]");
    await sheet.getByText("Esta divulgação foi aprovada pela equipe.", { exact: false }).waitFor();
    await screenshot(ads.page, "sponsored-why-sheet-390");
    await sheet.getByRole("button", { name: "Ajustar meus interesses" }).click();
    await topLayer(ads.page).getByText("Seus interesses").waitFor();
  });
});
