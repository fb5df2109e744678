// Sponsored post cards, the campaign sheet and the ad preferences page in Chromium, on the ads
// harness page against the writable devserver; the page's clock is driven by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { peopleAsUsers } from "../devserver/seed/people.ts";
import { DevControl } from "./support/control.ts";
import { adControls, apiQuiet, openAdsPage, runClock, setVisibility } from "./support/ads.ts";
import { holdClock } from "./support/clock.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { nodeClient } from "./support/node-client.ts";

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
  await adControls.cadence(control, 3);
});

const readOnlyMessage =
  "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.";
/**
 * Opens a new page for each call. The default mount is the ordinary build; the tests of the
 * read-only build pass `harness-ads-showcase` instead.
 */
const harness = (width = 390, mount = "harness-ads") => openAdsPage(browser, control, { width, mount });
const apiLog = async () => (await control.log()).filter((e) => e.path.startsWith("/api/v1/"));
/**
 * Builds a predicate for `some` and `findIndex`. The path must be equal, not just begin alike, so
 * `/ads/offers/<id>/playback` is not taken for a check of the offer.
 */
const checkOf = (id: string) => (e: { method: string; path: string }) =>
  e.method === "GET" && e.path === `/api/v1/ads/offers/${id}`;

describe("sponsored post card", () => {
  it("checks the offer before its publisher, exposes once half in view and repeats one impression body", async () => {
    const ads = await harness();
    const { page } = ads;
    // Two refusals and then an accepted attempt explain the three event posts expected at the end
    // of this test.
    await adControls.refusals(control, { events: 2 });
    // The publisher answers late, so the card can be seen without it.
    await control.fault({ method: "GET", path: "^/api/v1/users/", delayMs: 1500 });
    const id = await ads.place("boost", "post");
    const card = page.locator(`[data-sponsored="${id}"]`);
    await card.getByText("Conteúdo promovido").waitFor();
    await expect
      .poll(async () =>
        (await ads.log()).some((e) => e.method === "GET" && e.path.startsWith("/api/v1/users/")),
      )
      .toBe(true);
    // Read as soon as the publisher's request is in the log. Its answer is held back for 1500 ms,
    // so the card must still carry the provisional label at this point.
    expect(await card.getByText("Conteúdo promovido").isVisible()).toBe(true);
    const log = await ads.log();
    const check = log.findIndex(checkOf(id));
    const user = log.findIndex((e) => e.method === "GET" && e.path.startsWith("/api/v1/users/"));
    // `findIndex` gives -1 when no check was logged, and a publisher at index 4 would then pass
    // the order test below, since 4 is greater than -1. This line rules that out.
    expect(check).toBeGreaterThanOrEqual(0);
    expect(user).toBeGreaterThan(check);
    // The publisher's name marks the end of the wait for its answer. After it, the provisional
    // label must be gone and the final one present.
    await card.getByText((await ads.offer(id)).original.author.name).waitFor();
    expect(await card.getByText("Conteúdo promovido").count()).toBe(0);
    expect(await card.getByText("Patrocinado").isVisible()).toBe(true);
    // The offer's picture has drawn (the avatar is the smaller image).
    await expect
      .poll(() =>
        card
          .locator("img")
          .evaluateAll((imgs: HTMLImageElement[]) =>
            imgs.some((i) => i.naturalWidth > 0 && i.clientHeight >= 250),
          ),
      )
      .toBe(true);
    await screenshot(page, "sponsored-post-390");

    // Cut the viewport at the card's middle: exactly half of it is on screen.
    const box = (await card.boundingBox())!;
    // Rounding up keeps at least half the card in view. With y at 80 and a height of 601 the
    // middle is 380.5: a viewport of 381 shows 301 pixels, just over half, while 380 would show
    // 300, just under it.
    await page.setViewportSize({ width: 390, height: Math.ceil(box.y + box.height / 2) });
    // The run has to be long enough for the exposure, the impression and both of its repeats after
    // the refusals.
    await runClock(page, 12_000);
    const exposures = await ads.posts("/ads/exposures");
    // The whole list is compared, so a second exposure, or one with an additional field, fails the
    // test.
    expect(exposures.map((e) => JSON.parse(e.body) as unknown)).toEqual([
      { offerId: id, visibleRatio: 0.5, foreground: true },
    ]);
    const events = await ads.posts("/ads/events");
    expect(events).toHaveLength(3);
    // The raw body strings are compared. A set of size 1 means that the repeats carry the same
    // `eventId` and also the same `visibleMs`, so a retry resends what was first measured and does
    // not build a new event.
    expect(new Set(events.map((e) => e.body)).size).toBe(1);
    // Both lists of names are sorted because the order of the keys does not matter; a missing or
    // an additional key still fails.
    expect(Object.keys(JSON.parse(events[0]!.body) as object).sort()).toEqual(
      ["eventId", "foreground", "offerId", "playing", "type", "visibleMs", "visibleRatio"].sort(),
    );
  });

  // The two cases support each other. The partner card shows that an impression does go out within
  // the 6 seconds run below, which gives the zero of the broken picture its meaning.
  it.each([
    { case: "a picture answering 404 never sends an impression", source: "boost", broken: true, events: 0 },
    { case: "a card without a picture sends its impression", source: "partner", broken: false, events: 1 },
  ] as const)("$case", async ({ source, broken, events }) => {
    const ads = await harness();
    // The fault comes before the card is placed, so the first request for the picture already
    // meets it.
    if (broken) await control.fault({ method: "GET", path: "^/api/v1/media/photos/", status: 404, times: 0 });
    const id = await ads.place(source, "post");
    const card = ads.page.locator(`[data-sponsored="${id}"]`);
    // The provisional label goes away once the card has its publisher, so the picture is judged on
    // the finished card.
    await card.getByText("Conteúdo promovido").waitFor({ state: "detached" });
    if (broken) await card.getByText("Imagem indisponível").waitFor();
    else expect(await card.locator("img").count()).toBe(0);
    await runClock(ads.page, 6000);
    expect(await ads.posts("/ads/events")).toHaveLength(events);
  });

  it("is removed at the next check once the server says it is no longer available", async () => {
    const ads = await harness(1400);
    const id = await ads.place("partner", "post");
    await ads.page.locator(`[data-sponsored="${id}"]`).getByText("Livraria Ipê Roxo").first().waitFor();
    await screenshot(ads.page, "sponsored-post-1400");
    // Changed after the card has been drawn, so it is a repeated check that learns of it and not
    // the one made on placement.
    await adControls.availability(control, id, false);
    await ads.page.clock.runFor(15_000);
    // The whole slot must leave the page, and the harness must also have been told of the removal,
    // which it records as `removido:post`.
    await ads.page.locator('[data-slot="post"]').waitFor({ state: "detached" });
    expect(await ads.recorded()).toContain("removido:post");
  });

  it("sends no check while the page is hidden and checks at once when it is shown again", async () => {
    const ads = await harness();
    const id = await ads.place("partner", "post");
    await ads.page.locator(`[data-sponsored="${id}"]`).getByText("Livraria Ipê Roxo").first().waitFor();
    await setVisibility(ads.page, "hidden");
    // From here the page's clock moves only when the test runs it, so no timer can send the check
    // that showing the page must send; a check sent before the page hid is answered first.
    await holdClock(ads.page);
    await apiQuiet(ads.page);
    // Taken after the API has gone quiet, so that earlier checks fall before the mark and the list
    // below starts empty.
    const since = await ads.lastSeq();
    const checks = async () => (await ads.log(since)).filter((e) => e.path.startsWith("/api/v1/ads/offers/"));
    // With checks 15 seconds apart, as the other tests rely on, 45 seconds would hold three of
    // them if the hidden page still sent any.
    await runClock(ads.page, 45_000, 1000);
    expect(await checks()).toEqual([]);
    // The wait is set up before the page is shown and awaited afterwards. Started later, it could
    // miss an answer that had already arrived.
    const checked = ads.page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/ads/offers/${id}`);
    await setVisibility(ads.page, "visible");
    await checked;
    // One entry is expected, so showing the page must not send a second check on top of the first.
    expect((await checks()).map((e) => e.path)).toEqual([`/api/v1/ads/offers/${id}`]);
  });
});

describe("sponsored cards and the session", () => {
  it("switching partners off removes the partner reel at once; another account removes the rest", async () => {
    const ads = await harness();
    const { page } = ads;
    // The page has to be listening before the feature is switched: the `delivered` count of 1
    // below stands for this connection.
    await ads.connectEvents();
    // The two offers have different sources on purpose. The partner switch must take the reel and
    // leave the boosted post, which then goes with the change of account.
    const post = await ads.place("boost", "post");
    const reel = await ads.place("partner", "reel");
    await ads.setReelActive(true);
    await page.locator(`[data-sponsored="${reel}"] video`).waitFor();
    await page
      .locator(`[data-sponsored="${post}"]`)
      .getByText((await ads.offer(post)).original.author.name)
      .waitFor();

    expect((await control.setFeature("partners", false)).delivered).toBe(1);
    await page.locator('[data-slot="reel"]').waitFor({ state: "detached" });
    await expect
      .poll(async () =>
        (await ads.log()).some(
          (e) => e.method === "DELETE" && /^\/api\/v1\/partner-media\/[^/]+\/lease$/.test(e.path),
        ),
      )
      .toBe(true);
    // Looked at after the reel has gone and its lease release is in the log, so a post wrongly
    // removed with it would already be missing.
    expect(await page.locator(`[data-sponsored="${post}"]`).isVisible()).toBe(true);

    await ads.signIn(peopleAsUsers(e2eDemoPassword)[0]!.email);
    await page.locator('[data-slot="post"]').waitFor({ state: "detached" });
    // Other entries and another order are accepted; what matters is that both removals were
    // reported.
    expect(await ads.recorded()).toEqual(expect.arrayContaining(["removido:reel", "removido:post"]));
  });
});

describe("read-only build", () => {
  /** An offer as the writable server hands it out; a read-only build cannot ask for one. */
  async function offerFor(source: "partner" | "boost", placement: "feed" | "reels") {
    // The source has to be chosen before the request below, because the server's next answer
    // depends on it.
    await adControls.next(control, { source, placement });
    // This client talks to the writable server from Node, past the page and its read-only build,
    // and signs its request with the demo account's token.
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    const answer = await client.post("/ads/opportunities", {
      placement,
      opportunityKey: `notice-${placement}-leitura0000000000`,
      organicContentIds: ["a"],
    });
    return answer.offer as { id: string };
  }

  it("refuses exposures, impressions and the partner lease before they leave the page", async () => {
    const ads = await harness(390, "harness-ads-showcase");
    const { page } = ads;
    const post = await offerFor("partner", "feed");
    const reel = await offerFor("partner", "reels");
    // The offers above were fetched with POST requests. Marking the log after them keeps those out
    // of the search for writes, which must come up empty.
    const since = await ads.lastSeq();
    await ads.placeJson("post", post);
    await ads.placeJson("reel", reel);
    await ads.setReelActive(true);
    await page.locator(`[data-sponsored="${reel.id}"]`).getByText(readOnlyMessage).waitFor();
    await page.locator(`[data-sponsored="${post.id}"]`).getByText("Livraria Ipê Roxo").first().waitFor();
    await runClock(page, 12_000);

    const log = await ads.log(since);
    // Shows that the page did reach the server. Without this, the empty list of writes would also
    // pass for a page that sent nothing at all.
    expect(log.some(checkOf(post.id))).toBe(true);
    expect(log.filter((e) => e.method !== "GET")).toEqual([]);
    // Counts the refusals that the harness noted for one exact path and this one code; a refusal
    // for another reason is not counted.
    const refused = (path: string) =>
      ads.recorded().then((all) => all.filter((e) => e === `recusado:${path}:SHOWCASE_READ_ONLY`).length);
    // These numbers belong to the 12 seconds run above: exposures and impressions are tried again
    // after a refusal, while the lease is asked for once in that time. A different run length or
    // retry pace would shift them.
    expect(await refused("/ads/exposures")).toBe(3);
    expect(await refused("/ads/events")).toBe(3);
    expect(await refused(`/ads/offers/${reel.id}/playback`)).toBe(1);
  });
});

describe("campaign details sheet", () => {
  it.each([390, 1400])(
    "scrolls a long text inside a sheet no taller than four fifths of the viewport, and closes (%i px)",
    async (width) => {
      const { page } = await harness(width);
      await page.getByRole("button", { name: "Detalhes da campanha" }).click();
      const sheet = page.locator("[data-partner-details]");
      await sheet.waitFor();
      const box = (await sheet.boundingBox())!;
      // Four fifths of 844 is 675.2, and one more pixel is allowed for rounding, so 676 passes and
      // 677 fails. The harness is given a width alone, so 844 has to agree with the height it
      // opens with.
      expect(box.height).toBeLessThanOrEqual(844 * 0.8 + 1);
      // Content taller than the visible box shows that the sheet itself scrolls, and that the
      // limit above was tested with a text long enough to reach it.
      expect(await sheet.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
      await screenshot(page, `partner-details-${width}`);
      await sheet.evaluate((e) => (e.scrollTop = e.scrollHeight));
      await page.getByRole("button", { name: "Continuar assistindo" }).click();
      await sheet.waitFor({ state: "detached" });
    },
  );
});

describe("ad preferences page", () => {
  async function openPreferences(width = 390, mount = "harness-ads") {
    const { page } = await harness(width, mount);
    await page.getByRole("button", { name: "Interesses e anúncios" }).click();
    await page.getByText("O que combina com você?").waitFor();
    // The topics arrive after the heading. Each of the two lists has its own box for a topic,
    // hence `first()`.
    await page.getByRole("checkbox", { name: "Viagens" }).first().waitFor();
    return page;
  }
  // The same topic names appear in both lists, so a checkbox has to be looked up inside one of
  // them.
  const wanted = (page: Page) => page.locator('[data-list="declaredTopicIds"]');
  const unwanted = (page: Page) => page.locator('[data-list="excludedTopicIds"]');

  it("moves a topic between lists, saves with the revision and discards the affinity history", async () => {
    const page = await openPreferences();
    // Means something because `openPreferences` has already waited for the topics; before that,
    // the count would be 0 for any name.
    expect(await page.getByText("Apostas").count()).toBe(0);
    await expect
      .poll(() => wanted(page).getByRole("checkbox", { name: "Culinária" }).getAttribute("aria-checked"))
      .toBe("true");
    // One click in the second list must also clear the topic in the first, since a topic cannot be
    // wanted and unwanted at once.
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
    // Culinária was the one declared topic, so moving it leaves an empty list, and the list is
    // still sent as such.
    expect(body.declaredTopicIds).toEqual([]);
    await page.getByRole("button", { name: "Desconsiderar histórico anterior de afinidade" }).click();
    await page
      .getByText("Histórico de afinidade desconsiderado. Seus temas escolhidos foram mantidos.")
      .waitFor();
    const reset = (await apiLog()).find((e) => e.method === "DELETE" && e.path === "/api/v1/me/ad-affinity")!;
    // The revision must be the one in force after the save above. A page that kept the number it
    // had loaded with would send an older one.
    expect(JSON.parse(reset.body)).toMatchObject({ expectedRevision: 2 });
  });

  it("a stale revision shows the conflict, reloads and drops the edits", async () => {
    const page = await openPreferences(1400);
    // An edit that is not saved. The reload must later bring this box back to unchecked.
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
    // The timeout leaves room for the 1500 ms by which the reload is held back.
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
    // Read after the refusal is on screen, when a PUT, had the page sent one, would have left
    // already.
    expect((await apiLog()).some((e) => e.method === "PUT")).toBe(false);
  });
});
