// The verification page in Chromium against devserver, as the demo account on
// "/criador/verificacao": the landing, a request through its three steps (with and without the
// official address and the document), the form kept across a reload, Back through the form and
// off the page, and the poll under the request summary.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { gradientPng } from "../devserver/png.ts";
import { demoAccount } from "../devserver/users.ts";
import { holdClock, twoFrames, watchRequests } from "./support/clock.ts";
import { setVisibility } from "./support/ads.ts";
import { DevControl } from "./support/control.ts";
import { verificationControls } from "./support/verification.ts";
import {
  submitRequest,
  verificationPageSuite,
  verificationPath,
  type VerificationPage,
} from "./support/verification-page.ts";

/**
 * Drives the page as a creator would, while `control` prepares the server's side: rules, existing
 * requests and faults. What the page sent is read from the server's log, not from the page. The
 * log is shared, so a test takes `lastSeq` as a mark, acts, waits for the resulting view and then
 * reads only the entries after the mark. Helpers such as `step` and `shows` both wait and assert,
 * which lets them sit between two actions as the point where the page has caught up.
 */
const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open } = verificationPageSuite(control, origin);
const requestsPath = `${verificationPath}/requests`;
const presentation = "Fotografo as feiras de bairro e quem faz a cidade há seis anos.";

/**
 * Waits until the step is visible and fails on timeout, so it serves as the assertion that the
 * form moved and as the pause before the next action on it.
 */
const step = (page: Page, number: number) => page.locator(`[data-form-step="${number}"]`).waitFor();
const candidates = (page: Page) => page.locator("[data-candidate]");

/** From the landing to step 2 with the presentation given and the first `count` contents chosen. */
async function toStepTwo(v: VerificationPage, count: number) {
  // Needs a landing without a saved draft: once a draft exists the button reads "Continuar meu
  // rascunho" and this click would find nothing.
  await v.button("Solicitar análise").click();
  await step(v.page, 1);
  await v.page.locator("#verification-presentation").fill(presentation);
  await v.button("Continuar").click();
  await step(v.page, 2);
  // Clicks one card at a time and waits below for the counter, so the caller starts from a settled
  // selection. `count` may be at most 3, since a fourth card is refused and the counter would
  // never reach it.
  for (let n = 0; n < count; n += 1) await candidates(v.page).nth(n).click();
  await v.shows(`${count} de 3 selecionados`);
}

/** The columns the candidate grid draws when it is `width` px wide, read from the cards' places. */
async function columnsAt(page: Page, width: number): Promise<number> {
  const grid = page.locator("[data-candidates]");
  const viewport = page.viewportSize()!;
  const box = (await grid.boundingBox())!;
  // The grid's width can't be set directly, so the viewport changes by the difference. With a 390
  // px viewport and a 350 px grid, asking for 349 gives a viewport of 389.
  await page.setViewportSize({
    width: viewport.width + width - Math.round(box.width),
    height: viewport.height,
  });
  await twoFrames(page);
  // Guards the assumption that the grid follows the viewport pixel for pixel. If a maximum width
  // or a proportional margin broke it, the test would stop here instead of counting columns at
  // some other width.
  expect(Math.round((await grid.boundingBox())!.width)).toBe(width);
  // Cards in one column share a left edge, so the number of distinct edges is the number of
  // columns. Three cards are enough to tell one, two and three columns apart, but a fourth column
  // would go unseen. Rounding keeps subpixel differences from counting as a column.
  const lefts = new Set<number>();
  for (const card of (await candidates(page).all()).slice(0, 3))
    lefts.add(Math.round((await card.boundingBox())!.x));
  return lefts.size;
}

/** The body of the one request POST logged after `since`, as sent. */
async function sentBody(v: VerificationPage, since: number): Promise<Record<string, unknown>> {
  // The log holds the page's other POSTs too, hence the filter by path. Demanding exactly one
  // entry also makes a double send fail here.
  const posts = (await v.requests(since, "POST")).filter((entry) => entry.path === requestsPath);
  expect(posts).toHaveLength(1);
  return JSON.parse(posts[0]!.body) as Record<string, unknown>;
}

describe("the landing", () => {
  it("shows the hero, the requirements, the process and the way into a request", async () => {
    const { verification: v, page, errors } = await open();
    await page.getByRole("heading", { name: "Verificação do criador", level: 1 }).waitFor();
    // The heading is found by its accessible name, where the line break counts as a space, while
    // `innerText` gives the break as drawn. The second check is what pins the two lines.
    expect(await page.getByRole("heading", { name: "Autêntico. Como você." }).innerText()).toBe(
      "Autêntico.\nComo você.",
    );
    await v.shows("Requisitos atuais para solicitar a análise.", "Conte sua história", "Acompanhe por aqui");
    expect(await v.button("Solicitar análise").isEnabled()).toBe(true);
    await v.shots("landing");
    expect(errors).toEqual([]);
  });
});

describe("a request", () => {
  it("checks each step, lays the contents out by width and sends the request in its order", async () => {
    const { verification: v, page } = await open();
    await v.button("Solicitar análise").click();
    await step(page, 1);
    await page.getByRole("heading", { name: "Solicitar verificação", level: 1 }).waitFor();
    expect(await page.getByRole("combobox", { name: "O que você cria?" }).innerText()).toBe("Fotografia");
    await v.shots("form-step-1");

    // 19 code points (20 UTF-16 units), then 20.
    const field = page.locator("#verification-presentation");
    await field.fill("Fotografo a cidade📷");
    await v.button("Continuar").click();
    // `length` already gives 20 for this text and would let it through, so being held on step 1
    // shows that the minimum counts code points. The space added next makes it 20 code points.
    await v.shows("Conte um pouco mais sobre sua criação: pelo menos 20 caracteres.");
    await step(page, 1);
    await field.fill("Fotografo a cidade 📷");
    await v.button("Continuar").click();
    await step(page, 2);
    // Read once, without polling: step 2 has to be at its top by the time it is visible.
    expect(await v.scrollTop()).toBe(0);

    // 349 and 350 pin the exact width where the second column appears. 580 shows that three
    // columns fit there, without pinning where the third begins.
    expect(await columnsAt(page, 349)).toBe(1);
    expect(await columnsAt(page, 350)).toBe(2);
    expect(await columnsAt(page, 580)).toBe(3);
    // `columnsAt` leaves the viewport at whatever width it needed, so the phone size is put back
    // before the cards are clicked and the screenshot is taken.
    await page.setViewportSize({ width: 390, height: 844 });
    for (const n of [0, 1]) await candidates(page).nth(n).click();
    await v.shows("2 de 3 selecionados");
    await candidates(page).nth(2).click();
    // The fourth card goes over the limit: the message appears, the counter stays at 3 and the
    // card stays unpressed, so no earlier choice is swapped out for it.
    await candidates(page).nth(3).click();
    await v.shows("Escolha até 3 conteúdos para a análise.", "3 de 3 selecionados");
    expect(await candidates(page).nth(3).getAttribute("aria-pressed")).toBe("false");
    // A second click on a chosen card takes it out again, bringing the counter from 3 to 2 and
    // leaving the first two for the request.
    await candidates(page).nth(2).click();
    await v.shows("2 de 3 selecionados");
    await v.shows(
      "Outra presença oficial · opcional",
      "Nesta etapa, você não precisa enviar documentos pessoais. Se faltar evidência de autoria, a equipe pedirá um complemento por aqui.",
    );
    await v.shots("form-step-2");

    await v.button("Continuar").click();
    await step(page, 3);
    // The address was left empty on step 2. The summary says so in words, and the body checked
    // below carries it as null.
    await v.shows(/^Tudo pronto/, "Fotografia", "Fotografo a cidade 📷", "Não informada");
    // The button is enabled before the attestation is ticked, so its state doesn't depend on the
    // box.
    expect(await v.button("Enviar para análise").isEnabled()).toBe(true);
    await page.locator("#verification-attestation").check();
    await v.shots("form-step-3");
    // Scrolls to the end so that the later check for 0 means something: the request view has to
    // bring the scroller back up itself.
    await v.scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const since = await v.lastSeq();
    await v.button("Enviar para análise").click();
    await v.view("request");
    await v.shows("EM ANÁLISE", "Recebemos sua história.");
    const body = await sentBody(v, since);
    // Parsing JSON keeps the order of these keys, so comparing the arrays checks the order sent as
    // well as the set. It also shows that `documentId` is absent, not null, when no document was
    // given.
    expect(Object.keys(body)).toEqual([
      "category",
      "presentation",
      "officialUrl",
      "contents",
      "attested",
      "idempotencyKey",
    ]);
    expect(body).toMatchObject({
      category: "fotografia",
      presentation: "Fotografo a cidade 📷",
      officialUrl: null,
    });
    // Polled because the scroll may settle a moment after the request view is already visible.
    await expect.poll(() => v.scrollTop()).toBe(0);
    await v.shots("request-pending");
  });

  it("asks for the official address and the document when the rules do, and sends the document", async () => {
    // Set before the page opens, so its first load already brings the stricter rules.
    await verificationControls.config(control, { officialUrl: true, requirements: { document: true } });
    const { verification: v, page } = await open();
    await toStepTwo(v, 1);
    await v.shows("Sua presença oficial · obrigatório");
    await page.locator("#verification-official-url").fill("https://anabia.fotografia.com.br");

    // The wait for the chooser has to begin before the clicks. Started afterwards, it could miss
    // the event and run into its timeout. The first click offers the kinds of document and the
    // second picks one, which opens the chooser.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      (async () => {
        await v.button("Escolher documento").click();
        await v.button("Documento de identidade").click();
      })(),
    ]);
    const picture = gradientPng(480, 320, [37, 109, 91], [241, 235, 221]);
    await chooser.setFiles({ name: "identidade.png", mimeType: "image/png", buffer: picture });
    // The size is rounded up to whole KB, so a picture of 1025 bytes would read 2 KB.
    await v.shows(`Anexo privado · ${Math.ceil(picture.length / 1024)} KB`);
    await v.button("Retirar documento").waitFor();

    await v.button("Continuar").click();
    await step(page, 3);
    await page.locator("[data-document-tile]").waitFor();
    // The last step lets the creator look at the document but not remove it. The button to remove
    // it belongs to step 2, where it was awaited above.
    expect(await v.button("Retirar documento").count()).toBe(0);
    expect(await v.button("Conferir imagem").count()).toBe(1);
    await page.locator("#verification-attestation").check();
    const since = await v.lastSeq();
    await v.button("Enviar para análise").click();
    await v.view("request");
    const body = await sentBody(v, since);
    // `documentId` comes in just before the key, and the other fields keep the places they have
    // without a document.
    expect(Object.keys(body)).toEqual([
      "category",
      "presentation",
      "officialUrl",
      "contents",
      "attested",
      "documentId",
      "idempotencyKey",
    ]);
    expect(body.officialUrl).toBe("https://anabia.fotografia.com.br");
  });

  it("reopens the form after a reload at the same step with the same values", async () => {
    const { verification: v, page } = await open();
    await toStepTwo(v, 2);
    // Remembers the chosen contents by their own keys and not by position, so the check after the
    // reload holds even if the grid came back in another order.
    const chosen = await Promise.all(
      [0, 1].map((n) => candidates(page).nth(n).getAttribute("data-candidate")),
    );
    await page.locator("#verification-official-url").fill("https://anabia.fotografia.com.br");
    await page.reload();
    // The reload leads straight into the form, with no click on the landing's button in between.
    await v.view("form");
    await step(page, 2);
    await v.shows("2 de 3 selecionados");
    expect(await page.locator("#verification-official-url").inputValue()).toBe(
      "https://anabia.fotografia.com.br",
    );
    for (const key of chosen)
      expect(await page.locator(`[data-candidate="${key}"]`).getAttribute("aria-pressed")).toBe("true");
    // The presentation has its field on step 1, so going back is the way to see that its value was
    // kept as well as those of step 2.
    await v.button("Etapa anterior").click();
    await step(page, 1);
    expect(await page.locator("#verification-presentation").inputValue()).toBe(presentation);
  });
});

describe("back", () => {
  it("walks back through the form to its top, then out of it", async () => {
    const { verification: v, page } = await open();
    await toStepTwo(v, 1);
    // Step 2 is scrolled down, and shown to be so, before going back. Otherwise step 1 could be
    // found at its top without anything having moved it there.
    await v.scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    expect(await v.scrollTop()).toBeGreaterThan(0);
    await page.goBack();
    await step(page, 1);
    await expect.poll(() => v.scrollTop()).toBe(0);
    // Escape takes the same way as Back: from step 1 it leads to the landing. The draft outlives
    // it, as the button's changed label shows.
    await page.keyboard.press("Escape");
    await v.view("landing");
    expect(await v.button("Continuar meu rascunho").isEnabled()).toBe(true);
  });

  it("leaves the tracking view once, and not while a command is on its way", async () => {
    await submitRequest(control, origin, demoAccount.id);
    const first = await open(undefined, { view: "request" });
    // Keeps the cancellation without an answer, so the page stays in its waiting state while the
    // back button, browser Back and Escape are tried in turn.
    await control.fault({
      method: "POST",
      path: "^/api/v1/creator-verification/requests/[^/]+/cancel$",
      stall: "head",
    });
    await first.verification.button("Cancelar solicitação").click();
    // The button on the page and the one that confirms carry the same name, so this one is looked
    // up inside the dialog.
    await first.verification.dialog.getByRole("button", { name: "Cancelar solicitação" }).click();
    await first.verification.shows("Aguarde…");
    expect(await first.page.getByRole("button", { name: "Voltar", exact: true }).isDisabled()).toBe(true);
    await first.page.goBack();
    await first.page.keyboard.press("Escape");
    // A navigation would need a moment to show. Without these frames the view could be found in
    // place just before it went away.
    await twoFrames(first.page);
    await first.verification.view("request");

    const { verification: v, page } = await open(undefined, { view: "request" });
    const since = await v.lastSeq();
    // Two Escapes in one task: the second comes while the first Back is on its way, which two
    // separate key presses only do when the machine is quick.
    await page.evaluate(() => {
      for (let n = 0; n < 2; n++)
        document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    await page.locator("[data-verification-page]").waitFor({ state: "detached" });
    // The creator center beneath stays: the second Back did not reach it.
    await page.getByRole("heading", { name: "Centro do criador" }).waitFor();
    await twoFrames(page);
    expect(await page.getByRole("heading", { name: "Centro do criador" }).count()).toBe(1);
    // With a second Back let through, the history could run out of the app altogether, so the
    // address is checked besides the heading.
    expect(new URL(page.url()).origin).toBe(origin);
    expect(await v.requests(since, "POST")).toHaveLength(0);
  });
});

describe("the poll", () => {
  it("goes on under the summary, stops while hidden, and turns the summary away when the request goes", async () => {
    await submitRequest(control, origin, demoAccount.id);
    const { verification: v, page } = await open(undefined, { view: "request", clock: true });
    await v.button("Ver minha solicitação").click();
    await v.dialog.getByText("Sua solicitação").waitFor();
    await page.locator("[data-request-summary]").first().waitFor();
    await v.shots("request-summary");
    // Held only after the dialog and the screenshot are done. From here the page's time advances
    // through `runFor`, so the polls counted below belong to known spans.
    await holdClock(page);
    const calls = watchRequests(page, (request) => request.resourceType() === "fetch");
    // Compares the whole path, so reads of other addresses beneath it, such as the subscription,
    // don't count as polls.
    const gets = async (since: number) =>
      (await v.requests(since, "GET")).filter((entry) => entry.path === verificationPath).length;

    let since = await v.lastSeq();
    await page.clock.runFor(20_000);
    await expect.poll(() => gets(since)).toBeGreaterThan(0);
    // The catalogue's own poll fell in those 20 s too, and its answer reloads the page's state:
    // hide the page only once nothing is on its way.
    await expect.poll(() => calls.pending()).toBe(0);

    await setVisibility(page, "hidden");
    since = await v.lastSeq();
    // Three times the span that just brought at least one poll, so a count of 0 can't come from
    // having waited too briefly.
    await page.clock.runFor(60_000);
    expect(await gets(since)).toBe(0);
    await setVisibility(page, "visible");
    // No time is run between showing the page and this check: becoming visible triggers the load
    // by itself, without waiting for the next interval.
    await expect.poll(() => gets(since)).toBeGreaterThan(0);
    // A silent load: no progress in place of the request.
    expect(await page.locator("[data-verification-page=request]").count()).toBe(1);

    const token = await control.token(demoAccount.id);
    // Takes the real state and replaces just `request`, so the page gets an otherwise ordinary
    // answer and reacts to the missing request alone.
    const state = (await (
      await fetch(`${origin}${verificationPath}`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Record<string, unknown>;
    await control.fault({
      method: "GET",
      path: verificationPath,
      body: { ...state, request: null },
      times: 0,
    });
    // Lets the next poll fetch the altered state while the dialog is open. The dialog has to swap
    // the summary for the message instead of keeping the request it already had.
    await page.clock.runFor(20_000);
    await v.dialog.getByText("Esta solicitação não está disponível nesta sessão.").waitFor();
    await page.clock.resume();
  });
});
