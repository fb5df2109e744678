// The trial subscription panel of the verification page in Chromium against devserver, as the
// demo account: the address checked before any dialog, an activation and the badge it brings,
// an activation whose answer was lost and is confirmed after a reload, and a cancellation.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { verificationControls } from "./support/verification.ts";
import {
  verificationPageSuite,
  verificationPath,
  type VerificationPage,
} from "./support/verification-page.ts";

const servers = inject("servers");
const origin = servers.writable.url;
/**
 * The pages are opened on the same origin this control drives, so faults set here hit their
 * requests and the log read here holds what they sent.
 */
const control = new DevControl(origin);
const { open } = verificationPageSuite(control, origin);
const activatePath = `${verificationPath}/subscription/activate`;
const address = "https://anabia.fotografia.com.br";

/**
 * Returns once either the requirements or the subscription card is on screen, since which of the
 * two appears depends on the account's state. The first() is needed because Playwright's strict
 * waitFor throws when a locator matches several elements.
 */
async function panel(v: VerificationPage) {
  await v.button("Assinatura").click();
  await v.view("subscription");
  await v.page
    .locator("[data-subscription-panel] [data-requirements], [data-subscription-card]")
    .first()
    .waitFor();
}

const activate = (v: VerificationPage) => v.page.locator("#subscription-activate").click();

/** A floating notice with that text; the next one shows once the clock has run this one out. */
async function noticeShows(v: VerificationPage, text: string) {
  // The wait comes before the clock moves: running the clock first could use up the notice's time
  // before it was seen. The one test that calls this opens its page with clock: true.
  await v.page.getByRole("alert").filter({ hasText: text }).waitFor();
  await v.page.clock.runFor(5_000);
}

describe("the trial subscription panel", () => {
  it("checks the address before any dialog, activates after it and shows the badge by the name", async () => {
    await verificationControls.config(control, { officialUrl: true });
    const { verification: v, page } = await open(undefined, { width: 1400, clock: true });
    await panel(v);
    await v.shows(
      "UMA NOVA FORMA DE ESTAR AQUI",
      "Preço planejado: BRL 9,90 por 30 dias. Nenhuma cobrança nesta versão.",
      "Requisitos atuais para ativar a assinatura.",
    );
    await v.shots("subscription-panel");
    const tile = page
      .locator("[data-creator-route]")
      .filter({ has: page.locator("[data-verification-page]") })
      .getByTestId("desktop-own-profile");
    // Waiting for the tile gives the zero count below its meaning. count() reads the page at once,
    // so without this wait it would also be 0 while the tile was still missing.
    await tile.waitFor();
    expect(await tile.getByTestId("creator-subscription-badge").count()).toBe(0);

    const field = page.getByLabel("Sua presença oficial");
    // The same host as the accepted address, but with port 8443, so the port alone is what gets
    // refused here.
    await field.fill("https://anabia.fotografia.com.br:8443");
    await activate(v);
    await noticeShows(v, "Use um endereço HTTPS público, sem credenciais ou porta, com até 200 caracteres.");
    // The notice has already appeared by now, so a count of 0 means the check ended the activation
    // rather than that the dialog was still on its way.
    expect(await v.dialog.count()).toBe(0);
    // An empty field gets its own message, because the config above makes the address a
    // requirement. The last test leaves that config out and activates without filling anything in.
    await field.fill("");
    await activate(v);
    await noticeShows(v, "Informe sua presença oficial para continuar.");
    expect(await v.dialog.count()).toBe(0);

    await field.fill(address);
    await activate(v);
    await v.dialog.getByText("Ativar assinatura de teste?").waitFor();
    await v.dialog.getByText(/^Seu selo de assinante ficará ativo por 30 dias\./).waitFor();
    await v.shots("activate-dialog");
    // Taken with the dialog open and before the confirming click, so the log read from here leaves
    // out the page's earlier requests.
    const since = await v.lastSeq();
    await v.dialog.getByRole("button", { name: "Ativar sem cobrança" }).click();
    await v.shows(
      "Assinatura de teste ativada. Nenhum pagamento foi realizado.",
      "Sua assinatura está ativa",
    );
    await v.shots("subscription-active");
    const log = await control.log(since);
    // A missing POST gives -1, and reading the body of log[-1] on the next line then throws, so
    // the test can't pass without the request.
    const post = log.findIndex((entry) => entry.method === "POST" && entry.path === activatePath);
    expect(JSON.parse(log[post]!.body)).toMatchObject({ demoConfirmed: true, officialUrl: address });
    // Both indexes count from the same sequence number, so they can be compared: with the POST at
    // 0, the account read must sit at 1 or later. It is polled because that read follows the
    // answer. findIndex takes the first match, so an account read logged ahead of the POST would
    // keep this failing.
    await expect
      .poll(async () => (await control.log(since)).findIndex((entry) => entry.path === "/api/v1/me"))
      .toBeGreaterThan(post);

    // The sidebar beside the page names the account, now with the badge.
    await tile.getByTestId("creator-subscription-badge").waitFor();
  });

  it("keeps an activation whose answer was lost, read-only, and confirms it after a reload", async () => {
    await verificationControls.config(control, { officialUrl: true });
    const { verification: v, page } = await open();
    await panel(v);
    await page.getByLabel("Sua presença oficial").fill(address);
    // The client sees a 503 for this POST, which it can't tell apart from an activation that went
    // through. The fault is not cleared later, yet the second POST is expected to succeed.
    await control.fault({ method: "POST", path: activatePath, status: 503, after: true });
    await activate(v);
    await v.dialog.getByRole("button", { name: "Ativar sem cobrança" }).click();
    await v.shows("A confirmação não chegou. Confirme a mesma operação para verificar o resultado.");
    await v.button("Confirmar operação").waitFor();
    // A boolean attribute reads as an empty string when present and null when absent, so the test
    // is for not null rather than for a value.
    expect(await page.getByLabel("Sua presença oficial").getAttribute("readonly")).not.toBeNull();
    expect(await page.locator("#subscription-activate").isDisabled()).toBe(true);

    await page.reload();
    // The reload drops back to the landing view, so the panel has to be opened again before the
    // kept operation shows.
    await v.view("landing");
    await panel(v);
    await v.shows("Há uma operação aguardando confirmação. Confira o resultado antes de continuar.");
    await v.shots("subscription-pending");
    const since = await v.lastSeq();
    await v.button("Confirmar operação").click();
    await v.shows("Assinatura de teste ativada. Nenhum pagamento foi realizado.");
    // Read from 0 rather than from since, because the first POST was sent before the reload and
    // both are needed for the comparison.
    const sent = (await control.log(0)).filter(
      (entry) => entry.method === "POST" && entry.path === activatePath,
    );
    expect(sent).toHaveLength(2);
    // The raw strings are compared, not parsed objects, so any value generated anew for the second
    // try would fail here.
    expect(sent[1]!.body).toBe(sent[0]!.body);
    // The second POST must come after the click on the confirm button. A page that resent by
    // itself while loading would have a lower sequence number.
    expect(sent[1]!.seq).toBeGreaterThan(since);
    // Two POSTs reached the server but one booking exists, which shows that the repeat was matched
    // to the first activation.
    expect(await verificationControls.bookings(control, demoAccount.id)).toHaveLength(1);
  });

  it("cancels the trial after a dialog that names the end of the period", async () => {
    const { verification: v, page } = await open();
    await panel(v);
    await activate(v);
    await v.dialog.getByRole("button", { name: "Ativar sem cobrança" }).click();
    await v.shows("Sua assinatura está ativa");
    // Cuts the five characters of the label, leaving the date exactly as the panel writes it. The
    // dialog must then repeat that same text, so the test needs no date arithmetic of its own.
    const end = (await page.getByText(/^Fim: /).innerText()).slice("Fim: ".length);
    await v.button("Cancelar assinatura de teste").click();
    await v.dialog.getByText("Cancelar a assinatura de teste?").waitFor();
    await v.dialog
      .getByText(
        `O cancelamento será registrado. O selo permanece até ${end}. Não existe cobrança nem renovação automática.`,
      )
      .waitFor();
    await v.dialog.getByRole("button", { name: "Confirmar cancelamento" }).click();
    await v.shows(
      "Cancelamento registrado. O selo fica disponível até o fim do período informado.",
      "Cancelada ao fim do período",
    );
    // Safe to read without waiting because the cancelled state has just been seen, and the button
    // is gone in that state.
    expect(await v.button("Cancelar assinatura de teste").count()).toBe(0);
  });
});
