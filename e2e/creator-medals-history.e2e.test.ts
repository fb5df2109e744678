// The medals and the history of the achievements page in Chromium against devserver, as the demo
// account: the overview's cards, the collection and its path, the medal details with the profile
// badge and the reversal appeal, the history with its reversals, the benefit appeal, and every
// part of the page at two widths.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { incentiveIds } from "../devserver/seed/creator-incentives.ts";
import { demoAccount } from "../devserver/users.ts";
import { violations } from "./support/axe.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl, postControl } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { achievements, achievementsPageSuite, incentivesPath } from "./support/achievements-page.ts";

/**
 * The global setup provides the addresses. The pages and the control channel use the same writable
 * address, so a fault set or a log read through the control concerns the very server the browser
 * talks to.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open, lastSeq } = achievementsPageSuite(control, servers.writable.url);

/**
 * Looks in the whole page rather than in one section, by the key of the achievement. Locators are
 * resolved at each use, so a card drawn again after a change is found anew.
 */
const card = (page: Page, key: string) => page.locator(`[data-achievement-card="${key}"]`);
const dialog = (page: Page) => page.getByRole("dialog");

/**
 * Returns the parsed bodies of the POSTs logged after the given sequence number, in log order.
 * Take the number right before the click under test, or earlier posts to the same path count too.
 * The path is compared whole, and a body that is not JSON makes the helper throw.
 */
async function postedTo(since: number, path: string) {
  return (await control.log(since))
    .filter((entry) => entry.method === "POST" && entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
}

describe("medals and history", () => {
  it("the overview shows the next two cards; the collection its cards, the featured medal and the path", async () => {
    const { page, errors } = await open("/criador/conquistas");
    const overview = achievements.section(page, "overview");
    await overview.getByText("A próxima etapa é sua").waitFor();
    // allInnerTexts does not wait, so the text awaited above must be there first. The comparison
    // fixes both the number of cards and their order.
    expect(await overview.locator("[data-achievement-card] h3").allInnerTexts()).toEqual([
      "Ritmo de criação",
      "Portfólio em movimento",
    ]);
    await overview.getByRole("button", { name: "Ver coleção" }).click();
    const collection = achievements.section(page, "collection");
    await collection.waitFor();
    // The button in the overview and the chip lead to the same choice of section, so the chip must
    // show as pressed although nobody clicked it.
    expect(await achievements.chip(page, "Coleção").getAttribute("aria-pressed")).toBe("true");
    expect(await collection.locator("[data-achievement-card]").count()).toBe(9);
    await card(page, "first_reel").getByRole("button", { name: "Ver emblema" }).waitFor();
    await card(page, "community_voice").getByRole("button", { name: "Conhecer critérios" }).waitFor();
    // A card still in progress carries one progress bar, and one already earned carries none.
    expect(await card(page, "creation_rhythm").getByRole("progressbar").count()).toBe(1);
    expect(await card(page, "first_reel").getByRole("progressbar").count()).toBe(0);
    // Demo XP is 150: the first two levels are reached, the third not.
    expect(
      await collection
        .locator("[data-level-path] li")
        .evaluateAll((items) => items.map((item) => item.getAttribute("data-level-reached"))),
    ).toEqual(expect.arrayContaining(["true", "false"]));
    // The computed style gives the colour as resolved by the browser, whatever notation the
    // stylesheet uses: #edf3eb reads as rgb(237, 243, 235). This catches a reached level that has
    // the right attribute but lost its tint.
    const tint = await collection
      .locator('[data-level-reached="true"] span')
      .first()
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(tint).toBe("rgb(237, 243, 235)");
    await collection.getByText("Seu percurso").waitFor();
    expect(errors).toEqual([]);
  });

  it("features a medal on the profile and removes it again, reading the profile after each", async () => {
    const { page } = await open("/criador/conquistas?secao=collection");
    await card(page, "first_reel").getByRole("button", { name: "Ver emblema" }).click();
    // One locator serves both openings of the dialog in this test, since it looks for the dialog
    // again at each use.
    const details = dialog(page);
    await details.getByRole("heading", { name: "Primeiro Reel" }).waitFor();
    const medal = await details.locator("[data-medal]").boundingBox();
    // boundingBox gives null for an invisible element, and the assertion then throws. The size is
    // compared exactly, so a medal squeezed by its layout fails here.
    expect([medal!.width, medal!.height]).toEqual([100, 100]);
    await details.getByText(/^Reconhecido em \d\d\/\d\d\/\d{4}\.$/).waitFor();
    // Marks the place in the log before the click. It is moved forward before the removal below,
    // otherwise postedTo would return the first selection again as its first body.
    let since = await lastSeq();
    await details.getByRole("button", { name: "Destacar no meu perfil" }).click();
    await page.getByText("Seu emblema foi atualizado.").waitFor();
    // The notice can appear before the profile read reaches the server, so the log is polled until
    // the read is in it. Only then is the order of the two requests compared.
    await expect
      .poll(async () => (await control.log(since)).some((entry) => entry.path === "/api/v1/me"))
      .toBe(true);
    const log = (await control.log(since)).filter((entry) => entry.path.startsWith("/api/v1/"));
    // findIndex gives -1 for a request that never came. Without the check that the badge index is
    // at least 0, a missing badge post would pass: a profile read at index 0 is greater than -1.
    const badge = log.findIndex((entry) => entry.path === `${incentivesPath}/badge`);
    const me = log.findIndex((entry) => entry.path === "/api/v1/me" && entry.method === "GET");
    expect(badge).toBeGreaterThanOrEqual(0);
    expect(me).toBeGreaterThan(badge);
    const [select] = await postedTo(since, `${incentivesPath}/badge`);
    // Object.keys keeps the order of the JSON text, so this fixes the fields, their order and the
    // absence of others.
    expect(Object.keys(select!)).toEqual(["badgeKey", "expectedRevision", "idempotencyKey"]);
    expect(select!.badgeKey).toBe("first_reel");
    await card(page, "first_reel").getByText("Em destaque no seu perfil").waitFor();

    // Makes the profile read after the removal fail, while the badge post itself still succeeds.
    // The removal must then be reported as done all the same.
    await control.fault({ method: "GET", path: "/api/v1/me", status: 500 });
    since = await lastSeq();
    await card(page, "first_reel").getByRole("button", { name: "Ver emblema" }).click();
    await details.getByRole("button", { name: "Remover destaque do perfil" }).click();
    await page.getByText("Emblema removido do perfil.").waitFor();
    const [removal] = await postedTo(since, `${incentivesPath}/badge`);
    // Removing uses the same path as selecting, with an explicit null as the key.
    expect(removal!.badgeKey).toBeNull();
    // Waits until the failing read has been made. The check for the error message further down
    // counts at once, so without this wait it could pass before there was anything to report.
    await expect
      .poll(async () => (await control.log(since)).some((entry) => entry.path === "/api/v1/me"))
      .toBe(true);
    // The card must lose its mark even though the profile read failed, so the mark cannot depend
    // on that answer.
    await card(page, "first_reel").getByText("Em destaque no seu perfil").waitFor({ state: "detached" });
    // The failed profile read says nothing more.
    expect(await page.getByText("Não foi possível concluir. Tente novamente.").count()).toBe(0);
  });

  it("a reversed medal explains itself and takes one appeal; a pending one says it is under review", async () => {
    const { page } = await open("/criador/conquistas?secao=collection");
    // A reversed medal is opened by the same button as one not yet earned, not by the one that
    // shows an earned medal.
    await card(page, "partnership_delivered").getByRole("button", { name: "Conhecer critérios" }).click();
    const details = dialog(page);
    await details.getByText(/A marca cancelou a parceria/).waitFor();
    await details.getByRole("button", { name: "Solicitar revisão da reversão" }).click();
    // The form takes the place of the details under the same dialog role, so the heading is what
    // tells that the step has changed.
    await details.getByRole("heading", { name: "Revisar reversão de XP" }).waitFor();
    await details.getByLabel("Seu esclarecimento").fill("A parceria foi entregue antes do cancelamento.");
    const since = await lastSeq();
    await details.getByRole("button", { name: "Enviar recurso" }).click();
    await page.getByText("Recurso enviado para análise.").waitFor();
    const [body] = await postedTo(
      since,
      `${incentivesPath}/awards/${incentiveIds.award("partnership_delivered")}/appeal`,
    );
    expect(Object.keys(body!)).toEqual(["reason", "expectedRevision", "idempotencyKey"]);
    // The revision comes from the award as the page read it. The idempotency key is left out here
    // because only its presence is checked, by the list of keys above.
    expect(body).toMatchObject({
      reason: "A parceria foi entregue antes do cancelamento.",
      expectedRevision: 2,
    });

    // Another medal, whose appeal is pending from the start. The text is awaited first, since the
    // count below does not wait and would also be 0 in a dialog still empty.
    await card(page, "creative_rhythm").getByRole("button", { name: "Conhecer critérios" }).click();
    await details.getByText("Seu recurso está em análise.").waitFor();
    expect(await details.getByRole("button", { name: "Solicitar revisão da reversão" }).count()).toBe(0);
  });

  it("the history lists the movements and a way to each reversal; empty, it says where it begins", async () => {
    const { page } = await open("/criador/conquistas?secao=history");
    const history = achievements.section(page, "history");
    // Wait for an entry before counting: the empty state must be absent once the data is there,
    // not merely while it loads.
    await history.locator("[data-history-entry]").first().waitFor();
    expect(await history.locator("[data-history-empty]").count()).toBe(0);
    const reversals = history.getByRole("button", { name: /^Entender reversão: / });
    expect(await reversals.allInnerTexts()).toEqual([
      "Entender reversão: Parceria entregue",
      "Entender reversão: Série concluída",
    ]);
    // The button leads to the details of the award it names, checked by the heading of the dialog.
    await reversals.first().click();
    await dialog(page).getByRole("heading", { name: "Parceria entregue" }).waitFor();
    await page.keyboard.press("Escape");
    // The dialog must be gone before the data changes below, so that the history is looked at
    // without anything over it.
    await dialog(page).waitFor({ state: "detached" });

    // Empties the history on the server while the page stays open. The test does not reload, so
    // the page has to pick up the change by itself.
    await postControl(control, "/creator-incentives/generate", { history: 0 });
    await history.locator("[data-history-empty]").getByText("Sua história começa aqui").waitFor();
    // Both reversals stay reachable with no movements left, so their buttons must not be derived
    // from the history entries.
    expect(await history.getByRole("button", { name: /^Entender reversão: / }).count()).toBe(2);
  });

  it("a revised benefit takes one appeal with its deadline; a pending one says it is under review", async () => {
    const { page } = await open("/criador/conquistas?secao=incentives");
    // The id comes from the same helper as the seed's, so the locator picks this one benefit among
    // the others.
    const grant = page.locator(`[data-grant="${incentiveIds.grant("cidade-dourada")}"]`);
    await grant.getByText(/^Benefício revisto: /).waitFor();
    await grant.getByRole("button", { name: "Solicitar revisão do benefício" }).click();
    const form = dialog(page);
    await form.getByRole("heading", { name: "Revisar benefício promocional" }).waitFor();
    // Only the shape of the deadline is matched, not its day, together with the start of the
    // sentence that follows it.
    expect(await form.innerText()).toMatch(/Prazo: \d\d\/\d\d\/\d{4}\. O recurso não movimenta/);
    await form.getByLabel("Seu esclarecimento").fill("O Reel continua publicado e dentro das regras.");
    const since = await lastSeq();
    await form.getByRole("button", { name: "Enviar recurso" }).click();
    await page.getByText("Recurso do benefício enviado para análise.").waitFor();
    const [body] = await postedTo(
      since,
      `${incentivesPath}/grants/${incentiveIds.grant("cidade-dourada")}/appeal`,
    );
    // The number must be the revision of this benefit as read. The next test shows what is sent
    // when the benefit has none.
    expect(body).toMatchObject({
      reason: "O Reel continua publicado e dentro das regras.",
      expectedRevision: 3,
    });
    await grant.getByText("Recurso em análise.").waitFor();
    expect(await grant.getByRole("button", { name: "Solicitar revisão do benefício" }).count()).toBe(0);
  });

  it("the appeal of a benefit without a revision sends null, and devserver's refusal is shown", async () => {
    // Fetches the real answer as the same account, so that the altered copy differs from it in the
    // removed revision alone.
    const client = nodeClient(servers.writable.url);
    client.token = await control.token(demoAccount.id);
    const answer = (await client.get("/creator-incentives")) as unknown as {
      wallet: { grants: Record<string, unknown>[] };
    };
    const id = incentiveIds.grant("cidade-dourada");
    delete answer.wallet.grants.find((grant) => grant.id === id)!.revision;
    // Set before the page opens, so its first read already gets the altered answer. Only the GET
    // is replaced: the appeal still reaches devserver, whose own data keeps the revision, and is
    // refused there.
    await control.fault({ method: "GET", path: incentivesPath, times: 0, body: answer });
    const { page } = await open("/criador/conquistas?secao=incentives");
    await page
      .locator(`[data-grant="${id}"]`)
      .getByRole("button", { name: "Solicitar revisão do benefício" })
      .click();
    const form = dialog(page);
    await form.getByLabel("Seu esclarecimento").fill("O Reel continua publicado e dentro das regras.");
    const since = await lastSeq();
    await form.getByRole("button", { name: "Enviar recurso" }).click();
    await page.getByText("Este benefício mudou. Atualize e tente novamente.").waitFor();
    const [body] = await postedTo(since, `${incentivesPath}/grants/${id}/appeal`);
    // An explicit null is required. A field left undefined would vanish from the JSON text and
    // fail this comparison.
    expect(body).toMatchObject({ expectedRevision: null });
  });

  it("looks finished at 390 and at 1400 px: sections, details, a form and the selection", async () => {
    const found: Record<string, string[]> = {};
    // Takes the picture, then runs the accessibility check on the same state. The picture's name
    // is part of the key, so one rule broken on two screens gives two entries, such as
    // "incentives-390 color-contrast" and "history-390 color-contrast".
    const shot = async (page: Page, name: string) => {
      await screenshot(page, name);
      for (const { id, targets } of await violations(page)) found[`${name} ${id}`] = targets;
    };
    // Each width starts from a freshly opened page, so no section or dialog carries over from the
    // other.
    for (const width of [390, 1400]) {
      const { page } = await open("/criador/conquistas?secao=collection", { width });
      await card(page, "first_reel").waitFor();
      await shot(page, `medals-collection-${width}`);
      await card(page, "first_live").getByRole("button", { name: "Ver emblema" }).click();
      await dialog(page).locator("[data-achievement-details]").waitFor();
      await shot(page, `medals-details-${width}`);
      await page.keyboard.press("Escape");
      // Wait until the dialog has left the page before going on, or it could cover the chip
      // clicked next and enter the next picture. The same holds after the form and the selection.
      await dialog(page).waitFor({ state: "detached" });
      await achievements.chip(page, "Incentivos").click();
      await achievements.section(page, "incentives").waitFor();
      await shot(page, `incentives-${width}`);
      // Brings the second participation into view before the picture, as the step below does for
      // the first programme.
      await page.locator("[data-participation]").nth(1).scrollIntoViewIfNeeded();
      await shot(page, `incentives-participations-${width}`);
      await page.locator("[data-program]").first().scrollIntoViewIfNeeded();
      await shot(page, `incentives-programmes-${width}`);
      await page.locator("[data-program]").first().getByRole("button", { name: "Quero participar" }).click();
      await dialog(page).locator("[data-incentive-form]").waitFor();
      await shot(page, `incentives-form-${width}`);
      await page.keyboard.press("Escape");
      await dialog(page).waitFor({ state: "detached" });
      await page
        .locator(`[data-participation="${incentiveIds.participation("reserved")}"]`)
        .getByRole("button", { name: "Selecionar minha série" })
        .click();
      // Waits for a tile rather than the dialog alone, so that the picture shows the loaded choice
      // of Reels.
      await dialog(page).locator("[data-reel-tile]").first().waitFor();
      await shot(page, `incentives-selection-${width}`);
      await page.keyboard.press("Escape");
      await dialog(page).waitFor({ state: "detached" });
      await achievements.chip(page, "Histórico").click();
      await achievements.section(page, "history").locator("[data-history-entry]").first().waitFor();
      await shot(page, `history-${width}`);
    }
    // Compared once at the end, so a failure lists the violations of both widths together instead
    // of stopping at the first.
    expect(found).toEqual({});
  });
});
