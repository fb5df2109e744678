// Sponsored cards, the campaign sheet and the ad preferences page in Chromium, on the ads
// harness page against the writable devserver; the page's clock is driven by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { adControls } from "./support/ads.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { nodeClient } from "./support/node-client.ts";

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
  await adControls.cadence(control, 3);
});

interface Harness {
  show(name: string): void;
  signIn(email: string, password: string): Promise<void>;
  placeOffer(slot: "post" | "reel"): Promise<string | null>;
  setReelActive(active: boolean): void;
  placeOfferJson(slot: "post" | "reel", json: unknown): void;
}
type HarnessWindow = { talvoAds: Harness };

async function harness(width = 390, mount = "harness-ads"): Promise<Page> {
  const page = await openPage(browser, { width, height: 844 });
  await page.clock.install({ time: new Date("2026-12-26T12:00:00Z") });
  await page.goto(`${servers.writable.url}/${mount}/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) => (window as unknown as HarnessWindow).talvoAds.signIn(email, password),
    [demoAccount.email, e2eDemoPassword] as const,
  );
  await page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.show("divulgacao"));
  return page;
}

async function place(page: Page, source: "partner" | "boost", slot: "post" | "reel"): Promise<string> {
  await adControls.next(control, { source, placement: slot === "post" ? "feed" : "reels" });
  const id = await page.evaluate((s) => (window as unknown as HarnessWindow).talvoAds.placeOffer(s), slot);
  expect(id).not.toBeNull();
  return id!;
}

const apiLog = async (since = 0): Promise<LogEntry[]> =>
  (await control.log(since)).filter((e) => e.path.startsWith("/api/v1/"));
const posts = async (path: string) =>
  (await apiLog()).filter((e) => e.method === "POST" && e.path === `/api/v1${path}`);

describe("sponsored post card", () => {
  it("checks before loading the publisher, exposes once and sends one impression body on every attempt", async () => {
    await adControls.refusals(control, { events: 2 });
    const page = await harness();
    const id = await place(page, "boost", "post");
    const card = page.locator(`[data-sponsored="${id}"]`);
    await card.getByText("Patrocinado").waitFor();
    const log = await apiLog();
    const check = log.findIndex((e) => e.method === "GET" && e.path === `/api/v1/ads/offers/${id}`);
    const user = log.findIndex((e) => e.method === "GET" && e.path.startsWith("/api/v1/users/"));
    expect(check).toBeGreaterThanOrEqual(0);
    expect(user).toBeGreaterThan(check);
    await card.getByRole("button", { name: "Conhecer perfil" }).waitFor();
    for (let i = 0; i < 24; i++) await page.clock.runFor(500);
    const exposures = await posts("/ads/exposures");
    expect(exposures.map((e) => JSON.parse(e.body) as unknown)).toEqual([
      { offerId: id, visibleRatio: 0.5, foreground: true },
    ]);
    const events = await posts("/ads/events");
    expect(events).toHaveLength(3);
    expect(new Set(events.map((e) => e.body)).size).toBe(1);
    expect(Object.keys(JSON.parse(events[0]!.body) as object).sort()).toEqual(
      ["eventId", "foreground", "offerId", "playing", "type", "visibleMs", "visibleRatio"].sort(),
    );
    await screenshot(page, "sponsored-post-390");
  });

  it("is removed at the next check once the server says it is no longer available", async () => {
    const page = await harness(1400);
    const id = await place(page, "partner", "post");
    await page.locator(`[data-sponsored="${id}"]`).getByText("Livraria Ipê Roxo").first().waitFor();
    await screenshot(page, "sponsored-post-1400");
    await adControls.availability(control, id, false);
    await page.clock.runFor(15_000);
    await page.locator(`[data-sponsored="${id}"]`).waitFor({ state: "detached" });
  });
});

describe("sponsored partner reel", () => {
  it("takes no lease until active, plays muted while active and gives the lease back on leaving", async () => {
    const page = await harness();
    const id = await place(page, "partner", "reel");
    await page.locator(`[data-sponsored="${id}"]`).waitFor();
    await page.clock.runFor(1000);
    expect(await posts(`/ads/offers/${id}/playback`)).toHaveLength(0);
    await page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.setReelActive(true));
    const video = page.locator(`[data-sponsored="${id}"] video`);
    await video.waitFor();
    expect(await posts(`/ads/offers/${id}/playback`)).toHaveLength(1);
    const time = () => video.evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, muted: v.muted }));
    await page.clock.runFor(1500);
    await expect.poll(async () => (await time()).t, { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await time()).muted).toBe(true);
    await page.locator('[data-slot="reel"]').scrollIntoViewIfNeeded();
    await screenshot(page, "sponsored-reel-390");
    await page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.show("itens"));
    await expect
      .poll(async () =>
        (await apiLog()).some(
          (e) => e.method === "DELETE" && /^\/api\/v1\/partner-media\/[^/]+\/lease$/.test(e.path),
        ),
      )
      .toBe(true);
  });

  it("a failing check shows the reconnecting message and the next check clears it", async () => {
    const page = await harness(1400);
    const id = await place(page, "partner", "reel");
    await page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.setReelActive(true));
    const card = page.locator(`[data-sponsored="${id}"]`);
    await card.locator("video").waitFor();
    await control.fault({ method: "GET", path: `/api/v1/ads/offers/${id}`, status: 503 });
    await page.clock.runFor(15_000);
    await card.getByText("Não foi possível conferir esta divulgação. Reconectando…").waitFor();
    await page.locator('[data-slot="reel"]').scrollIntoViewIfNeeded();
    await screenshot(page, "sponsored-reel-1400");
    await page.clock.runFor(15_000);
    await card
      .getByText("Não foi possível conferir esta divulgação. Reconectando…")
      .waitFor({ state: "detached" });
  });

  it("a read-only build refuses the lease and shows why", async () => {
    const page = await harness(390, "harness-ads-showcase");
    await adControls.next(control, { source: "partner", placement: "reels" });
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    const answer = await client.post("/ads/opportunities", {
      placement: "reels",
      opportunityKey: "notice-1-leitura0000000000",
      organicContentIds: ["a"],
    });
    const offer = answer.offer as { id: string };
    const id = offer.id;
    await page.evaluate(
      (json) => (window as unknown as HarnessWindow).talvoAds.placeOfferJson("reel", json),
      offer,
    );
    await page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.setReelActive(true));
    await page
      .locator(`[data-sponsored="${id}"]`)
      .getByText(
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      )
      .waitFor();
    expect(await posts(`/ads/offers/${id}/playback`)).toHaveLength(0);
  });
});

describe("campaign details sheet", () => {
  it("scrolls a long text inside the sheet within 80 % of the height and closes", async () => {
    const page = await harness();
    await page.getByRole("button", { name: "Detalhes da campanha" }).click();
    const sheet = page.locator("[data-partner-details]");
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(844 * 0.8 + 1);
    expect(await sheet.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await screenshot(page, "partner-details-390");
    await sheet.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await page.getByRole("button", { name: "Continuar assistindo" }).click();
    await sheet.waitFor({ state: "detached" });
  });
});

describe("ad preferences page", () => {
  async function openPreferences(width = 390, mount = "harness-ads") {
    const page = await harness(width, mount);
    await page.getByRole("button", { name: "Interesses e anúncios" }).click();
    await page.getByText("O que combina com você?").waitFor();
    await page.getByRole("checkbox", { name: "Viagens" }).first().waitFor();
    return page;
  }
  const wanted = (page: Page) => page.locator('[data-list="declaredTopicIds"]');
  const unwanted = (page: Page) => page.locator('[data-list="excludedTopicIds"]');

  it("moves a topic between lists, saves with the revision and discards the affinity history", async () => {
    const page = await openPreferences();
    expect(await page.getByText("Apostas").count()).toBe(0);
    await expect
      .poll(() => wanted(page).getByRole("checkbox", { name: "Culinária" }).getAttribute("aria-checked"))
      .toBe("true");
    await unwanted(page).getByRole("checkbox", { name: "Culinária" }).click();
    expect(await wanted(page).getByRole("checkbox", { name: "Culinária" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    await screenshot(page, "ad-preferences-390");
    await page.getByRole("button", { name: "Salvar interesses" }).click();
    await page.getByText("Preferências salvas.").waitFor();
    const put = (await apiLog()).find((e) => e.method === "PUT" && e.path === "/api/v1/me/ad-preferences")!;
    const body = JSON.parse(put.body) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(
      ["declaredTopicIds", "excludedTopicIds", "expectedRevision", "historyEnabled", "idempotencyKey"].sort(),
    );
    expect(body.declaredTopicIds).toEqual([]);
    await page.getByRole("button", { name: "Desconsiderar histórico anterior de afinidade" }).click();
    await page
      .getByText("Histórico de afinidade desconsiderado. Seus temas escolhidos foram mantidos.")
      .waitFor();
    const reset = (await apiLog()).find((e) => e.method === "DELETE" && e.path === "/api/v1/me/ad-affinity")!;
    expect(JSON.parse(reset.body)).toMatchObject({ expectedRevision: 2 });
  });

  it("a stale revision shows the conflict, reloads and drops the edits", async () => {
    const page = await openPreferences(1400);
    await wanted(page).getByRole("checkbox", { name: "Moda" }).click();
    await control.fault({
      method: "PUT",
      path: "/api/v1/me/ad-preferences",
      status: 409,
      body: { error: { message: "Suas preferências mudaram em outro lugar.", code: "REVISION_CONFLICT" } },
    });
    // The reload after the conflict waits, so the conflict's message can be read first.
    await control.fault({ method: "GET", path: "/api/v1/me/ad-preferences", delayMs: 1500 });
    await page.getByRole("button", { name: "Salvar interesses" }).click();
    await page.getByText("Suas preferências mudaram em outro lugar.").waitFor();
    await expect
      .poll(() => wanted(page).getByRole("checkbox", { name: "Moda" }).getAttribute("aria-checked"), {
        timeout: 10_000,
      })
      .toBe("false");
    await page.getByText("Suas preferências mudaram em outro lugar.").waitFor({ state: "detached" });
    await screenshot(page, "ad-preferences-1400");
  });

  it("a read-only build loads the page and shows the save's refusal", async () => {
    const page = await openPreferences(390, "harness-ads-showcase");
    await page.getByRole("button", { name: "Salvar interesses" }).click();
    await page
      .getByText(
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      )
      .waitFor();
    expect((await apiLog()).some((e) => e.method === "PUT")).toBe(false);
  });
});
