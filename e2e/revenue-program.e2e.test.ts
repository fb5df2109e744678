// The programme section of the monetization page in Chromium against the writable devserver, as
// the demo account: the badge and the fund by membership and cycle, the four explanatory
// dialogs, applying, correcting and appealing through the forms, and what each form posts.
import { describe, expect, inject, it } from "vitest";
import type { Locator } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import type { LogEntry } from "../devserver/control.ts";
import { DevControl } from "./support/control.ts";
import {
  monetizationPages,
  revenueControls,
  revenuePaths,
  type MonetizationView,
} from "./support/revenue.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const writable = servers.writable.url;
const { open } = monetizationPages(control);
const contentPath = "/api/v1/creator-revenue/content";
const applicationsPath = "/api/v1/creator-revenue/applications";

/**
 * Waits for the section's heading before answering the view, so that no test acts on a page still
 * loading.
 */
const openProgram = async (path = "/criador/receita") => {
  const view = await open(writable, path);
  await view.shows("Criar. Conectar. Compartilhar valor.");
  return view;
};

const dialog = (view: MonetizationView, title: string) => view.page.getByRole("dialog", { name: title });
/**
 * Takes the first badge in the section, since a locator matching several elements would throw when
 * read.
 */
const badge = (view: MonetizationView) =>
  view.page.locator("[data-monetization-section] [data-revenue-badge]").first();

/**
 * Waits until the dialog has left the document and not merely for the click, so the next button
 * pressed is no longer covered by it.
 */
async function closeDialog(box: Locator): Promise<void> {
  await box.getByRole("button", { name: "Fechar" }).click();
  await box.waitFor({ state: "detached" });
}

/**
 * Answers the POSTs logged after `since` whose path matches. The patterns carry no g flag, which
 * matters because `test` would then remember its position from one entry to the next.
 */
async function posts(view: MonetizationView, since: number, path: RegExp): Promise<LogEntry[]> {
  return (await control.log(since)).filter((entry) => entry.method === "POST" && path.test(entry.path));
}

/**
 * Parsing keeps the named keys in the order they were sent, which is what lets the tests check the
 * order of the posted fields with Object.keys.
 */
const bodyOf = (entry: LogEntry) => JSON.parse(entry.body) as Record<string, unknown>;

/** Fills the application form: a presentation, the first `reels` reels it offers and the three declarations. */
async function fillApplication(form: Locator, reels = 2): Promise<void> {
  // The text has two spaces at each end on purpose: the application test expects them gone from
  // the posted presentation.
  await form
    .getByRole("textbox", { name: "Sobre o conteúdo que você cria" })
    .fill("  Receitas de família gravadas na minha cozinha, do mercado à mesa.  ");
  const boxes = form.locator("[data-content-rows] input[type=checkbox]:not([disabled])");
  // The locator is looked up again on each pass, so `nth(n)` counts the boxes enabled at that
  // moment. Checking one must not disable it, or the later numbers would shift.
  for (let n = 0; n < reels; n += 1) await boxes.nth(n).check();
  for (const id of ["revenue-adult", "revenue-rights", "revenue-terms"]) await form.locator(`#${id}`).check();
}

describe("the programme's standing", () => {
  // Each row gives the state's name, the badge's text, its style and the calls that bring the
  // state about. The first row touches only the application and keeps the seeded membership, which
  // shows that an active membership outweighs an application waiting for corrections.
  it.each<[string, string, "plain" | "attention", () => Promise<unknown>]>([
    [
      "an active membership, even with an application to correct",
      "Participante · piloto DEMO",
      "plain",
      () => revenueControls.application(control, "changes_requested"),
    ],
    [
      "no membership and no application",
      "Seu caminho para participar",
      "attention",
      async () => {
        await revenueControls.membership(control, "none");
        await revenueControls.application(control, "none");
      },
    ],
    [
      "no membership, an application in review",
      "Candidatura em análise",
      "attention",
      async () => {
        await revenueControls.membership(control, "none");
        await revenueControls.application(control, "submitted");
      },
    ],
  ])("with %s the badge reads %s", async (_name, label, style, prepare) => {
    // The state is set before the page opens, so the first load already carries it.
    await prepare();
    const view = await openProgram();
    // Text and style are compared as a pair, so a failure shows both at once.
    expect([await badge(view).textContent(), await badge(view).getAttribute("data-revenue-badge")]).toEqual([
      label,
      style,
    ]);
  });

  it("notes a suspended membership above the application card, with its full history", async () => {
    await revenueControls.membership(control, "suspended", "Audiência em verificação.");
    await revenueControls.application(control, "approved", undefined, { fullHistory: true });
    const view = await openProgram();
    // The page builds this sentence around the reason given to the control: "Audiência em
    // verificação." stands between two fixed parts.
    const note = view.text(
      "Sua participação está pausada. Audiência em verificação. Seu extrato continua disponível.",
    );
    await note.waitFor();
    const card = view.page.locator("[data-application-card]");
    // The comparison answers a bit mask, in which FOLLOWING is set when the card comes after the
    // note in the document. The mask with the flag is 4 or 0, and `!!` makes it a plain true or
    // false.
    const above = await note.evaluate(
      (element, other) => !!(element.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING),
      await card.elementHandle(),
    );
    expect(above).toBe(true);
    await view.button("Histórico da candidatura").click();
    // Each entry's text starts with its title, followed by its date on the next line, so splitting
    // at line breaks and taking the first part leaves the titles in the order shown.
    const titles = await view.page.locator("[data-application-card] [data-revenue-timeline]").allInnerTexts();
    expect(titles.map((text) => text.split("\n")[0])).toEqual([
      "Candidatura enviada",
      "Ajustes solicitados",
      "Candidatura enviada",
      "Candidatura recusada",
      "Recurso enviado",
      "Decisão mantida",
      "Recurso enviado",
      "Recurso acolhido",
      "Candidatura aprovada",
      "Participação pausada",
      "Participação retomada",
    ]);
    // "resume" carries no reason: its date alone.
    expect(titles.at(-1)!.split("\n")[1]).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await note.scrollIntoViewIfNeeded();
    await view.shots("program-suspended-history");
  });
});

describe("the fund and the explanatory dialogs", () => {
  it("shows the cycle's fund, where it comes from, its calendar, what counts and the terms", async () => {
    const view = await openProgram();
    const fund = view.page.locator("[data-fund-card]");
    // The card can be drawn before its figures are known, so its text is read only once it reports
    // itself funded.
    await expect.poll(() => fund.getAttribute("data-fund-card")).toBe("funded");
    // Reads the card as displayed, line by line, without the blank ones. The first two must be the
    // cycle's name and its amount.
    const lines = (await fund.innerText()).split("\n").filter((line) => line !== "");
    // Month and year are matched by pattern, as they depend on the cycle's dates; the Ç is there
    // for MARÇO. The amount is fixed and has to turn up again in the dialog on the fund's origin.
    expect(lines.slice(0, 2)).toEqual([expect.stringMatching(/^CICLO DE [A-ZÇ]+ DE \d{4}$/), "R$ 50.000,00"]);
    await view.shots("program-section");
    await view.button("De onde vem essa verba?").click();
    const origin = dialog(view, "Receita antes de recompensa.");
    await origin.getByText("R$ 50.000,00").waitFor();
    await view.shots("program-fund-origin");
    await closeDialog(origin);

    await view.button("Calendário de fechamento").click();
    const calendar = dialog(view, "Do início à confirmação.");
    // Only the titles are compared, in order, since the dates under them move with the cycle.
    expect(
      (await calendar.locator("[data-revenue-timeline]").allInnerTexts()).map((text) => text.split("\n")[0]),
    ).toEqual(["Criação e audiência", "Conferência", "Contestação", "Consolidação"]);
    await view.shots("program-calendar");
    await closeDialog(calendar);

    await view.button("Critérios de conteúdo e audiência").click();
    const qualified = dialog(view, "O que conta de verdade.");
    // As the rule is worded, a 5 s Reel needs 3 s and not 1.5, a 100 s one needs 30 s, and a 300 s
    // one stops at 60 s and not 90.
    await qualified
      .getByText(
        "Tempo mínimo: 30% da duração, com piso de 3.0s e teto de 60.0s. Pausas, saltos, recargas e segundo plano não fabricam audiência.",
      )
      .waitFor();
    await view.shots("program-qualified");
    await closeDialog(qualified);

    await view.button("Condições da participação").click();
    const terms = dialog(view, "As regras ficam com você.");
    await terms.getByText("Termos v3 · DEMO").waitFor();
    // The line about the admission appears for a member, which the demo account is here. Its date
    // is matched by form only.
    await terms.getByText(/^Sua admissão: \d{2}\/\d{2}\/\d{4}\.$/).waitFor();
    await view.shots("program-terms");
    await closeDialog(terms);
  });

  it("without a cycle waits for a fund, and its calendar says none is reserved", async () => {
    // Both are taken away before the page opens, so neither a cycle nor a membership can supply a
    // fund or a date.
    await revenueControls.cycle(control, "none");
    await revenueControls.membership(control, "none");
    const view = await openProgram();
    await view.shows("CICLO AINDA NÃO DEFINIDO", "Aguardando verba");
    await view.button("Calendário de fechamento").click();
    const calendar = dialog(view, "Do início à confirmação.");
    await calendar
      .getByText("Ainda não há um ciclo financiado para acompanhar. Nenhum ganho começa sem verba reservada.")
      .waitFor();
    // Counted after the explanation has appeared, so the dialog is certainly open and really shows
    // no steps.
    expect(await calendar.locator("[data-revenue-timeline]").count()).toBe(0);
    await closeDialog(calendar);
    await view.button("De onde vem essa verba?").click();
    const origin = dialog(view, "Receita antes de recompensa.");
    // The dialog has to be there first: a count of 0 would also hold before it opened and would
    // prove nothing.
    await origin.waitFor();
    expect(await origin.getByText("Fundo deste ciclo").count()).toBe(0);
  });

  // Each row sets the cycles, says which one to open by its index (0 stands for the address
  // without a cycle) and gives the expected label. The first falls back to the programme's
  // version, v3, the second keeps the cycle's own, v2.
  it.each([
    ["a cycle whose policy has no version: the programme's", "unversioned", 0, "Termos v3 · DEMO"],
    ["an earlier cycle: its own", "seed", 2, "Termos v2 · DEMO"],
  ] as const)("the terms of %s", async (_name, cycles, back, label) => {
    await revenueControls.cycle(control, cycles);
    await revenueControls.membership(control, "none");
    // Asked only after the cycles are set, so that the ids belong to them. The request goes out
    // from the test itself, with the demo account's token, and not through the page.
    const overview = (await (
      await fetch(`${writable}${revenuePaths.overview}`, {
        headers: { Authorization: `Bearer ${await control.token(demoAccount.id)}` },
      })
    ).json()) as { cycles: Array<{ id: string }> };
    const query = back === 0 ? "" : `?ciclo=${overview.cycles[back]!.id}`;
    const view = await openProgram(`/criador/receita${query}`);
    // Without a membership the button has this label; the member in the earlier test presses
    // "Condições da participação" to reach the same dialog.
    await view.button("Conhecer as condições").click();
    // The label must match as a whole, so a longer text that merely contains it does not count.
    await dialog(view, "As regras ficam com você.").getByText(label, { exact: true }).waitFor();
  });
});

describe("applying", () => {
  // Takes both away, since either a membership or an application would put something else in the
  // place of the apply button.
  const newcomer = async () => {
    await revenueControls.membership(control, "none");
    await revenueControls.application(control, "none");
  };

  it("loads the portfolio before the form, and sends the application once, keys in order", async () => {
    await newcomer();
    const view = await openProgram();
    // Found by its id and not by its label, because the label changes while the portfolio loads.
    const apply = view.page.locator("#revenue-apply");
    await expect.poll(() => apply.isEnabled()).toBe(true);
    // Set once the button is ready, so the delay falls on the load the click starts. The 1.5 s
    // leave time to see the changed label, the disabled button and the screenshot.
    await control.fault({ method: "GET", path: contentPath, delayMs: 1500 });
    await apply.click();
    await expect.poll(() => apply.textContent()).toBe("Carregando portfólio…");
    expect(await apply.isDisabled()).toBe(true);
    await view.shot("program-loading-portfolio");
    const form = dialog(view, "Sua criação começa com você.");
    await form.waitFor();
    await view.shots("program-application-form-top");
    await fillApplication(form);
    await view.shots("program-application-form");
    // Read just before the send, so that the log below begins with it.
    const since = await view.lastSeq();
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await view.shows("Candidatura enviada. Acompanhe a decisão por aqui.");
    await form.waitFor({ state: "detached" });
    // Whatever follows the first POST lands in `more`, which must be empty: one press, one
    // request. The pattern ends at the collection's path, so a resubmission or an appeal would not
    // match.
    const [sent, ...more] = await posts(view, since, /\/applications$/);
    expect(more).toEqual([]);
    const body = bodyOf(sent!);
    // Arrays compare in order, so this fixes both which fields are posted and their sequence.
    expect(Object.keys(body)).toEqual([
      "policyVersion",
      "presentation",
      "reelIds",
      "adultConfirmed",
      "rightsConfirmed",
      "termsAccepted",
      "idempotencyKey",
    ]);
    expect(body.presentation).toBe("Receitas de família gravadas na minha cozinha, do mercado à mesa.");
    // `sort` changes the array it is called on. Without the copy, the list would be compared with
    // itself and pass in any order.
    expect(body.reelIds).toEqual([...(body.reelIds as string[])].sort());
    // The log shows what was sent, the bookings what the server took: a single application.
    expect((await revenueControls.bookings(control)).map((booking) => booking.kind)).toEqual(["application"]);
    await view.shows("Candidatura em análise");
  });

  it("tells a failing portfolio load in a notice and opens nothing", async () => {
    await newcomer();
    const view = await openProgram();
    // The page is already open, so only the portfolio load fails and the rest of the programme
    // stands.
    await control.fault({
      method: "GET",
      path: contentPath,
      status: 500,
      body: { error: { message: "Seus Reels não carregaram agora." } },
    });
    await view.page.locator("#revenue-apply").click();
    await view.shows("Seus Reels não carregaram agora.");
    // Counted after the notice is up, when the load has failed for certain and a dialog would have
    // had its cause.
    expect(await view.page.getByRole("dialog").count()).toBe(0);
    // The button gets its first label back, so it is ready for another try.
    await expect.poll(() => view.page.locator("#revenue-apply").textContent()).toBe("Solicitar participação");
  });

  it("after a changed policy reloads the programme, keeps every input and resends the same key", async () => {
    await newcomer();
    const view = await openProgram();
    await view.page.locator("#revenue-apply").click();
    const form = dialog(view, "Sua criação começa com você.");
    await fillApplication(form, 2);
    // The refusal applies once: the first send gets the 409, and the second reaches the server
    // without anything being cleared.
    await control.fault({
      method: "POST",
      path: applicationsPath,
      times: 1,
      status: 409,
      body: {
        error: { message: "Os termos do programa mudaram. Confira a nova versão.", code: "POLICY_CHANGED" },
      },
    });
    // Taken before the first send, so that both the reload and the two POSTs fall after it.
    const since = await view.lastSeq();
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await form.getByText("Os termos do programa mudaram. Confira a nova versão.").waitFor();
    // Sorted, because the three requests run side by side and may be logged in any order.
    const gets = async () =>
      (await control.log(since))
        .filter((entry) => entry.method === "GET")
        .map((entry) => entry.path)
        .sort();
    // The reload must ask for the overview, the earnings and the statements, once each. An extra
    // GET, for the portfolio say, would break the match.
    await expect
      .poll(gets)
      .toEqual([revenuePaths.overview, revenuePaths.earnings, revenuePaths.statements].sort());
    // The fields are read only after the reload has been seen in the log. Read earlier, they would
    // say nothing about surviving it.
    expect(
      await form.getByRole("textbox", { name: "Sobre o conteúdo que você cria" }).inputValue(),
    ).toContain("Receitas de família");
    expect(await form.locator("[data-content-rows] input:checked").count()).toBe(2);
    for (const id of ["revenue-adult", "revenue-rights", "revenue-terms"])
      expect(await form.locator(`#${id}`).isChecked()).toBe(true);
    await view.shots("program-application-refused");
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await form.waitFor({ state: "detached" });
    // Both sends are taken from the log in order. An equal key is what marks the second as a
    // repeat of the first command and not a new application.
    const keys = (await posts(view, since, /\/applications$/)).map((entry) => bodyOf(entry).idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it("with intake paused keeps the apply button disabled and says so", async () => {
    await newcomer();
    await revenueControls.program(control, { intakeEnabled: false });
    const view = await openProgram();
    await view.shows("Novas candidaturas estão pausadas.");
    // The button stays on the page, disabled, next to the note that explains it.
    expect(await view.page.locator("#revenue-apply").isDisabled()).toBe(true);
  });
});

describe("correcting and appealing the application", () => {
  it("corrects an application with its text and reels, posting the revision last before the key", async () => {
    await revenueControls.membership(control, "none");
    await revenueControls.application(control, "changes_requested", "Inclua sua participação autoral.");
    const view = await openProgram();
    await view.button("Corrigir e reenviar candidatura").click();
    const form = dialog(view, "Ajustar minha candidatura");
    await form.waitFor();
    // The form brings the earlier text with it. Its wording belongs to the seeded data, so the
    // test asks only that it is not empty.
    expect(await form.getByRole("textbox", { name: "Sobre o conteúdo que você cria" }).inputValue()).not.toBe(
      "",
    );
    // Two Reels are already chosen when the form opens, which is why the test checks no box of the
    // portfolio.
    await form.getByText("Seu portfólio · 2 de até 6 Reels").waitFor();
    // Unlike the text and the Reels, the declarations are given here by the test before it sends.
    for (const id of ["revenue-adult", "revenue-rights", "revenue-terms"])
      await form.locator(`#${id}`).check();
    await view.shots("program-resubmission-form");
    const since = await view.lastSeq();
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await form.waitFor({ state: "detached" });
    const [sent] = await posts(view, since, /\/applications\/[^/]+\/submit$/);
    // Looks at the last two keys only: the revision the correction is based on, then the key. The
    // fields before them are left open.
    expect(Object.keys(bodyOf(sent!)).slice(-2)).toEqual(["expectedRevision", "idempotencyKey"]);
    expect((await revenueControls.bookings(control)).map((booking) => booking.kind)).toEqual([
      "resubmission",
    ]);
  });

  it("keeps the correction disabled while intake is paused, and refuses a send once it closes", async () => {
    await revenueControls.membership(control, "none");
    await revenueControls.application(control, "changes_requested");
    await revenueControls.program(control, { intakeEnabled: false });
    const view = await openProgram();
    // The pause is in force before the page opens; the correction is shown but cannot be started.
    await expect.poll(() => view.button("Corrigir e reenviar candidatura").isDisabled()).toBe(true);
    await revenueControls.program(control, { intakeEnabled: true });
    // The test does not reload the page: the change made through the control has to reach it by
    // itself.
    await expect.poll(() => view.button("Corrigir e reenviar candidatura").isEnabled()).toBe(true);
    await view.button("Corrigir e reenviar candidatura").click();
    const form = dialog(view, "Ajustar minha candidatura");
    await form.waitFor();
    for (const id of ["revenue-adult", "revenue-rights", "revenue-terms"])
      await form.locator(`#${id}`).check();
    // Taken before intake closes, so that the reload it causes and any POST after it are both
    // found.
    const since = await view.lastSeq();
    await revenueControls.program(control, { intakeEnabled: false });
    // The push reloads the programme under the open form.
    await expect
      .poll(async () => (await view.queries(revenuePaths.overview, since)).length)
      .toBeGreaterThan(0);
    // Under the open dialog the page is hidden from the accessibility tree: found by its text.
    const resubmit = view.page.locator("[data-application-card] button", {
      hasText: "Corrigir e reenviar candidatura",
    });
    // Shows that the page has taken in the pause. Sending before that could let the request out,
    // and the test would no longer cover the form's own refusal.
    await expect.poll(() => resubmit.isDisabled()).toBe(true);
    await form.getByRole("button", { name: "Enviar candidatura" }).click();
    await form
      .getByText("As candidaturas foram pausadas ou sua sessão mudou. Volte e atualize o programa.")
      .waitFor();
    // The pattern has no end mark, so it covers new applications, resubmissions and appeals alike:
    // the form turned the send down without asking the server.
    expect(await posts(view, since, /\/applications/)).toEqual([]);
  });

  it("asks for a review of a refusal with its deadline, and closes without a notice", async () => {
    await revenueControls.membership(control, "none");
    // The reason given here must appear in the form, and the 10 days give it a deadline to show.
    // That date moves with the day of the run, so it is matched by form.
    await revenueControls.application(control, "rejected", "Os exemplos repetem outro perfil.", {
      appealDays: 10,
    });
    const view = await openProgram();
    await view.button("Pedir revisão da candidatura").click();
    const form = dialog(view, "Revisar a candidatura");
    await form.getByText("Os exemplos repetem outro perfil.").waitFor();
    await form.getByText(/^Prazo informado: \d{2}\/\d{2}\/\d{4}$/).waitFor();
    await view.shots("program-application-appeal");
    const field = form.getByRole("textbox", { name: "Motivo do pedido" });
    // With its spaces this is 11 characters, without them 5. Its refusal shows that the minimum of
    // 10 is counted on the trimmed text.
    await field.fill("   curto   ");
    await form.getByRole("button", { name: "Enviar pedido de revisão" }).click();
    await form.getByText("Explique o pedido com pelo menos 10 caracteres.").waitFor();
    await field.fill("  Os vídeos são meus; envio os originais.  ");
    // Read after the short attempt, so the log holds only what the second press sends.
    const since = await view.lastSeq();
    await form.getByRole("button", { name: "Enviar pedido de revisão" }).click();
    await form.waitFor({ state: "detached" });
    const [sent, ...more] = await posts(view, since, /\/applications\/[^/]+\/appeal$/);
    expect(more).toEqual([]);
    const body = bodyOf(sent!);
    // The appeal posts its revision first, then the reason, and ends with the key as the other two
    // commands do.
    expect(Object.keys(body)).toEqual(["expectedRevision", "reason", "idempotencyKey"]);
    expect(body.reason).toBe("Os vídeos são meus; envio os originais.");
    // The new standing is awaited first, so the check for a notice runs after the send has taken
    // effect on the page. Here the standing alone tells of the success, while a first application
    // also brings a message.
    await view.shows("Recurso em análise");
    expect(await view.page.locator(".MuiSnackbar-root").count()).toBe(0);
  });
});
