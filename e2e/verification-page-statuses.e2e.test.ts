// The verification page's tracking view in Chromium against devserver, as the demo account: the
// statuses the review team sets, cancelling and appealing through their dialogs, intake and the
// feature paused, and a first request whose answer never came, kept across a reload.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl, postControl } from "./support/control.ts";
import { verificationControls } from "./support/verification.ts";
import {
  submitRequest,
  verificationPageSuite,
  verificationPath,
  type VerificationPage,
} from "./support/verification-page.ts";

const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open } = verificationPageSuite(control, origin);
const requestsPath = `${verificationPath}/requests`;
const seededPresentation = "Fotografo feiras de bairro e o povo que faz a cidade há seis anos.";

const decide = (decision: "approve" | "reject" | "needs_changes" | "suspend", fields = {}) =>
  verificationControls.decide(control, demoAccount.id, decision, fields);
/**
 * innerText keeps line breaks as drawn, so the expected titles contain "\n" where the heading
 * breaks.
 */
const title = (page: Page) => page.locator("[data-request-status] > h2").innerText();
const step = (page: Page, number: number) => page.locator(`[data-form-step="${number}"]`).waitFor();

/** The POSTs to the request commands logged after `since`, by path and body. */
async function commands(v: VerificationPage, since: number) {
  // The prefix matches both the bare path, used for a first request, and longer ones such as
  // "/ID/cancel". Each matching body is parsed as JSON, so a command sent with an empty body would
  // throw here.
  return (await v.requests(since, "POST"))
    .filter((entry) => entry.path.startsWith(requestsPath))
    .map((entry) => ({ path: entry.path, body: JSON.parse(entry.body) as Record<string, unknown> }));
}

/** From the landing to step 3, the attestation ticked. */
async function toStepThree(v: VerificationPage) {
  // Expects the landing view with requests open. It picks one piece of evidence and stops short of
  // sending, so each caller decides what happens at the send button.
  await v.button("Solicitar análise").click();
  await v.page.locator("#verification-presentation").fill(seededPresentation);
  await v.button("Continuar").click();
  await step(v.page, 2);
  await v.page.locator("[data-candidate]").first().click();
  await v.button("Continuar").click();
  await step(v.page, 3);
  await v.page.locator("#verification-attestation").check();
}

describe("statuses set by the review team", () => {
  it("offers the correction of a request sent back, filled from the request", async () => {
    // The request and the decision are made in devserver before the page opens, so its first load
    // already finds the final status.
    await submitRequest(control, origin, demoAccount.id);
    await decide("needs_changes", { reason: "Inclua um conteúdo mais recente do seu trabalho." });
    const { verification: v, page } = await open(undefined, { view: "request" });
    await v.shows(
      "PRECISAMOS DE UM AJUSTE",
      "Retorno da equipe",
      "Inclua um conteúdo mais recente do seu trabalho.",
    );
    expect(await title(page)).toBe("Mais um detalhe\nfaz a diferença.");
    await v.shots("request-needs-changes");
    await v.button("Complementar solicitação").click();
    await step(page, 1);
    expect(await page.locator("#verification-presentation").inputValue()).toBe(seededPresentation);
    // Continuing without typing shows that the prefilled text is real form state that passes the
    // step's check, not just something displayed. Step 2 then has the request's two pieces of
    // evidence already selected.
    await v.button("Continuar").click();
    await step(page, 2);
    await v.shows("2 de 3 selecionados");
  });

  it("shows an approval, and reopens its evidence into the form after the dialog", async () => {
    await submitRequest(control, origin, demoAccount.id);
    await decide("approve");
    const { verification: v, page } = await open(undefined, { view: "request" });
    await v.shows("CRIADOR VERIFICADO", /^Verificação aprovada em /);
    expect(await title(page)).toBe("Sua autoria\nfoi reconhecida.");
    expect(await v.button("Ver meu perfil").isEnabled()).toBe(true);
    await v.shots("request-approved");

    // Taken just before the first click, so the list below covers opening the dialog as well as
    // confirming it. A single entry then means the dialog alone sends nothing.
    const since = await v.lastSeq();
    await v.button("Atualizar evidências").click();
    await v.dialog.getByText("Atualizar suas evidências?").waitFor();
    await v.dialog.getByRole("button", { name: "Reabrir análise" }).click();
    await step(page, 1);
    expect(await page.locator("#verification-presentation").inputValue()).toBe(seededPresentation);
    const sent = await commands(v, since);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.path).toMatch(/\/reopen$/);
    // The confirmation given in the dialog has to travel with the command.
    expect(sent[0]!.body.evidenceResetConfirmed).toBe(true);
  });

  it("keeps an approval on screen while the badges are hidden, and opens the own profile", async () => {
    await submitRequest(control, origin, demoAccount.id);
    await decide("approve");
    // The switch goes off after the approval, so what is checked is an approval already granted,
    // which must outlive the hiding of the badges.
    await verificationControls.config(control, { badgeDisplayEnabled: false });
    const { verification: v, page } = await open(undefined, { view: "request" });
    await v.shows(
      "Sua verificação permanece aprovada. A exibição pública dos selos está temporariamente pausada.",
    );
    await v.button("Ver meu perfil").click();
    await page.locator("[data-verification-page]").waitFor({ state: "detached" });
    await page.getByText(`@${demoAccount.username}`).first().waitFor();
  });

  it("notes the date of a next request only while one cannot start", async () => {
    await submitRequest(control, origin, demoAccount.id);
    // 10 * 86,400,000 ms is ten days from now, far enough ahead that the date cannot pass while
    // the test runs.
    const next = new Date(Date.now() + 10 * 86_400_000);
    await decide("reject", {
      reason: "Os conteúdos não mostram a autoria.",
      nextRequestAt: next.toISOString(),
    });
    const { verification: v, page } = await open(undefined, { view: "request" });
    // The date is matched by ".+", so the check doesn't depend on how the page formats it or on
    // the day the test runs.
    const note = page.getByText(
      /^Uma nova solicitação ficará disponível a partir de .+, conforme os requisitos vigentes\.$/,
    );
    await note.waitFor();
    expect(await title(page)).toBe("Ainda não foi\ndesta vez.");
    expect(await v.button("Nova solicitação").isDisabled()).toBe(true);
    expect(await v.button("Pedir revisão da decisão").isEnabled()).toBe(true);

    // Eligibility is switched on while the date given with the rejection is still ten days away.
    // The note must go and the button open all the same, so it is eligibility and not the date
    // that decides.
    await postControl(control, "/creator-verification/eligibility", {
      userId: demoAccount.id,
      canSubmit: true,
    });
    // The page is brought up to date by its own refresh button, with no reload.
    await v.button("Atualizar andamento").click();
    await expect.poll(() => v.button("Nova solicitação").isEnabled()).toBe(true);
    expect(await note.count()).toBe(0);
  });

  it("offers a new review of a suspended badge", async () => {
    await submitRequest(control, origin, demoAccount.id);
    await decide("suspend", { reason: "O vínculo com o perfil precisa ser revisto." });
    const { verification: v, page } = await open(undefined, { view: "request" });
    await v.shows("SELO SUSPENSO");
    expect(await title(page)).toBe("Vamos revisar\nsua verificação.");
    expect(await v.button("Solicitar nova análise").isEnabled()).toBe(true);
    // A suspension leads to a new review, not to an appeal: the button that a rejected request
    // offers must be absent here, not merely disabled.
    expect(await v.button("Pedir revisão da decisão").count()).toBe(0);
  });
});

describe("cancelling and appealing", () => {
  it("cancels a request after its dialog", async () => {
    await submitRequest(control, origin, demoAccount.id);
    const { verification: v } = await open(undefined, { view: "request" });
    await v.button("Cancelar solicitação").click();
    await v.dialog.getByText("Cancelar esta solicitação?").waitFor();
    await v.shots("cancel-dialog");
    const since = await v.lastSeq();
    await v.dialog.getByRole("button", { name: "Cancelar solicitação" }).click();
    await v.shows("Solicitação cancelada. Seu perfil continua disponível.", "SOLICITAÇÃO CANCELADA");
    const sent = await commands(v, since);
    // The request's id differs on each run, so "requests/<id>/cancel" becomes "requests/ID/cancel"
    // before comparing. The whole list is compared, so a second command would fail too.
    expect(sent.map((entry) => entry.path.replace(/requests\/[^/]+/, "requests/ID"))).toEqual([
      `${requestsPath}/ID/cancel`,
    ]);
  });

  it("keeps the appeal open below 20 characters and sends it, trimmed, at 20", async () => {
    await submitRequest(control, origin, demoAccount.id);
    await decide("reject", { reason: "Os conteúdos não mostram a autoria." });
    const { verification: v, page } = await open(undefined, { view: "request" });
    await v.button("Pedir revisão da decisão").click();
    await v.dialog.getByText("Conte o que devemos revisar.").waitFor();
    const field = page.getByLabel("Sua observação");
    // Trimmed, this text has 19 characters, one too few. With its three spaces on each side it has
    // 25, so a check on the raw length would wrongly let it through.
    await field.fill("   Publiquei mais três   ");
    // Taken before the refused attempt, so the single command found at the end also proves that
    // the attempt with 19 characters posted nothing.
    const since = await v.lastSeq();
    await v.dialog.getByRole("button", { name: "Enviar pedido de revisão" }).click();
    await v.dialog.getByText("Escreva pelo menos 20 caracteres.").waitFor();
    await v.shots("appeal-dialog");
    // The full stop brings the trimmed text to exactly 20 characters, the lowest length accepted.
    // The body checked below must carry it without the outer spaces.
    await field.fill("   Publiquei mais três.   ");
    await v.dialog.getByRole("button", { name: "Enviar pedido de revisão" }).click();
    await v.dialog.waitFor({ state: "detached" });
    await v.shows("EM ANÁLISE");
    const sent = await commands(v, since);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.path).toMatch(/\/appeal$/);
    expect(sent[0]!.body.reason).toBe("Publiquei mais três.");
  });
});

describe("paused", () => {
  it("with intake closed, keeps the history and an enabled cancel", async () => {
    await submitRequest(control, origin, demoAccount.id);
    // Intake closes after the request exists, which is the case that matters: an open request must
    // still be cancellable when new ones are refused.
    await verificationControls.config(control, { intakeEnabled: false });
    const { verification: v } = await open(undefined, { view: "request" });
    await v.shows(
      "Novas solicitações estão pausadas. Você pode acompanhar o histórico e cancelar um pedido em aberto. Selos já concedidos são preservados.",
    );
    expect(await v.button("Cancelar solicitação").isEnabled()).toBe(true);
    await v.shots("intake-paused");
  });

  it("replaces the form with the paused form when the feature goes off, left in one tap", async () => {
    const { verification: v, page } = await open();
    await toStepThree(v);
    // The feature goes off while the form is open on step 3, and the test neither reloads nor
    // clicks. The page has to notice the change by itself and swap the form out.
    await control.setFeature("creator_verification", false);
    await v.shows(
      "Seu rascunho permanece salvo. Você poderá continuar quando as solicitações forem retomadas.",
    );
    await v.button("Voltar ao acompanhamento").click();
    await v.view("landing");
    await v.shows(/^Novas solicitações estão pausadas\. Você pode acompanhar o histórico\. /);
    expect(await v.button("Solicitações pausadas").isDisabled()).toBe(true);
    // The form must be gone altogether, so no step is left in the page behind the landing.
    expect(await page.locator("[data-form-step]").count()).toBe(0);
  });
});

describe("a request whose answer never came", () => {
  it("keeps the pending card across a reload and out of the form, and confirms the same command", async () => {
    const { verification: v, page } = await open();
    await toStepThree(v);
    // The fault answers the send with a 503. It is never cleared here, yet the confirmation later
    // succeeds, so it covers just the first POST.
    await control.fault({ method: "POST", path: requestsPath, status: 503 });
    const since = await v.lastSeq();
    await v.button("Enviar para análise").click();
    const card = page.locator("[data-verification-pending]");
    await card
      .getByText(
        "Não recebemos a confirmação. Seu envio foi preservado; tente confirmar novamente sem criar outra solicitação.",
      )
      .waitFor();
    await step(page, 3);
    // While the outcome is unknown, the ordinary send button is locked and the card is the way to
    // repeat the command, so a second, separate request cannot be started.
    expect(await v.button("Enviar para análise").isDisabled()).toBe(true);

    // The reload discards everything held in memory. The form on step 3 and the pending card can
    // only come back from what was stored.
    await page.reload();
    await v.view("form");
    await step(page, 3);
    await card.getByRole("button", { name: "Confirmar envio" }).waitFor();
    await v.shots("request-unconfirmed");
    // Walks back through the steps to the landing, to show that the card follows the user out of
    // the form and that the landing won't start another request meanwhile.
    await v.button("Etapa anterior").click();
    await step(page, 2);
    await v.button("Etapa anterior").click();
    await step(page, 1);
    await v.button("Salvar e voltar").click();
    await v.view("landing");
    expect(await v.button("Requisitos em andamento").isDisabled()).toBe(true);

    await card.getByRole("button", { name: "Confirmar envio" }).click();
    await v.view("request");
    const sent = await commands(v, since);
    expect(sent).toHaveLength(2);
    // The confirmation must repeat the first POST with the same path and the same whole body. A
    // body rebuilt with anything new in it would differ here.
    expect(sent[1]).toEqual(sent[0]);
    // Two POSTs were sent but one booking exists, so the command was carried out once.
    expect(await verificationControls.bookings(control, demoAccount.id)).toHaveLength(1);
  });
});
