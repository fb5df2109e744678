// The verification views in Chromium over a real controller against the writable devserver, as
// the demo account: the form with its candidate pages, the private document from pick to expiry
// and removal, and a request whose answer was lost, kept across a reload and confirmed once.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { gradientPng } from "../devserver/png.ts";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { violations } from "./support/axe.ts";
import { watchRequests } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { verificationControls } from "./support/verification.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const area = `${servers.writable.url}/harness-verification/?area=controlador`;
const candidatesPath = "/api/v1/creator-verification/candidates";
const documentsPath = "/api/v1/creator-verification/documents";
const requestsPath = "/api/v1/creator-verification/requests";
const presentation = "Fotografo feiras de bairro e o povo que faz a cidade há seis anos.";
let browser: Browser;

// One browser serves the whole file; each test opens its own page in it and closes that page's
// context at the end.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a launch that failed, where browser was never assigned and a plain
  // call would hide the first error behind a second one.
  await browser?.close();
});
// Server data and faults outlive a test, so both are put back before each one. The axe findings
// start empty too, or one test's violations would fail the next.
beforeEach(async () => {
  found = {};
  await control.reset();
  await control.clearFaults();
});

/** The area signed in as the demo account, with the page's clock installed before it loads. */
async function openArea(width: number): Promise<Page> {
  const page = await openPage(browser, { width, height: 900 });
  await page.clock.install();
  await page.goto(area);
  await page.waitForSelector("body[data-ready=true]");
  // The callback runs inside the page and can't see this module's variables, so the address and
  // password travel as its argument. The session object is reached through window, which is why
  // the ready marker is awaited first.
  await page.evaluate(
    ([email, password]) =>
      (
        window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
      ).talvoSession.authenticate(email!, password!),
    [demoAccount.email, e2eDemoPassword],
  );
  await page.waitForSelector("[data-verification-area=landing]");
  return page;
}

/**
 * Exact matching matters because Playwright otherwise accepts any name that contains the text,
 * ignoring case.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** What axe found on the screens shot so far, by screen and rule. */
let found: Record<string, string[]> = {};

async function checked(page: Page, name: string) {
  await screenshot(page, name);
  // Violations are gathered instead of thrown, so a test runs to its end and reports all its
  // screens together. A key exists only where a rule failed, which is why the tests finish by
  // comparing with an empty object.
  for (const { id, targets } of await violations(page)) found[`${name} ${id}`] = targets;
}

/** Both widths of what is on screen now, each checked by axe. */
async function shots(page: Page, name: string) {
  // Assumes the page is 390 wide on entry and leaves it so again. A name such as
  // "verification-landing" becomes two shots, ending in -390 and -1400.
  await checked(page, `${name}-390`);
  await page.setViewportSize({ width: 1400, height: 900 });
  await checked(page, `${name}-1400`);
  await page.setViewportSize({ width: 390, height: 900 });
}

/** Opens the form and passes step 1. */
async function toEvidence(page: Page) {
  await button(page, "Solicitar análise").click();
  await page.waitForSelector("[data-form-step='1']");
  await page.getByLabel("Apresente seu trabalho").fill(presentation);
  await button(page, "Continuar").click();
  await page.waitForSelector("[data-form-step='2']");
}

describe("the request form's evidence", () => {
  it("pages through the candidates and shows a private document until it expires, then removes it", async () => {
    await verificationControls.config(control, { requirements: { document: true } });
    const page = await openArea(390);
    await shots(page, "verification-landing");
    // Both watchers are attached before the form opens; added later, they would miss the first
    // page of candidates, which loads as step 2 appears.
    const candidates = watchRequests(page, candidatesPath);
    const queries: Array<Record<string, string>> = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === candidatesPath) queries.push(Object.fromEntries(url.searchParams));
    });

    await toEvidence(page);
    await expect.poll(() => page.locator("[data-candidate]").count()).toBe(24);
    // Strict equality proves two things: one request brought the first 24 candidates, and it
    // carried no cursor.
    expect(queries).toEqual([{ limit: "24" }]);
    await button(page, "Carregar mais conteúdos").click();
    await expect.poll(() => candidates.sent()).toBe(2);
    expect(queries[1]).toMatchObject({ limit: "24" });
    // The cursor's content is the server's business; the test asks just that the second request
    // has one, since without it the first page would be fetched again.
    expect(queries[1]!.cursor).toEqual(expect.any(String));
    // More than 24 rather than an exact total, so the check holds whatever the size of the second
    // page, as long as it adds to the first instead of replacing it.
    await expect.poll(() => page.locator("[data-candidate]").count()).toBeGreaterThan(24);
    await page.locator("[data-candidate]").nth(0).click();
    await page.locator("[data-candidate]").nth(1).click();
    await page.getByText("2 de 3 selecionados").waitFor();
    await shots(page, "verification-step-2");

    // Matches the exact path and the method, so reads and removals of a single document, which
    // live below that path, don't count as uploads.
    const uploads = watchRequests(
      page,
      (request) => request.method() === "POST" && new URL(request.url()).pathname === documentsPath,
    );
    await button(page, "Escolher documento").click();
    await page.getByText("O que você vai apresentar?").waitFor();
    await screenshot(page, "verification-document-kind-390");
    // The wait is set up together with the click, because the file chooser event can fire before a
    // wait started afterwards would be listening.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Documento de identidade" }).click(),
    ]);
    const picture = gradientPng(480, 320, [37, 109, 91], [241, 235, 221]);
    await chooser.setFiles({ name: "identidade.png", mimeType: "image/png", buffer: picture });
    // The size is rounded up to whole KB: a picture of 1,500 bytes is about 1.46 KB and shows as 2
    // KB.
    await page.getByText(`Anexo privado · ${Math.ceil(picture.length / 1024)} KB`).waitFor();
    expect(uploads.sent()).toBe(1);
    await page.locator("[data-document-tile]").scrollIntoViewIfNeeded();
    await shots(page, "verification-document-attached");

    // The trailing slash limits this to single documents and leaves out the upload path itself.
    // The count is compared further down to show that expiry causes no new read.
    const reads = watchRequests(page, (request) =>
      new URL(request.url()).pathname.startsWith(`${documentsPath}/`),
    );
    // Started before the click for the same reason as the file chooser: a quick answer would
    // otherwise be missed. It is awaited afterwards for its headers.
    const answered = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith(`${documentsPath}/`),
    );
    await button(page, "Conferir imagem").click();
    // The no-store header keeps the private image out of the browser's cache, so it can't be shown
    // from there after it expires.
    expect((await answered).headers()["cache-control"]).toBe("no-store");
    await page.locator("[data-private-document-image=painted]").waitFor();
    await page.getByText("Anexo privado desta solicitação.").waitFor();
    await shots(page, "verification-private-document");

    // The expiry is taken from the controller in the page, so the test follows whatever lifetime
    // the server gave instead of repeating a duration.
    const expiresAt = await page.evaluate(() => {
      const area = (
        window as unknown as {
          verificationArea: { controller(): { document: { expiresAt: { epochMs: number } } } };
        }
      ).verificationArea;
      return area.controller().document.expiresAt.epochMs;
    });
    // The clock can be paused at a later moment but not an earlier one. Time still runs between
    // reading Date.now() and the pause, and the extra second covers that gap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const readsBefore = reads.sent();
    // Setting the system time changes what Date reports without firing timers. The runFor that
    // follows lets the page's timers run, so the view finds by itself, with no click, that it is
    // one second past the expiry.
    await page.clock.setSystemTime(expiresAt + 1000);
    await page.clock.runFor(5_000);
    await page.getByText("O documento foi retirado, expirou ou não está mais disponível.").waitFor();
    expect(await page.locator("[data-private-document-image]").count()).toBe(0);
    // The image was withdrawn on the client's own clock: the number of document reads has not
    // moved since the pause.
    expect(reads.sent()).toBe(readsBefore);
    // The page's timers must run again before the next steps, which wait for the dialog to close
    // and leave the page.
    await page.clock.resume();
    await button(page, "Fechar documento").click();
    await page.getByRole("dialog").waitFor({ state: "detached" });

    const deletes = watchRequests(page, (request) => request.method() === "DELETE");
    await button(page, "Retirar documento").click();
    await page.getByText("Retirar este documento?").waitFor();
    await screenshot(page, "verification-remove-document-390");
    await button(page, "Manter documento").click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // Checked after the dialog has gone, so keeping the document is shown to send nothing. The
    // same watcher must then read exactly 1 after the real removal.
    expect(deletes.sent()).toBe(0);
    await button(page, "Retirar documento").click();
    // Scoped to the dialog because its confirming button has the same name as the one on the form
    // that opened it.
    await page.getByRole("dialog").getByRole("button", { name: "Retirar documento" }).click();
    // The return of the picker button is the sign that the form has let the document go, and so
    // the point where the DELETE can be counted.
    await button(page, "Escolher documento").waitFor();
    expect(deletes.sent()).toBe(1);
    expect(found).toEqual({});
    await page.context().close();
  });
});

describe("a request whose answer is lost", () => {
  it("keeps the intent across a reload and confirms it with the same body and key, booked once", async () => {
    const page = await openArea(390);
    await toEvidence(page);
    await page.locator("[data-candidate]").nth(0).click();
    await page.locator("[data-candidate]").nth(2).click();
    await page.getByLabel("Outra presença oficial · opcional").fill("https://feiras.com.br/visitante");
    await button(page, "Continuar").click();
    await page.waitForSelector("[data-form-step='3']");
    await page.getByLabel(/Confirmo minha autoria/).check();
    await shots(page, "verification-review");

    // The submission will be answered with a 503, leaving the page unsure of the result. Set this
    // late, the fault can't touch the steps that build the form.
    await control.fault({ method: "POST", path: requestsPath, status: 503, after: true });
    // The log is emptied right before the first submission, so the later count of two covers this
    // send and its confirmation and nothing older.
    await control.clearLog();
    await button(page, "Enviar para análise").click();
    await page
      .getByText(
        "Não recebemos a confirmação. Seu envio foi preservado; tente confirmar novamente sem criar outra solicitação.",
      )
      .waitFor();
    // No sign-in follows the reload. The session and the pending submission both have to be
    // restored by the page itself.
    await page.reload();
    await page.waitForSelector("body[data-ready=true]");
    await page
      .getByText("Há um envio aguardando confirmação. Confirme o resultado antes de iniciar outra ação.")
      .waitFor();
    // While a submission is unresolved, the ordinary send button stays locked; the confirm button
    // is the one way forward, so a second request can't be started by mistake.
    expect(await button(page, "Enviar para análise").isDisabled()).toBe(true);
    await shots(page, "verification-pending");

    await button(page, "Confirmar envio").click();
    await page.getByText("Informações recebidas. Acompanhe o retorno por aqui.").waitFor();
    await page.waitForSelector("[data-request-status=pending]");
    await shots(page, "verification-request");

    const posts = (await control.log()).filter(
      (entry) => entry.method === "POST" && entry.path === requestsPath,
    );
    expect(posts).toHaveLength(2);
    // Equal raw bodies mean the key, the text and the chosen candidates were all kept across the
    // reload, not rebuilt from the form.
    expect(posts[1]!.body).toBe(posts[0]!.body);
    const body = JSON.parse(posts[0]!.body) as Record<string, unknown>;
    expect(body).toMatchObject({
      presentation,
      officialUrl: "https://feiras.com.br/visitante",
      attested: true,
    });
    expect(body.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const bookings = await verificationControls.bookings(control, demoAccount.id);
    // Comparing the whole list checks the count as well: one submission under the key that both
    // POSTs carried. A second booking would add a row and fail.
    expect(bookings.map((booking) => [booking.kind, booking.idempotencyKey])).toEqual([
      ["submission", body.idempotencyKey],
    ]);
    expect(found).toEqual({});
    await page.context().close();
  });
});
