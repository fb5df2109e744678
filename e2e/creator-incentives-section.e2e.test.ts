// The incentives section in Chromium against devserver, as the demo account: the programmes'
// buttons, reserving, cancelling, appealing and delivering a series through their dialogs, with
// the bodies devserver received; the reel page above the selection; busy buttons and a conflict.
import type { Locator, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { incentiveIds } from "../devserver/seed/creator-incentives.ts";
import { demoAccount } from "../devserver/users.ts";
import { DevControl, postControl } from "./support/control.ts";
import { holdClock, watchRequests } from "./support/clock.ts";
import { nodeClient } from "./support/node-client.ts";
import { achievements, achievementsPageSuite, incentivesPath } from "./support/achievements-page.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open, lastSeq } = achievementsPageSuite(control, servers.writable.url);

const programme = (page: Page, name: string) =>
  page.locator(`[data-program="${incentiveIds.program(name)}"]`);
/**
 * The name picks a seeded id, not the present status: the "rejected" card is still found by it
 * after its appeal. The cast merely satisfies the parameter's type.
 */
const participation = (page: Page, status: string) =>
  page.locator(`[data-participation="${incentiveIds.participation(status as "reserved")}"]`);
/**
 * A locator is resolved anew on each use, so one constant can serve several dialogs that open one
 * after the other in a test.
 */
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Labels of the buttons that send a command or open its form. The busy test joins them into one
 * pattern, so a renamed label has to be changed here too.
 */
const commandButtons = [
  "Quero participar",
  "Selecionar minha série",
  "Enviar correção",
  "Solicitar revisão",
  "Cancelar participação",
];

/** The POSTs devserver received under `path` since `since`, their bodies parsed. */
async function posted(since: number, path: string): Promise<Record<string, unknown>[]> {
  // Tests take the last log number just before the click and pass it as since, which keeps earlier
  // requests to the same path out of the result.
  return (await control.log(since))
    .filter((entry) => entry.method === "POST" && entry.path === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
}

/**
 * Gets to the section through its chip, as a creator would; the other tests open it directly with
 * the secao parameter.
 */
async function incentives(page: Page) {
  await achievements.chip(page, "Incentivos").click();
  const section = achievements.section(page, "incentives");
  await section.waitFor();
  return section;
}

/** The reels devserver offers a participation now, as the selection lists them. */
async function reelsOf(id: string) {
  const client = nodeClient(servers.writable.url);
  // The token comes from the control interface, so this client reads as the demo account without
  // signing in, apart from the browser's session.
  client.token = await control.token(demoAccount.id);
  const answer = (await client.get(`/creator-incentives/participations/${id}/reels`)) as unknown as {
    items: { id: string; caption: string; eligible: boolean }[];
  };
  return answer.items;
}

/**
 * Locator.all() takes the matches present at that moment without waiting, and none gives an empty
 * list. Callers therefore wait for the section first or poll. The states keep page order.
 */
const enabledOf = async (locator: Locator) => {
  const states: boolean[] = [];
  for (const button of await locator.all()) states.push(await button.isEnabled());
  return states;
};

describe("incentives section", () => {
  it("shows the credit, the participations and each programme's way in; closed intake pauses every one", async () => {
    const { page, errors } = await open("/criador/conquistas?secao=incentives");
    const section = achievements.section(page, "incentives");
    await section.getByText("SEU CRÉDITO PROMOCIONAL").waitFor();
    expect(await section.locator("[data-participation]").count()).toBe(10);
    // Reading text from a locator that matches several elements is an error in Playwright, so this
    // also requires a single button in each of these programme cards.
    const button = (name: string) => programme(page, name).getByRole("button");
    // Label and state are compared together: one programme is open, one is full and one has unmet
    // requirements, and the latter two must be disabled as well as say so.
    expect(
      await Promise.all(
        ["serie-de-bairro", "trilhas-do-litoral", "musica-ao-vivo"].map(async (name) => [
          await button(name).innerText(),
          await button(name).isEnabled(),
        ]),
      ),
    ).toEqual([
      ["Quero participar", true],
      ["Vagas preenchidas", false],
      ["Requisitos ainda não atendidos", false],
    ]);
    // Switched on the server while the page stays open, with no reload by the test; the poll waits
    // until the page has picked it up.
    await postControl(control, "/creator-incentives/switches", { intakeEnabled: false });
    // The set folds equal labels into one, so it matches once every programme button shows the
    // paused text, whatever it said before.
    await expect
      .poll(async () => new Set(await section.locator("[data-program] button").allInnerTexts()))
      .toEqual(new Set(["Novas adesões pausadas"]));
    // Four values for four programmes: the one that was open a moment ago is now disabled too.
    expect(await enabledOf(section.locator("[data-program] button"))).toEqual([false, false, false, false]);
    // Checked last, so that errors from the switch to paused intake count as well as those from
    // the first load.
    expect(errors).toEqual([]);
  });

  it("reserves through the form, its body in order, and shows the new participation in production", async () => {
    const { page } = await open("/criador/conquistas");
    await incentives(page);
    await programme(page, "serie-de-bairro").getByRole("button", { name: "Quero participar" }).click();
    const form = dialog(page);
    await form.getByRole("heading", { name: "Sua próxima série começa aqui" }).waitFor();
    const confirm = form.getByRole("button", { name: "Confirmar minha participação" });
    const theme = form.getByLabel("Qual será o tema da sua série?");
    // Twelve characters with the spaces but six without. The button stays off although the box is
    // ticked, so the length is judged on the trimmed text.
    await theme.fill("   Feiras   ");
    await form.getByRole("checkbox").check();
    expect(await confirm.isEnabled()).toBe(false);
    await theme.fill("  Feiras livres do bairro  ");
    // The reverse case: the theme is long enough now and the box is empty. Each condition is thus
    // shown to block the button by itself.
    await form.getByRole("checkbox").uncheck();
    expect(await confirm.isEnabled()).toBe(false);
    await form.getByRole("checkbox").check();
    // Taken right before the click, so that posted returns this reservation and nothing older.
    const since = await lastSeq();
    await confirm.click();
    await page.getByText("Participação confirmada. A vaga e o benefício foram reservados.").waitFor();
    const [body] = await posted(
      since,
      `${incentivesPath}/programs/${incentiveIds.program("serie-de-bairro")}/reserve`,
    );
    // Parsed JSON keeps the order of these keys as sent, and toMatchObject below ignores order, so
    // the order needs its own check. The idempotency key is checked by name alone, as its value
    // isn't known beforehand.
    expect(Object.keys(body!)).toEqual([
      "expectedRevision",
      "acceptedTerms",
      "demoConfirmed",
      "theme",
      "idempotencyKey",
    ]);
    // The theme typed with two spaces on either side must arrive trimmed.
    expect(body).toMatchObject({
      expectedRevision: 3,
      acceptedTerms: true,
      demoConfirmed: true,
      theme: "Feiras livres do bairro",
    });
    // The new participation is expected at the top of the list. The text is polled, because the
    // list may be redrawn later than the success message.
    const first = achievements.section(page, "incentives").locator("[data-participation]").first();
    await expect.poll(() => first.innerText()).toContain("Feiras livres do bairro");
    expect(await first.locator("[data-achievement-pill]").first().innerText()).toBe("Em produção");
  });

  it("cancels with a check and no reason; the appeal asks ten characters", async () => {
    const { page } = await open("/criador/conquistas?secao=incentives");
    await achievements.section(page, "incentives").waitFor();
    await participation(page, "reserved").getByRole("button", { name: "Cancelar participação" }).click();
    const form = dialog(page);
    await form.getByRole("heading", { name: "Cancelar participação" }).waitFor();
    // Cancelling asks for no reason, so the dialog must hold no text field; the tick alone enables
    // the button.
    expect(await form.getByRole("textbox").count()).toBe(0);
    const confirm = form.getByRole("button", { name: "Confirmar cancelamento" });
    expect(await confirm.isEnabled()).toBe(false);
    await form.getByRole("checkbox", { name: "Quero encerrar esta participação." }).check();
    // Declared with let because the appeal further down takes a new mark for its own request.
    let since = await lastSeq();
    await confirm.click();
    // Without exact, getByText also matches longer texts that contain this sentence.
    await page.getByText("Participação cancelada.", { exact: true }).waitFor();
    const path = (status: string) =>
      `${incentivesPath}/participations/${incentiveIds.participation(status as "reserved")}/action`;
    const [cancel] = await posted(since, path("reserved"));
    // The full key list proves that no reason field is sent, which toMatchObject would let pass.
    expect(Object.keys(cancel!)).toEqual(["action", "expectedRevision", "idempotencyKey"]);
    expect(cancel).toMatchObject({ action: "cancel", expectedRevision: 1 });

    await participation(page, "rejected").getByRole("button", { name: "Solicitar revisão" }).click();
    // The form locator now points at the appeal dialog. Waiting for its heading keeps the text
    // check below from reading the cancel dialog while it closes.
    await form.getByRole("heading", { name: "Solicitar nova análise" }).waitFor();
    expect(await form.innerText()).toContain(
      "Motivo informado pela equipe: Dois Reels foram publicados no mesmo dia; a série pede três dias distintos.",
    );
    const send = form.getByRole("button", { name: "Enviar recurso" });
    // Thirteen characters with spaces, nine without: one short of the ten required, so the button
    // must stay off.
    await form.getByLabel("Seu esclarecimento").fill("  123456789  ");
    expect(await send.isEnabled()).toBe(false);
    await form.getByLabel("Seu esclarecimento").fill("  Os dias foram distintos.  ");
    since = await lastSeq();
    await send.click();
    await page.getByText("Recurso enviado. Acompanhe a análise por aqui.").waitFor();
    const [appeal] = await posted(since, path("rejected"));
    expect(appeal).toMatchObject({
      action: "appeal",
      expectedRevision: 3,
      reason: "Os dias foram distintos.",
    });
    // The card is found by its seeded id, so this reads the new state of the very participation
    // that was rejected.
    await expect
      .poll(() => participation(page, "rejected").locator("[data-achievement-pill]").first().innerText())
      .toBe("Recurso em análise");
  });

  it("delivers three reels in the order chosen; the reel page above the dialog holds the page's loads", async () => {
    const reserved = incentiveIds.participation("reserved");
    // Asked of devserver directly, before the page opens, so the tiles to tick are known by id and
    // don't depend on what the dialog happens to draw.
    const eligible = (await reelsOf(reserved)).filter((reel) => reel.eligible);
    expect(eligible.length).toBeGreaterThanOrEqual(3);
    // The clock option prepares the page for the held time further down.
    const { page } = await open("/criador/conquistas?secao=incentives", { clock: true });
    await achievements.section(page, "incentives").waitFor();
    await participation(page, "reserved").getByRole("button", { name: "Selecionar minha série" }).click();
    const selection = dialog(page);
    await selection.getByRole("heading", { name: "Selecione sua série" }).waitFor();
    const tile = (id: string) => selection.locator(`[data-reel-tile="${id}"]`);
    await tile(eligible[0]!.id).waitFor();
    // Third, first, second: an order that differs from the list, so a body sorted by list position
    // instead of by choice would fail.
    const order = [eligible[2]!, eligible[0]!, eligible[1]!];
    for (const reel of order) await tile(reel.id).getByRole("checkbox").check();
    const send = selection.getByRole("button", { name: /Reels para análise/ });
    // Three of three are chosen, yet the button is off because the rights box hasn't been ticked.
    expect([await send.innerText(), await send.isEnabled()]).toEqual([
      "Enviar 3/3 Reels para análise",
      false,
    ]);

    // The reel page above the dialog: the covered achievements page loads nothing meanwhile.
    await tile(order[1]!.id).getByRole("button", { name: "Assistir Reel" }).click();
    const reels = page.locator("[data-reels-page]");
    await reels.waitFor();
    // Watching starts after the reel page has appeared, so loads made before it covered the
    // section don't count.
    const loads = watchRequests(page, incentivesPath);
    await holdClock(page);
    // Moves the held page clock on by 31 s and fires the timers due in that span. A periodic load
    // with an interval up to that length would be sent and counted here.
    await page.clock.runFor(31_000);
    expect(loads.sent()).toBe(0);
    // Time has to run again before going back, so that the rest of the test works with a normal
    // clock.
    await page.clock.resume();
    await page.getByRole("button", { name: "Voltar", exact: true }).click();
    await reels.waitFor({ state: "detached" });
    // Asks for at least one usable checkbox rather than all, since some reels may not be eligible.
    // It shows that the dialog can be operated again.
    expect(await enabledOf(selection.getByRole("checkbox"))).toContain(true);
    // The choice must outlive the visit to the reel page; a dialog built afresh would come back
    // with empty boxes.
    for (const reel of order) expect(await tile(reel.id).getByRole("checkbox").isChecked()).toBe(true);

    await selection.getByRole("checkbox", { name: /Tenho os direitos necessários/ }).check();
    const since = await lastSeq();
    await send.click();
    await page.getByText("Série enviada para análise. Você será notificado sobre a decisão.").waitFor();
    const [body] = await posted(since, `${incentivesPath}/participations/${reserved}/action`);
    // Arrays inside toMatchObject must agree in length and order, so this checks the chosen
    // sequence as well as the ids.
    expect(body).toMatchObject({
      action: "submit",
      expectedRevision: 1,
      reelIds: order.map((reel) => reel.id),
      rightsConfirmed: true,
    });
    expect(Object.keys(body!)).toEqual([
      "action",
      "expectedRevision",
      "reelIds",
      "rightsConfirmed",
      "idempotencyKey",
    ]);
  });

  it("a failed reel load offers the retry inside the selection", async () => {
    const path = `${incentivesPath}/participations/${incentiveIds.participation("changes_requested")}/reels`;
    // Set before the page opens, so the selection's first load meets it. The retry relies on that
    // load having used the fault up, since the test doesn't clear it.
    await control.fault({
      method: "GET",
      path,
      status: 500,
      body: { error: { message: "Reels fora do ar." } },
    });
    const { page } = await open("/criador/conquistas?secao=incentives");
    await participation(page, "changes_requested").getByRole("button", { name: "Enviar correção" }).click();
    const selection = dialog(page);
    await selection.getByText("Reels fora do ar.").waitFor();
    await selection.getByRole("button", { name: "Tentar novamente" }).click();
    await selection.locator("[data-reel-tile]").first().waitFor();
    // The retry offer must go once the reels are there, not stay beside them.
    expect(await selection.getByRole("button", { name: "Tentar novamente" }).count()).toBe(0);
  });

  it("while a command runs every command button waits; a conflict reloads and says why", async () => {
    const { page } = await open("/criador/conquistas?secao=incentives");
    const section = achievements.section(page, "incentives");
    await section.waitFor();
    // Anchored at both ends, so just the listed labels match. Buttons such as those of full
    // programmes are off anyway and would say nothing about the busy state.
    const buttons = section
      .getByRole("button")
      .filter({ hasText: new RegExp(`^(${commandButtons.join("|")})$`) });
    // Shows that some command button is enabled to begin with; without this, the later check that
    // none is enabled would also pass on an empty list.
    expect(await enabledOf(buttons)).toContain(true);
    const reserve = `${incentivesPath}/programs/${incentiveIds.program("receitas-de-familia")}/reserve`;
    // Holds the request for 2.5 s, leaving time to see the buttons disabled before the success
    // message arrives.
    await control.fault({ method: "POST", path: reserve, delayMs: 2_500 });
    await programme(page, "receitas-de-familia").getByRole("button", { name: "Quero participar" }).click();
    const form = dialog(page);
    await form.getByLabel("Qual será o tema da sua série?").fill("Bolos da minha avó");
    await form.getByRole("checkbox").check();
    await form.getByRole("button", { name: "Confirmar minha participação" }).click();
    // The dialog closes while the request is still held, which leaves the section's own buttons to
    // show that a command is running.
    await form.waitFor({ state: "detached" });
    await expect.poll(() => enabledOf(buttons)).not.toContain(true);
    await page.getByText("Participação confirmada. A vaga e o benefício foram reservados.").waitFor();
    // The buttons must come back after the command ends, or the conflict case below couldn't open
    // its form.
    await expect.poll(() => enabledOf(buttons)).toContain(true);

    // Changed elsewhere while the form is open: devserver refuses the old revision.
    await programme(page, "serie-de-bairro").getByRole("button", { name: "Quero participar" }).click();
    await form.getByLabel("Qual será o tema da sua série?").fill("Portas antigas do centro");
    await form.getByRole("checkbox").check();
    // The revision is raised after the form has opened, so the page still holds the old one when
    // it confirms. Done earlier, the page might have loaded the new revision and no conflict would
    // arise.
    await postControl(control, "/creator-incentives/revision", {
      programId: incentiveIds.program("serie-de-bairro"),
    });
    // Watching begins before the click, so the load that follows the refusal can't be missed.
    const loads = watchRequests(page, incentivesPath);
    await form.getByRole("button", { name: "Confirmar minha participação" }).click();
    await page.getByText("Este programa mudou. Atualize e tente novamente.").waitFor();
    await expect.poll(() => loads.sent()).toBeGreaterThan(0);
  });

  it("an unavailable evidence row does not react; another opens the reel page", async () => {
    const { page } = await open("/criador/conquistas?secao=incentives");
    const card = participation(page, "changes_requested");
    await card.waitFor();
    const removed = card.locator("[data-evidence]").filter({ hasText: "A banca de flores" });
    expect(await removed.isDisabled()).toBe(true);
    // A normal click would wait for the disabled row to become enabled and time out; force skips
    // that wait and sends the click regardless.
    await removed.click({ force: true });
    expect(await page.locator("[data-reels-page]").count()).toBe(0);
    // The same kind of click on an available row does open the page, which shows that the count of
    // zero above wasn't due to a wrong selector.
    await card.locator("[data-evidence]").filter({ hasText: "A feira de domingo" }).click();
    await page.locator("[data-reels-page]").waitFor();
  });

  it("Abrir Impulsionar opens the boost page on Saldo DEMO", async () => {
    const { page } = await open("/criador/conquistas?secao=incentives");
    await achievements.section(page, "incentives").getByRole("button", { name: "Abrir Impulsionar" }).click();
    // Compares path and query together and leaves out the origin, which depends on where devserver
    // runs.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
      .toBe("/criador/impulsionar?secao=wallet");
    const wallet = page
      .getByRole("navigation", { name: "Seções" })
      .getByRole("button", { name: "Saldo DEMO" });
    // The address alone isn't enough: the matching tab must be marked as pressed and, below, its
    // section must be on the page.
    await expect.poll(() => wallet.getAttribute("aria-pressed")).toBe("true");
    await page.locator('[data-boost-section="wallet"]').waitFor();
  });
});
