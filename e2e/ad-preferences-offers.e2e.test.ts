// Offers following the ad preferences in Chromium, on the ads harness page against the writable
// devserver: the "why" sheet of a card leads to the interests, and the next offers follow the save.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { offerIdOf, seedAdSlots } from "../devserver/seed/ads.ts";
import { DevControl } from "./support/control.ts";
import { openAdsPage, type AdsHarness } from "./support/ads.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});

const topLayer = (page: Page) => page.locator("[data-route-layer]:not([aria-hidden])").last();
const keyOf = (id: string | null) => seedAdSlots.find((slot) => offerIdOf(slot) === id)?.key ?? null;

/** Asks devserver's rotation for the next feed offer, as the feed does after a batch seen. */
async function nextPostOffer(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { talvoAds: AdsHarness }).talvoAds.placeOffer("post"));
}

async function whySheet(page: Page, offerId: string) {
  const card = page.locator(`[data-sponsored="${offerId}"]`);
  await card.getByRole("button", { name: "Por que vejo este anúncio?" }).click();
  const sheet = page.locator("[data-why-sheet]");
  await sheet.waitFor();
  return sheet;
}

describe("offers that follow the ad preferences", () => {
  it.each([390, 1400])(
    "the reason names the chosen topic, and after a save the next offers follow it (%i px)",
    async (width) => {
      const ads = await openAdsPage(browser, control, { width });
      const { page } = ads;
      // The seed's choice, Culinária, comes first.
      const first = await nextPostOffer(page);
      expect(keyOf(first)).toBe("boost-receita");
      let sheet = await whySheet(page, first!);
      await sheet.getByText("Porque você escolheu Culinária nos seus interesses.").waitFor();

      await sheet.getByRole("button", { name: "Ajustar meus interesses" }).click();
      const prefs = topLayer(page);
      await prefs.getByText("O que combina com você?").waitFor();
      const wanted = prefs.locator('[data-list="declaredTopicIds"]');
      const unwanted = prefs.locator('[data-list="excludedTopicIds"]');
      await expect
        .poll(() => wanted.getByRole("checkbox", { name: "Culinária" }).getAttribute("aria-checked"))
        .toBe("true");
      await wanted.getByRole("checkbox", { name: "Culinária" }).click();
      await wanted.getByRole("checkbox", { name: "Leitura" }).click();
      await unwanted.getByRole("checkbox", { name: "Viagens" }).click();
      await prefs.getByRole("button", { name: "Salvar interesses" }).click();
      await page.getByText("Preferências salvas.").waitFor();
      await screenshot(page, `ad-preferences-saved-${width}`);
      await prefs.getByRole("button", { name: "Voltar" }).first().click();
      await prefs.getByText("O que combina com você?").waitFor({ state: "detached" });

      // The very next offer is the newly chosen topic's, and says so.
      const next = await nextPostOffer(page);
      expect(keyOf(next)).toBe("livraria-post");
      await page.locator(`[data-sponsored="${next}"]`).getByText("Livraria Ipê Roxo").first().waitFor();
      sheet = await whySheet(page, next!);
      await sheet.getByText("Porque você escolheu Leitura nos seus interesses.").waitFor();
      await screenshot(page, `ad-preferences-why-${width}`);
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });

      // Over the rest of the turn, the topic refused never comes.
      const rest: Array<string | null> = [];
      for (let n = 0; n < 4; n++) rest.push(keyOf(await nextPostOffer(page)));
      expect(rest).not.toContain("boost-post");
      expect(new Set(rest)).toEqual(new Set(["boost-receita", "livraria-post"]));
      expect(ads.page.url()).toContain("/harness-ads/");
    },
  );
});
