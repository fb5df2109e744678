// The campaign editor in Chromium against devserver, as the demo account: the four steps, the
// checks that stop "Continuar", the saves and the submission, a revision raised elsewhere, an
// adjustment asked by the review, a device store that refuses the workspace, and the layout.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import type { BoostContent } from "../src/mvp_core/boost/boost-content.ts";
import { violations } from "./support/axe.ts";
import { boostControls, signedBoost } from "./support/boost.ts";
import { BoostEditorView } from "./support/boost-editor.ts";
import { boostPageSuite, type BoostPageOptions } from "./support/boost-page.ts";
import { holdClock } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";

/**
 * Tests drive the editor through its view object and then compare what it shows with the requests
 * devserver logged. Most start with newCampaign, fill step 1 with fillContent and move on with
 * next, which relies on the step's checks passing. The server is shared and writable, so campaigns
 * and generated posts stay behind for later tests. The tests' own reads are logged as well, which
 * is why the sequence mark is taken after them and right before the action.
 */
const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open, lastSeq, boostRequests } = boostPageSuite(control, origin);

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/**
 * This and the next rule are compared whole with the editor's error line, so a change of wording
 * in the page has to be made here too.
 */
const topicRule = "Escolha um tema principal ativo e até dois secundários diferentes.";
const limitsRule = "Revise o orçamento e a duração dentro dos limites informados.";
/**
 * Differs from the post's caption, so finding it after a reload or on the review step shows that
 * the typed text was kept and not filled in again from the caption.
 */
const adText = "Roteiro de fim de semana no litoral, com dicas de quem mora lá.";

async function ownContent(type: "post" | "reel"): Promise<readonly BoostContent[]> {
  // Gives the first page only, which is also what the editor lists before more is asked for. Tests
  // compare the two in order.
  return (await (await signedBoost(origin, control, demoAccount.id)).content(type)).items;
}

/** How many own items of the type devserver lists, over every page. */
async function ownCount(type: "post" | "reel"): Promise<number> {
  const repository = await signedBoost(origin, control, demoAccount.id);
  let count = 0;
  // The first request goes out with a null cursor, and null is also what ends the loop. Testing
  // after the body is what lets that first request happen; an empty list then counts 0 after one
  // request.
  let cursor: string | null = null;
  do {
    const page = await repository.content(type, cursor);
    count += page.items.length;
    cursor = page.nextCursor;
  } while (cursor !== null);
  return count;
}

/** The page with the editor opened from the hero's "Criar campanha". */
async function newCampaign(options: BoostPageOptions = {}): Promise<BoostEditorView> {
  const boost = await open("/criador/impulsionar", options);
  await boost.button("Criar campanha").click();
  const editor = new BoostEditorView(boost);
  // The editor is drawn after the tap, so nothing may be read from it before its root is there.
  await editor.root.waitFor();
  return editor;
}

/** Step 1 filled with the first available post, the text and a primary topic. */
async function fillContent(editor: BoostEditorView): Promise<BoostContent> {
  // Unavailable items are listed but cannot be chosen, so the first available one is taken. The
  // lookup covers the first page only and assumes it holds one.
  const post = (await ownContent("post")).find((item) => item.available)!;
  // The list opens on reels, so the post's option does not exist until this chip is pressed.
  await editor.chip("Publicações").click();
  await editor.option(`post:${post.id}`).click();
  // Comes after choosing the post, because choosing one puts its caption into this field and would
  // replace the text.
  await editor.text.fill(adText);
  // Without a primary topic "Continuar" stops on the topic rule, and next would wait in vain.
  await editor.choose("Tema principal", "Viagens");
  return post;
}

/** Continues and waits for the next step. */
async function next(editor: BoostEditorView): Promise<void> {
  // Read before the tap, so that the target is known: from 2 the poll waits for 3. If a check
  // refuses, the step stays and the poll fails after 15 seconds. Step 4 has no "Continuar", so
  // this is for steps 1 to 3.
  const step = await editor.step();
  await editor.button("Continuar").click();
  await poll(() => editor.step()).toBe(step + 1);
}

/**
 * Takes logged lines such as "POST /boost/campaigns" and keeps whatever is not a GET, so an
 * unexpected PATCH or DELETE shows up as well.
 */
const commands = (lines: string[]) => lines.filter((line) => !line.startsWith("GET "));
/** The candidate loads among the requests; a refresh on an event or a poll may come between. */
const contentLoads = (lines: string[]) =>
  lines.filter((line) => line.startsWith("GET /boost/eligible-content"));

describe("the campaign editor's steps", () => {
  it("opens on step 1 and lists the candidates by type, with their pages and an empty answer", async () => {
    // Tall enough for a whole page of candidates, which are drawn only near the view.
    const editor = await newCampaign({ height: 2400 });
    const { boost } = editor;
    expect(await editor.heading()).toBe("Escolha sua história.");
    expect(await editor.strip()).toEqual(["1 Conteúdo", "2 Público", "3 Orçamento", "4 Revisão"]);
    expect(await editor.button("Voltar").count()).toBe(0);
    // The address is updated separately from the drawing, hence the poll.
    await poll(() => new URL(boost.page.url()).searchParams.get("editar")).toBe("1");

    // Reels come first, an unavailable one listed with its date and not reacting.
    const reels = await ownContent("reel");
    await poll(() => editor.candidates()).toEqual(reels.map((item) => `reel:${item.id}`));
    // Relies on the first page of reels holding an unavailable item.
    const blocked = reels.find((item) => !item.available)!;
    const card = editor.option(`reel:${blocked.id}`);
    expect(await card.isDisabled()).toBe(true);
    expect(await card.innerText()).toMatch(/Reels · \d\d\/\d\d\/\d{4} · \d\d:\d\d/);

    // The test's own reads go to devserver too: they come before the page's are counted.
    const posts = await ownContent("post");
    // Reused for each part of the test, so that every count of loads starts from its own mark.
    let since = await lastSeq();
    await editor.chip("Publicações").click();
    await poll(() => editor.candidates()).toEqual(posts.map((item) => `post:${item.id}`));
    // One tap makes exactly one load, and the first page carries no cursor.
    expect(contentLoads(await boostRequests(since))).toEqual([
      "GET /boost/eligible-content?type=post&limit=20",
    ]);
    expect(await editor.chip("Publicações").getAttribute("aria-pressed")).toBe("true");

    // The caption must not be empty: the field would equal an empty caption even if choosing the
    // post copied nothing.
    const post = posts.find((item) => item.available && item.caption !== "")!;
    await editor.option(`post:${post.id}`).click();
    expect(await editor.text.inputValue()).toBe(post.caption);
    expect(await editor.option(`post:${post.id}`).getAttribute("aria-checked")).toBe("true");
    expect(await editor.root.locator("[data-boost-original]").innerText()).toContain(post.caption);
    expect(await editor.root.getByText("LEGENDA ORIGINAL · SOMENTE LEITURA").count()).toBe(1);
    // The text has to differ from the caption first, or the button's effect could not be seen.
    await editor.text.fill("Outro texto");
    await editor.button("Usar a legenda original").click();
    await poll(() => editor.text.inputValue()).toBe(post.caption);

    // Enough posts for further pages, each appended by one tap.
    await boostControls.generate(control, { userId: demoAccount.id, posts: 30 });
    const total = await ownCount("post");
    // With pages of 20, a total above 40 guarantees a third page. The two taps below reach the end
    // only while the total is at most 60; with 47 posts the list grows from 20 to 40 and then to
    // 47.
    expect(total).toBeGreaterThan(40);
    // The chip is already pressed. Tapping it again brings the list back to a first page, now with
    // the generated posts.
    await editor.chip("Publicações").click();
    await poll(() => editor.count()).toBe(20);
    // Marked after the first page has arrived, so only the two further loads are counted.
    since = await lastSeq();
    for (const loaded of [40, total]) {
      await editor.tapSettled("Carregar mais conteúdos");
      await poll(() => editor.count()).toBe(loaded);
    }
    const more = contentLoads(await boostRequests(since));
    expect(more).toHaveLength(2);
    for (const line of more)
      expect(line).toMatch(/^GET \/boost\/eligible-content\?type=post&limit=20&cursor=/);
    // With the last page in, no cursor is left and the button must go.
    expect(await editor.button("Carregar mais conteúdos").count()).toBe(0);

    // The empty answer is needed for the first load of reels alone; the refresh below has to get
    // the real list again. The body also has no next cursor, which the page must take as the end
    // of the list.
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/eligible-content",
      rawBody: '{"items":[]}',
      contentType: "application/json",
    });
    await editor.chip("Reels").click();
    await editor.root.getByText("Nenhum conteúdo elegível por aqui.").waitFor();
    since = await lastSeq();
    await editor.button("Atualizar conteúdos").click();
    await poll(() => editor.candidates()).toEqual(reels.map((item) => `reel:${item.id}`));
    expect(contentLoads(await boostRequests(since))).toEqual([
      "GET /boost/eligible-content?type=reel&limit=20",
    ]);
    expect(boost.errors).toEqual([]);
  });

  it("counts the promotional text in code points and refuses the 1,001st", async () => {
    const editor = await newCampaign();
    // This emoji is one code point but two UTF-16 units, so the value has a length of 2000 while
    // the counter must read 1000. Counting by length would refuse half of it.
    await editor.text.fill("😀".repeat(1000));
    await poll(() => editor.counter.innerText()).toBe("1000/1000");
    // Puts the caret after the last character, so the additions are tried at the end of a full
    // field.
    await editor.text.press("End");
    // insertText sends only an input event, as an emoji picker or an input method may, while type
    // also sends key events. The limit has to hold for both.
    await editor.boost.page.keyboard.insertText("😀");
    await editor.boost.page.keyboard.type("a");
    expect(await editor.counter.innerText()).toBe("1000/1000");
    // Spreading a string yields code points, whereas its length would give 2000 here.
    expect([...(await editor.text.inputValue())]).toHaveLength(1000);
  });

  it('"Continuar" checks before it saves; "Voltar" sends nothing; a reload restores the draft and its step', async () => {
    const editor = await newCampaign();
    const { boost } = editor;
    // The same steps as fillContent but without the topic, which is the one thing left for the
    // check to refuse.
    const post = (await ownContent("post")).find((item) => item.available)!;
    await editor.chip("Publicações").click();
    await editor.option(`post:${post.id}`).click();
    await editor.text.fill(adText);
    let since = await lastSeq();
    await editor.button("Continuar").click();
    await poll(() => editor.error.innerText()).toBe(topicRule);
    expect(await editor.error.getAttribute("aria-live")).toBe("polite");
    // The check runs before any save, so a refused step must not create a campaign.
    expect(commands(await boostRequests(since))).toEqual([]);

    await editor.choose("Tema principal", "Viagens");
    // Choosing the topic clears the message by itself, before "Continuar" is pressed again.
    expect(await editor.error.isVisible()).toBe(false);
    since = await lastSeq();
    await next(editor);
    // The first save creates the campaign. From then on it exists, so later saves are a PATCH to
    // its own path.
    expect(commands(await boostRequests(since))).toEqual(["POST /boost/campaigns"]);
    expect(await editor.heading()).toBe("Encontre as pessoas certas.");
    await poll(() => new URL(boost.page.url()).searchParams.get("etapa")).toBe("2");

    // Taken before "Voltar", so the single PATCH expected below is the one from "Continuar" and
    // going back adds none.
    since = await lastSeq();
    await editor.button("Voltar").click();
    await poll(() => editor.step()).toBe(1);
    await next(editor);
    expect(commands(await boostRequests(since))).toEqual([
      expect.stringMatching(/^PATCH \/boost\/campaigns\/[\w-]+$/),
    ]);

    // The address must already carry step 2 when the page reloads, or the reload could start from
    // an older address.
    await poll(() => new URL(boost.page.url()).searchParams.get("etapa")).toBe("2");
    await boost.page.reload();
    // The same view object serves after the reload, because its locators look the elements up
    // anew.
    await editor.root.waitFor();
    expect(await editor.step()).toBe(2);
    await editor.button("Voltar").click();
    // Polled because the stored draft may reach the fields a little after the editor is drawn.
    await poll(() => editor.text.inputValue()).toBe(adText);
    expect(await editor.option(`post:${post.id}`).getAttribute("aria-checked")).toBe("true");
  });

  it("step 2 selects one objective and one audience and lists the topics sent for review", async () => {
    const editor = await newCampaign();
    await fillContent(editor);
    await editor.root.getByRole("button", { name: "Fotografia", exact: true }).click();
    await next(editor);
    // Returns every checked option of a group, so comparing with a list of one proves both which
    // card is chosen and that no other stayed checked.
    const checked = (group: string) =>
      editor.root
        .getByRole("radiogroup", { name: group })
        .locator("[aria-checked=true]")
        .evaluateAll((all) => all.map((card) => card.getAttribute("data-boost-option")));
    expect(await checked("Objetivo da campanha")).toEqual(["profile"]);
    await editor.option("reach").click();
    expect(await checked("Objetivo da campanha")).toEqual(["reach"]);
    // Read after the objective was changed, which shows that the two groups are independent.
    expect(await checked("Afinidade com seu conteúdo")).toEqual(["automatic"]);
    await editor.option("topics").click();
    expect(await checked("Afinidade com seu conteúdo")).toEqual(["topics"]);
    const exclude = editor.root.getByRole("checkbox", { name: "Alcançar somente quem ainda não me segue" });
    expect(await exclude.isChecked()).toBe(true);
    await exclude.uncheck();
    const panel = editor.root
      .locator("[data-boost-panel]")
      .filter({ hasText: "Temas enviados para análise" });
    // The primary topic comes first and the secondary one after it.
    expect(await panel.innerText()).toContain("Viagens · Fotografia");
  });

  it("step 3 follows the funding source, keeps the typed budget and checks the limits", async () => {
    const editor = await newCampaign();
    await fillContent(editor);
    await next(editor);
    await next(editor);
    expect(await editor.heading()).toBe("Um limite que faz sentido.");
    const caption = editor.root.locator("[data-boost-wallet-panel] > span").first();
    const amount = editor.root.locator("[data-boost-available]");
    const add = editor.button("Adicionar saldo DEMO");
    expect(await caption.innerText()).toBe("SALDO PUBLICITÁRIO DEMO");
    // Kept to compare with the amount shown once the other source is chosen.
    const common = await amount.innerText();
    // The lower limit depends on the source: R$ 20,00 here and R$ 10,00 for the incentive credit,
    // with the same upper limit.
    expect(await editor.root.getByText("De R$ 20,00 a R$ 5.000,00.").count()).toBe(1);
    const cpm = editor.root.locator("[data-boost-line]").filter({ hasText: "CPM DEMO configurado" });
    expect(await cpm.innerText()).toContain("R$ 12,00");
    // The page's demo credit dialog, for the common balance only.
    await add.click();
    const dialog = editor.boost.page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "Adicionar saldo DEMO" }).waitFor();
    await dialog.getByRole("button", { name: "Voltar" }).click();
    await dialog.waitFor({ state: "detached" });

    await editor.choose("De onde vem o orçamento?", "Crédito de incentivo DEMO");
    expect(await caption.innerText()).toBe("CRÉDITO PROMOCIONAL DEMO");
    expect(await amount.innerText()).not.toBe(common);
    await editor.root.getByText("De R$ 10,00 a R$ 5.000,00.").waitFor();
    await editor.root.getByText("Usa somente o crédito dos incentivos.", { exact: false }).waitFor();
    expect(await add.isDisabled()).toBe(true);

    // An unfinished amount, as it stands while someone is still typing. It must survive the change
    // of source as typed, yet already count as R$ 50,00 in the limit.
    await editor.budget.fill("50,");
    await editor.days.fill("7");
    await editor.choose("De onde vem o orçamento?", "Saldo publicitário DEMO");
    expect(await editor.budget.inputValue()).toBe("50,");
    const limit = editor.root.locator("[data-boost-line]").filter({ hasText: "Limite a reservar" });
    expect(await limit.innerText()).toContain("R$ 50,00");
    // Letters, the currency sign and spaces are dropped and the digits joined, so "R$ 1a5" becomes
    // "15".
    await editor.budget.fill("R$ 1a5");
    expect(await editor.budget.inputValue()).toBe("15");

    let since = await lastSeq();
    // Below the R$ 20,00 minimum of the source now chosen.
    await editor.budget.fill("5");
    await editor.button("Continuar").click();
    await poll(() => editor.error.innerText()).toBe(limitsRule);
    // The budget is made valid again, so that the zero days alone cause the second refusal.
    await editor.budget.fill("60,00");
    await editor.days.fill("0");
    await editor.button("Continuar").click();
    await poll(() => editor.error.innerText()).toBe(limitsRule);
    // Covers both refusals, since the mark was taken before the first.
    expect(commands(await boostRequests(since))).toEqual([]);
    await editor.days.fill("12");
    since = await lastSeq();
    await next(editor);
    expect(commands(await boostRequests(since))).toHaveLength(1);
  });

  it('step 4 shows the balance after the reservation and sends only once "Entendi" is ticked', async () => {
    const editor = await newCampaign();
    await fillContent(editor);
    await next(editor);
    await next(editor);
    const available = await editor.root.locator("[data-boost-available]").innerText();
    // The budget field takes no prefix or thousands dots: "R$ 1.234,56" becomes "1234,56". The
    // comma stays as the decimal mark.
    const equal = available.replace("R$ ", "").replaceAll(".", "");
    // Spending the balance exactly is the boundary: it leaves R$ 0,00 and must not be called
    // insufficient. The balance also has to lie within the budget limits for step 3 to let it
    // through.
    await editor.budget.fill(equal);
    await next(editor);
    expect(await editor.heading()).toBe("Tudo pronto para a análise?");
    const after = editor.root.locator("[data-boost-line]").filter({ hasText: "Disponível após reserva" });
    expect(await after.innerText()).toContain("R$ 0,00");
    expect(await editor.root.locator("[data-boost-review-text]").innerText()).toBe(adText);
    expect(await editor.button("Adicionar saldo DEMO").count()).toBe(0);

    // One cent more than the balance.
    await editor.button("Voltar").click();
    // Taking the comma out gives whole cents and avoids decimal rounding: "1234,56" becomes
    // 123456, and one more is 123457. Padding keeps two decimals, so 123405 is written "1234,05"
    // and not "1234,5".
    const cents = Number(equal.replace(",", "")) + 1;
    await editor.budget.fill(`${Math.trunc(cents / 100)},${String(cents % 100).padStart(2, "0")}`);
    // Step 3 checks the limits and not the balance, so an amount above the balance still reaches
    // the review, which reports it.
    await next(editor);
    await poll(() => after.innerText()).toContain("Saldo insuficiente");
    expect(await editor.button("Adicionar saldo DEMO").count()).toBe(1);
    await editor.button("Voltar").click();
    await editor.choose("De onde vem o orçamento?", "Crédito de incentivo DEMO");
    // Within the R$ 5.000,00 limit but more than the incentive credit holds.
    await editor.budget.fill("4000");
    await next(editor);
    await poll(() => after.innerText()).toContain("Saldo insuficiente");
    // The demo credit feeds only the common balance, so it is not offered when the incentive
    // credit falls short.
    expect(await editor.button("Adicionar saldo DEMO").count()).toBe(0);
    await editor.button("Voltar").click();
    await editor.choose("De onde vem o orçamento?", "Saldo publicitário DEMO");
    // Back to an amount the balance covers, so that the box below is the only thing holding the
    // send button.
    await editor.budget.fill("60");
    await next(editor);

    const send = editor.button("Enviar para análise");
    expect(await send.isDisabled()).toBe(true);
    await editor.ack.check();
    expect(await send.isEnabled()).toBe(true);
    // Unticking must hold the button again; having been ticked once is not enough.
    await editor.ack.uncheck();
    expect(await send.isDisabled()).toBe(true);
    await editor.ack.check();
    const since = await lastSeq();
    await send.click();
    await editor.root.waitFor({ state: "detached" });
    await editor.boost.top.locator("[data-boost-status]").filter({ hasText: "Em análise" }).waitFor();
    const sent = (await control.log(since)).filter(
      (entry) => entry.path.startsWith("/api/v1/boost/campaigns") && entry.method !== "GET",
    );
    // The draft is saved first and submitted second, so the review gets the latest values. The
    // exact list also rules out a repeated submission.
    expect(sent.map((entry) => entry.method)).toEqual(["PATCH", "POST"]);
    expect(sent[1]!.path).toMatch(/\/submit$/);
    expect(JSON.parse(sent[1]!.body)).toMatchObject({ demoConfirmed: true });
    // The stored draft went with the submission: after a reload the centre offers a new campaign.
    await editor.boost.page.reload();
    await editor.boost.top.locator("[data-boost-header]").waitFor();
    await editor.boost.button("Voltar ao Centro do criador").waitFor();
    await editor.boost.page.goto(`${origin}/criador/impulsionar`);
    await editor.boost.button("Nova campanha").waitFor();
  });
});

describe("the campaign editor's saves and conflicts", () => {
  it('"Salvar rascunho" shows its notice; while it is delayed the primary reads "Salvando…" and "Voltar" waits', async () => {
    const editor = await newCampaign();
    await fillContent(editor);
    await next(editor);
    // The anchored pattern matches the campaign itself and none of its subpaths. The delay gives
    // the test 1.5 seconds to see the state in between, which a quick answer could hide.
    await control.fault({ method: "PATCH", path: "^/api/v1/boost/campaigns/[^/]+$", delayMs: 1500 });
    await editor.button("Salvar rascunho").click();
    await editor.button("Salvando…").waitFor();
    expect(await editor.button("Salvando…").isDisabled()).toBe(true);
    expect(await editor.button("Voltar").isDisabled()).toBe(true);
    // Searched in the whole page, because the notice need not be drawn inside the editor.
    await editor.boost.page.getByText("Rascunho salvo na sua conta.").waitFor();
    // Saving a draft does not advance, so the same step's button is back and usable.
    expect(await editor.button("Continuar").isEnabled()).toBe(true);
  });

  it('a revision raised elsewhere, then "Continuar": every field disabled until "Atualizar solicitação"', async () => {
    // The clock option prepares the page for holdClock further down.
    const editor = await newCampaign({ clock: true });
    await fillContent(editor);
    // Creates the campaign on the server; without this there would be no id whose revision could
    // be raised.
    await next(editor);
    await editor.button("Voltar").click();
    await poll(() => new URL(editor.boost.page.url()).searchParams.get("campanha")).not.toBeNull();
    const id = new URL(editor.boost.page.url()).searchParams.get("campanha")!;
    // Held, the page's clock lets no poll or event refresh see the new revision first.
    await holdClock(editor.boost.page);
    await boostControls.move(control, id, "revision");
    // This save still carries the revision the page last saw, which devserver no longer accepts.
    await editor.button("Continuar").click();
    const stale = editor.root.locator("[data-boost-stale]");
    await stale.waitFor();
    await poll(() => editor.error.innerText()).not.toBe("");
    expect(await stale.innerText()).toContain("Esta solicitação mudou em outra tela ou na análise. Atualize");
    expect(await editor.text.isDisabled()).toBe(true);
    // The conflict locks the field but must not lose what was typed.
    expect(await editor.text.inputValue()).toBe(adText);
    expect(await editor.button("Continuar").isDisabled()).toBe(true);
    expect(await editor.button("Salvar rascunho").isDisabled()).toBe(true);
    // The topic chooser is a custom combobox, so its state is read from aria-disabled.
    expect(
      await editor.root.getByRole("combobox", { name: "Tema principal" }).getAttribute("aria-disabled"),
    ).toBe("true");
    await editor.button("Atualizar solicitação").click();
    await stale.waitFor({ state: "detached" });
    expect(await editor.text.isEnabled()).toBe(true);
    expect(await editor.button("Continuar").isEnabled()).toBe(true);
  });

  it("an adjustment asking for the budget alone changes and sends only the budget", async () => {
    const editor = await newCampaign();
    await fillContent(editor);
    for (let step = 1; step < 4; step++) await next(editor);
    await editor.ack.check();
    await editor.button("Enviar para análise").click();
    await editor.root.waitFor({ state: "detached" });
    const id = new URL(editor.boost.page.url()).searchParams.get("campanha")!;
    // The review asks for a single field, so the checks below can tell the open field from the
    // locked ones.
    await boostControls.move(control, id, "request_changes", {
      changes: [{ field: "budgetMinor", instruction: "Reduza o orçamento para até R$ 40,00." }],
    });

    // The address leads straight to the editor, so the page counts as ready when the editor is
    // drawn.
    const boost = await open(`/criador/impulsionar?campanha=${id}&editar=1`, {
      ready: "[data-boost-editor]",
    });
    const adjust = new BoostEditorView(boost);
    const panel = adjust.root.locator("[data-boost-adjustment]");
    expect(await panel.locator("strong").innerText()).toBe(`Ajustes · ${id}`);
    // This field has no label of its own in the page, so the general "Campo solicitado" stands
    // before the instruction.
    expect(await panel.locator("p").allInnerTexts()).toEqual([
      "Campo solicitado: Reduza o orçamento para até R$ 40,00.",
    ]);
    await adjust.root
      .getByText("Corrija apenas os campos solicitados. A mesma solicitação volta à análise.")
      .waitFor();
    expect(await adjust.root.locator("[data-boost-chooser]").count()).toBe(0);
    expect(await adjust.text.isDisabled()).toBe(true);
    expect(
      await adjust.root.getByRole("combobox", { name: "Tema principal" }).getAttribute("aria-disabled"),
    ).toBe("true");
    const since = await lastSeq();
    // The locked steps still have to let "Continuar" through with their stored values, and each
    // one saves.
    await next(adjust);
    await next(adjust);
    expect(await adjust.budget.isEnabled()).toBe(true);
    expect(await adjust.days.isDisabled()).toBe(true);
    await adjust.budget.fill("40");
    await next(adjust);
    const patches = (await control.log(since)).filter((entry) => entry.method === "PATCH");
    // One save for each of the three steps, including the two where nothing could be changed.
    expect(patches.length).toBe(3);
    for (const patch of patches)
      expect(Object.keys(JSON.parse(patch.body) as object).sort()).toEqual([
        "budgetMinor",
        "expectedRevision",
        "idempotencyKey",
      ]);
    // The third PATCH follows the budget step: "40" is sent as 4000, in cents.
    expect(JSON.parse(patches[2]!.body)).toMatchObject({ budgetMinor: 4000 });
  });

  it("a device store that refuses the workspace warns on every step and sends nothing", async () => {
    const editor = await newCampaign({
      // An init script runs before the page's own scripts, so the replacement is in place before
      // the page first stores anything.
      prepare: (page) =>
        page.addInitScript(() => {
          const prototype = IDBObjectStore.prototype;
          // The original is taken before it is replaced, so the wrapper can still reach it.
          const put = Object.getOwnPropertyDescriptor(prototype, "put")!.value as IDBObjectStore["put"];
          prototype.put = function (value: unknown, key?: IDBValidKey) {
            // Read at each call, so the test can let the first writes pass and start refusing
            // halfway. The flag lives on the window and would be lost on a reload.
            const refused = (window as { refuseBoostStore?: boolean }).refuseBoostStore === true;
            // Only the workspace entries are refused; other keys are stored as usual, which
            // confines the failure to this one record.
            if (refused && typeof key === "string" && key.startsWith("talvo.boost.workspace.v1."))
              throw new DOMException("Armazenamento recusado.", "QuotaExceededError");
            // put needs the object store as its receiver, hence the call with this.
            return put.call(this, value, key);
          };
        }),
    });
    const { boost } = editor;
    const warning = editor.root.getByText(
      "Não foi possível guardar a operação neste dispositivo. Novos envios aguardam a recuperação do armazenamento para evitar duplicações.",
    );
    await fillContent(editor);
    for (let step = 1; step < 4; step++) await next(editor);
    // Shows that the replaced put changes nothing by itself while the flag is off.
    expect(await warning.count()).toBe(0);
    await boost.page.evaluate(() => ((window as { refuseBoostStore?: boolean }).refuseBoostStore = true));
    const since = await lastSeq();
    // Ticking the box is enough to write the workspace, so the warning appears without any attempt
    // to send.
    await editor.ack.check();
    await warning.waitFor();
    // Going back needs no storage or request, so it keeps working, and the warning must follow to
    // steps 3, 2 and 1.
    for (const step of [3, 2, 1]) {
      await editor.button("Voltar").click();
      await poll(() => editor.step()).toBe(step);
      expect(await warning.isVisible()).toBe(true);
    }
    // The request has to be stored on the device before it is sent. When that fails the step stays
    // at 1 and nothing goes out.
    await editor.button("Continuar").click();
    await poll(() => editor.error.innerText()).toContain("Não foi possível guardar a solicitação");
    expect(await editor.step()).toBe(1);
    expect(commands(await boostRequests(since))).toEqual([]);
  });
});

describe("the campaign editor's preview", () => {
  it('"Ver prévia do anúncio" shows the content with the draft\'s text, as typed and not yet saved', async () => {
    const editor = await newCampaign();
    const post = await fillContent(editor);
    // Replaces the text after the draft was filled in, and no save follows, so the server cannot
    // be the source of what the preview shows.
    await editor.text.fill("Texto ainda não salvo do anúncio.");
    const since = await lastSeq();
    await editor.button("Ver prévia do anúncio").click();
    const dialog = editor.boost.page.getByRole("dialog");
    await dialog.getByRole("heading", { name: "Prévia do anúncio" }).waitFor();
    const text = await dialog.innerText();
    expect(text).toContain("TEXTO PROMOCIONAL");
    expect(text).toContain("Texto ainda não salvo do anúncio.");
    expect(text).toContain(post.caption);
    // Opening the preview must not save the draft as a side effect.
    expect(commands(await boostRequests(since))).toEqual([]);
    await dialog.getByRole("button", { name: "Fechar prévia" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await editor.text.inputValue()).toBe("Texto ainda não salvo do anúncio.");
  });
});

describe("the campaign editor's layout", () => {
  it.each([390, 1400])("looks finished on its four steps at %i px", async (width) => {
    const editor = await newCampaign({ width });
    await fillContent(editor);
    await editor.root.getByRole("button", { name: "Fotografia", exact: true }).click();
    // Filling the fields has scrolled the page, and the first picture should start at the top.
    await editor.boost.scroller.evaluate((scroller) => (scroller.scrollTop = 0));
    await editor.boost.shot("boost-editor-content");
    expect(await violations(editor.boost.page)).toEqual([]);
    for (const name of ["audience", "budget", "review"]) {
      await next(editor);
      // A new step must bring the view back up by itself; here the test does no scrolling of its
      // own.
      await editor.boost.atTop();
      await editor.boost.shot(`boost-editor-${name}`);
      expect(await violations(editor.boost.page)).toEqual([]);
    }
  });
});
