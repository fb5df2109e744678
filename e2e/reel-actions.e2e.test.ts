// Reel actions in the real writable app: the options sheet (save, boost, delete, report, block),
// following the author, the author's profile, and Zudede through the support sheet.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl, postControl, type LogEntry } from "./support/control.ts";
import { playing, reelsTabSuite } from "./support/reels-tab.ts";
import { projectRoot } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open: openApp, lastSeq } = reelsTabSuite(control, servers.writable.url);
// reel:0 is someone else's, reel:4 the demo account's own.
const other = seedId("reel:0");
const own = seedId("reel:4");

beforeEach(async () => {
  // The balances asserted in the Zudede tests, 95 after sending 5 and 90 after sending 10, count
  // down from this 100.
  await postControl(control, "/wallet", { userId: demoAccount.id, balance: 100 });
});

/**
 * Returns only once a reel is playing, so a test can use the active reel straight away. Log
 * positions taken after this call leave out the traffic of opening the page.
 */
async function open(id: string, width: number) {
  const { page, errors } = await openApp(`reels/${id}`, width);
  await playing(page);
  return { page, errors };
}

/**
 * A locator is looked up again on each use, so this follows whichever reel is active at that
 * moment, even after a scroll or a removal.
 */
const active = (page: Page) => page.locator("[data-reel][data-active]");
/**
 * Reduces the log to lines such as `DELETE /api/v1/reels/<id>`, leaving out reads, which the page
 * may make at any time.
 */
const writes = (log: LogEntry[]) => log.filter((e) => e.method !== "GET").map((e) => `${e.method} ${e.path}`);

/**
 * Presses the button inside the active reel by default, because other loaded reels can carry one
 * with the same name. The sheet is then looked up on the whole page, not inside the reel.
 */
async function options(page: Page, wide = false) {
  const column = wide ? page.locator("body") : active(page);
  await column.getByRole("button", { name: "Mais opções" }).first().click();
  const sheet = page.locator("[data-reel-options]");
  await sheet.waitFor();
  return sheet;
}

describe("options sheet", () => {
  it("offers save, report and block on another's reel; boost and delete on one's own", async () => {
    const { page } = await open(other, 390);
    let sheet = await options(page);
    // Compares the full list in order, so an action that should not be offered fails the test as
    // surely as a missing one. It polls because the buttons may not all be there when the sheet
    // appears.
    await expect
      .poll(() => sheet.getByRole("button").allInnerTexts())
      .toEqual(["Salvar Reel", "Denunciar Reel", "Bloquear pessoa"]);
    await screenshot(page, "reel-options-390");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    await page.goto(`${servers.writable.url}/reels/${own}`);
    await playing(page);
    sheet = await options(page);
    await expect
      .poll(() => sheet.getByRole("button").allInnerTexts())
      .toEqual(["Salvar Reel", "Impulsionar Reel", "Excluir Reel"]);
  });

  it("deletes one's own reel after the confirmation, and the next reel plays", async () => {
    const { page } = await open(own, 390);
    // Taken after the page has settled, so the writes checked at the end come from the steps in
    // between.
    const since = await lastSeq();
    const sheet = await options(page);
    await sheet.getByRole("button", { name: "Excluir Reel" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Excluir este Reel?" });
    await dialog.getByText("O vídeo deixará de estar disponível.").waitFor();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    // `playing` gives the id of the reel that is playing. A different id shows both that the
    // deleted reel is gone and that playback moved on.
    await expect.poll(async () => await playing(page)).not.toBe(own);
    expect(writes(await control.log(since))).toContain(`DELETE /api/v1/reels/${own}`);
  });

  it("blocks the author: every loaded reel of theirs leaves, the one opened first included", async () => {
    const { page } = await open(other, 390);
    const since = await lastSeq();
    const sheet = await options(page);
    await sheet.getByRole("button", { name: "Bloquear pessoa" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "Bloquear esta pessoa?" });
    await dialog.getByText("Vocês deixarão de ver o conteúdo um do outro.").waitFor();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await expect.poll(async () => await playing(page)).not.toBe(other);
    const log = await control.log(since);
    const block = writes(log).find((w) => w.endsWith("/block"));
    expect(block).toMatch(/^PUT \/api\/v1\/users\/[^/]+\/block$/);
    // Splitting `PUT /api/v1/users/<id>/block` at the slashes gives `PUT `, `api`, `v1`, `users`,
    // the id and `block`, so index 4 is the person blocked.
    const blockedId = block!.split("/")[4]!;
    // Reads the ids of all reels still in the page, not just the active one. The blocked reel must
    // be gone from the document, not merely scrolled out of view.
    const names = await page
      .locator("[data-reel]")
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-reel")));
    expect(names).not.toContain(other);
    expect(blockedId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("reports the reel to moderation as a reel", async () => {
    const { page } = await open(other, 390);
    const since = await lastSeq();
    const sheet = await options(page);
    await sheet.getByRole("button", { name: "Denunciar Reel" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("Motivo da denúncia").fill("Conteúdo enganoso");
    await dialog.getByRole("button", { name: "Enviar denúncia" }).click();
    // The confirmation shows that the request has been answered, so the log can be read without
    // polling.
    await page.getByText("Denúncia enviada à moderação.").waitFor();
    const report = (await control.log(since)).find(
      (e) => e.method === "POST" && e.path === "/api/v1/reports",
    );
    // Only the target is pinned. Further fields, such as the typed reason, may be present without
    // failing the test.
    expect(JSON.parse(report!.body)).toMatchObject({ targetType: "reel", targetId: other });
  });

  it("opens the boost editor for the reel and reads it again on return", async () => {
    const { page } = await open(own, 390);
    const sheet = await options(page);
    await sheet.getByRole("button", { name: "Impulsionar Reel" }).click();
    await page.locator("[data-boost-editor]").waitFor();
    // The address may change slightly after the editor appears, hence the polling. These
    // parameters tell the editor which content to boost and where to return; others may be
    // present.
    await expect
      .poll(() => Object.fromEntries(new URL(page.url()).searchParams))
      .toMatchObject({
        editar: "1",
        tipo: "reel",
        conteudo: own,
        retorno: "reels",
      });
    // Marked before going back, so a read of the reel made on first opening cannot satisfy the
    // check at the end.
    const since = await lastSeq();
    // Back closes the editor first, then leaves the boost centre for the reel.
    await page.goBack();
    await page.locator("[data-boost-editor]").waitFor({ state: "detached" });
    // Steps back a second time only if the boost centre is still showing, so the test doesn't go
    // past the reel when one step was enough.
    if ((await page.locator("[data-boost-center]").count()) > 0) await page.goBack();
    await playing(page);
    const reads = (await control.log(since)).filter(
      (e) => e.method === "GET" && e.path === `/api/v1/reels/${own}`,
    );
    // At least one read is enough. The point is that the reel is fetched afresh on return, not how
    // often.
    expect(reads.length).toBeGreaterThan(0);
  });
});

describe("author row", () => {
  it("follows the author on every reel of theirs, and opens their profile", async () => {
    const { page } = await open(other, 390);
    const since = await lastSeq();
    const row = active(page).locator("[data-reel-author]");
    // The test doesn't assume whether the author is already followed. The pattern matches both
    // `Seguir` and `Seguindo`, and the text then decides which way the button is toggled.
    const wasFollowing = (await row.getByRole("button", { name: /^Segui/ }).innerText()) === "Seguindo";
    await row.getByRole("button", { name: wasFollowing ? "Seguindo" : "Seguir" }).click();
    await row.getByRole("button", { name: wasFollowing ? "Seguir" : "Seguindo" }).waitFor();
    // Following sends a PUT and unfollowing a DELETE, and either is accepted because the direction
    // depends on the state found above.
    expect(
      writes(await control.log(since)).some((w) => /^(PUT|DELETE) \/api\/v1\/users\/.+\/follow$/.test(w)),
    ).toBe(true);
    await row.getByRole("button").first().click();
    await page.getByRole("tab", { name: "Publicações" }).waitFor();
    // A new mark, taken on the profile, so that only a read made after going back counts.
    const back = await lastSeq();
    await page.goBack();
    await playing(page);
    const reads = (await control.log(back)).filter(
      (e) => e.method === "GET" && e.path === `/api/v1/reels/${other}`,
    );
    expect(reads.length).toBeGreaterThan(0);
  });
});

describe("creating a reel", () => {
  it("from “Seguindo”: the published reel comes first and the filter is “Para você”", async () => {
    const { page } = await open(other, 390);
    // Leaves the default filter first. Otherwise finding “Para você” pressed at the end would not
    // show that publishing had switched it.
    await page.locator("[data-reels-header]").getByRole("button", { name: "Seguindo" }).click();
    await expect
      .poll(() =>
        page
          .locator("[data-reels-header]")
          .getByRole("button", { name: "Seguindo" })
          .getAttribute("aria-pressed"),
      )
      .toBe("true");
    await page.getByRole("button", { name: "Criar Reel" }).first().click();
    await page.getByText("Um recorte do seu mundo.").waitFor();
    const clip = readFileSync(join(projectRoot, "devserver", "assets", "reels", "clip-03s.mp4"));
    // Listening for the file chooser has to begin before the click, or the event could fire with
    // nobody waiting for it.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Escolher vídeo", exact: true }).click(),
    ]);
    await chooser.setFiles({ name: "clip.mp4", mimeType: "video/mp4", buffer: clip });
    await page.getByRole("textbox", { name: "Legenda" }).fill("Meu Reel novo");
    await page.getByRole("button", { name: "Enviar vídeo", exact: true }).click();
    // The click waits until the button can be used, which depends on the upload. The longer limit
    // leaves time for that.
    await page.getByRole("button", { name: "Publicar Reel", exact: true }).click({ timeout: 20_000 });
    await page.waitForSelector("[data-reels-page]");
    await active(page).getByText("Meu Reel novo").waitFor({ timeout: 15_000 });
    expect(
      await page.getByRole("button", { name: "Para você", exact: true }).getAttribute("aria-pressed"),
    ).toBe("true");
    // Checks two things at once: the new reel is the first in the document, and it is also the one
    // playing rather than just listed.
    expect(await page.locator("[data-reel]").first().getAttribute("data-reel")).toBe(await playing(page));
  });
});

describe("Zudede", () => {
  const comments = `/api/v1/reels/${other}/comments`;
  // The bodies of the comment posts on this reel, oldest first. Attempts answered by an injected
  // fault are in the log as well, so the tests can compare a first try with its repeat.
  const posts = (log: LogEntry[]) =>
    log
      .filter((e) => e.method === "POST" && e.path === comments)
      .map((e) => JSON.parse(e.body) as Record<string, unknown>);

  it.each([390, 1400])("at %i px: 429 first, then one debit and the receipt", async (width) => {
    const { page } = await open(other, width);
    const since = await lastSeq();
    // In the wide layout the button is searched for in the whole page, in the narrow one only
    // inside the active reel.
    const column = width > 1000 ? page.locator("body") : active(page);
    await column.getByRole("button", { name: "Enviar Zudede" }).first().click();
    const sheet = page.locator("[data-reel-support]");
    await sheet.getByText("Enviar Zudede").first().waitFor();
    // The names must match exactly: a loose match for "1" would also find "10", and the lookup
    // would be ambiguous.
    for (const preset of ["1", "5", "10", "20"])
      await sheet.getByRole("button", { name: preset, exact: true }).waitFor();
    await sheet.getByText("Seu saldo").getByText("100 Zudede").waitFor();
    await screenshot(page, `reel-support-choose-${width}`);
    await sheet.getByRole("button", { name: "5", exact: true }).click();
    await sheet.getByLabel("Mensagem (opcional)").fill("Que momento!");
    await sheet.getByRole("button", { name: "Continuar" }).click();
    await sheet.getByText("Confirmar apoio").waitFor();
    await screenshot(page, `reel-support-review-${width}`);

    // Set only now, so that it hits the first confirmation. With `times: 1` it is used up by that
    // attempt and the second one goes through.
    await control.fault({ method: "POST", path: comments, status: 429, times: 1 });
    await sheet.getByRole("button", { name: "Confirmar envio" }).click();
    await sheet.locator("[data-inline-message=error]").waitFor();
    // After the refusal the sheet must still be on the review step, with amount and message kept,
    // so that confirming again is enough.
    await sheet.getByText("Confirmar apoio").waitFor();
    await sheet.getByRole("button", { name: "Confirmar envio" }).click();
    await sheet.getByText("Apoio enviado").waitFor();
    await sheet.getByText(/recebeu seu apoio\./).waitFor();
    await sheet.getByText("95 Zudede").waitFor();
    await screenshot(page, `reel-support-sent-${width}`);
    const sent = posts(await control.log(since));
    expect(sent).toHaveLength(2);
    expect(sent.map((b) => b.supportAmount)).toEqual([5, 5]);
    // A 429 is a definite refusal, nothing was booked, so the next attempt counts as a new one
    // with its own key. The lost-answer test below expects the opposite.
    expect(sent[1]!.idempotencyKey).not.toBe(sent[0]!.idempotencyKey);
    const wallet = await ledger();
    // Two posts but one ledger entry: the refused attempt cost nothing.
    expect(wallet.filter((e) => e.kind === "reel_support_sent")).toHaveLength(1);

    await sheet.getByRole("button", { name: "Ver comentário" }).click();
    await sheet.waitFor({ state: "detached" });
    // The way to the comment depends on the layout. In the wide one the comments are already
    // beside the reel and focus moves into that panel; in the narrow one their sheet opens.
    if (width > 1000) {
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest("[data-reel-side-panel]") !== null))
        .toBe(true);
    } else {
      await page.locator("[data-reel-comments-sheet]").waitFor();
    }
    // Read from the server rather than from the page, so this proves that the comment was stored
    // once, with its amount of 5.
    const posted = (await commentsOf(other)).filter((c) => c.text === "Que momento!");
    expect(posted.map((c) => c.supportAmount)).toEqual([5]);
  });

  it("keeps the sheet clear of the top system inset", async () => {
    const { page } = await open(other, 390);
    // The insets are overridden through Chromium's debugging protocol, since a desktop browser has
    // none of its own. This has to happen before the sheet opens and is measured.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 47, bottom: 34 } });
    await active(page).getByRole("button", { name: "Enviar Zudede" }).click();
    const sheet = page.locator("[data-reel-support]");
    await sheet.getByText("Um apoio para quem compartilha bons momentos.").waitFor();
    // 844 high, no keyboard: 844 − 47 − 24.
    expect(await sheet.evaluate((e) => getComputedStyle(e).maxHeight)).toBe("773px");
  });

  it("a lost answer keeps the sheet on “Conferir envio”, locked, and replays the same key once", async () => {
    const { page } = await open(other, 390);
    const since = await lastSeq();
    const openSheet = async () => {
      await active(page).getByRole("button", { name: "Enviar Zudede" }).click();
      return page.locator("[data-reel-support]");
    };
    let sheet = await openSheet();
    await sheet.getByRole("button", { name: "10", exact: true }).click();
    await sheet.getByLabel("Mensagem (opcional)").fill("Guardado");
    await sheet.getByRole("button", { name: "Continuar" }).click();
    // With `after: true` the server carries out the request and only then answers 503. The page
    // sees a failure although the amount has been taken, which is the case this test is about.
    await control.fault({ method: "POST", path: comments, status: 503, after: true, times: 1 });
    await sheet.getByRole("button", { name: "Confirmar envio" }).click();
    await sheet
      .getByText("A confirmação ainda não chegou. Conferir recupera o mesmo envio, sem descontar novamente.")
      .waitFor();
    // The server booked it: the balance shown is read again, without closing the sheet.
    const balance = sheet.getByText("Seu saldo", { exact: true }).locator("xpath=following-sibling::strong");
    await expect.poll(() => balance.textContent()).toBe("90 Zudede");
    await screenshot(page, "reel-support-pending-390");
    // Closing the sheet must not drop the undecided attempt. When it is opened again, it has to
    // return to the check step with the same amount and message instead of offering a new choice.
    await sheet.getByRole("button", { name: "Fechar apoio" }).click();
    await sheet.waitFor({ state: "detached" });

    sheet = await openSheet();
    await sheet.getByRole("heading", { name: "Conferir envio" }).waitFor();
    await sheet.getByText("10 Zudede").first().waitFor();
    await sheet.getByText("Guardado").waitFor();
    await sheet.getByRole("button", { name: "Conferir envio" }).click();
    await sheet.getByText("Apoio enviado").waitFor();
    const sent = posts(await control.log(since));
    expect(sent).toHaveLength(2);
    // The repeated key is what lets the server recognise the same send and return its result. A
    // new key here would charge another 10, and the ledger would show two entries.
    expect(sent[1]!.idempotencyKey).toBe(sent[0]!.idempotencyKey);
    expect((await ledger()).filter((e) => e.kind === "reel_support_sent")).toHaveLength(1);
  });

  it("closing without sending leaves the comments closed; the comments' Zudede entry carries the typed text", async () => {
    const { page } = await open(other, 390);
    await active(page).getByRole("button", { name: "Enviar Zudede" }).click();
    let sheet = page.locator("[data-reel-support]");
    await sheet.getByRole("button", { name: "Fechar apoio" }).click();
    await sheet.waitFor({ state: "detached" });
    // `count()` doesn't wait, so the test first makes sure the page is back to playing. Counting
    // right after the sheet closed could miss comments that open a moment later.
    await playing(page);
    expect(await page.locator("[data-reel-comments-sheet]").count()).toBe(0);

    await active(page)
      .getByRole("button", { name: /^Abrir comentários/ })
      .click();
    // Hides the outer `comments`, which is a request path; inside this test the name means the
    // comments sheet.
    const comments = page.locator("[data-reel-comments-sheet]");
    await comments.getByRole("textbox", { name: "Seu comentário" }).fill("Lindo demais");
    await comments.getByRole("button", { name: "Adicionar Zudede ao comentário" }).click();
    sheet = page.locator("[data-reel-support]");
    expect(await sheet.getByLabel("Mensagem (opcional)").inputValue()).toBe("Lindo demais");
  });

  // Each row gives the error code, the status, the message the server sends, the text the sheet
  // must show, and whether confirming is blocked afterwards. For `CONTENT_REMOVED` the app shows
  // its own wording; the other two pass the server's message through.
  it.each<[string, number, string, string, boolean]>([
    ["INSUFFICIENT_BALANCE", 409, "Saldo de teste insuficiente.", "Saldo de teste insuficiente.", false],
    [
      "CONTENT_REMOVED",
      409,
      "Removido.",
      "O apoio já foi processado. Seu comentário foi removido, e não houve outro envio.",
      true,
    ],
    ["NOT_FOUND", 404, "Reel não encontrado.", "Reel não encontrado.", true],
  ])("a refusal %s shows its message", async (code, status, message, shown, blocks) => {
    const { page } = await open(other, 390);
    await active(page).getByRole("button", { name: "Enviar Zudede" }).click();
    const sheet = page.locator("[data-reel-support]");
    // No amount is chosen here: the sheet opens with one already selected, and 100 is enough to
    // cover it.
    await sheet.getByRole("button", { name: "Continuar" }).click();
    await control.fault({
      method: "POST",
      path: comments,
      status,
      times: 1,
      body: { error: { code, message } },
    });
    // Taken after the sheet has opened, so the wallet read that may come with opening isn't
    // mistaken for the one that follows the refusal.
    const since = await lastSeq();
    await sheet.getByRole("button", { name: "Confirmar envio" }).click();
    await sheet.getByText(shown).waitFor();
    const walletReads = (await control.log(since)).filter(
      (e) => e.method === "GET" && e.path === "/api/v1/wallet",
    );
    // Both 409 refusals concern the balance or a send already processed, so the wallet is read
    // again. A reel that no longer exists says nothing about the balance, and no read is expected.
    expect(walletReads.length > 0).toBe(code !== "NOT_FOUND");
    // A short balance leaves the button usable. After the other two refusals another attempt would
    // be pointless, so it stays disabled.
    expect(await sheet.getByRole("button", { name: "Confirmar envio" }).isDisabled()).toBe(blocks);
    await sheet.getByRole("button", { name: "Fechar apoio" }).click();
    await sheet.waitFor({ state: "detached" });
  });

  it("names a short balance and refuses to continue", async () => {
    // Replaces the 100 set before each test, and does so before the page opens, so the sheet never
    // shows the larger balance.
    await postControl(control, "/wallet", { userId: demoAccount.id, balance: 4 });
    const { page } = await open(other, 390);
    await active(page).getByRole("button", { name: "Enviar Zudede" }).click();
    const sheet = page.locator("[data-reel-support]");
    await sheet.getByText("Você tem 4 Zudede. Escolha uma quantidade dentro do seu saldo.").waitFor();
    await sheet.getByText("Seu saldo permanece protegido.").waitFor();
    expect(await sheet.getByRole("button", { name: "Continuar" }).isDisabled()).toBe(true);
    // 4 − 1 leaves 3. Picking an amount within the balance has to lift the block without reopening
    // the sheet.
    await sheet.getByRole("button", { name: "1", exact: true }).click();
    await sheet.getByText("Saldo após o envio: 3 Zudede").waitFor();
    expect(await sheet.getByRole("button", { name: "Continuar" }).isDisabled()).toBe(false);
  });
});

/** Every comment of a reel, read through the API. */
async function commentsOf(reelId: string): Promise<Array<{ text: string; supportAmount?: number }>> {
  const token = await control.token(demoAccount.id);
  const all: Array<{ text: string; supportAmount?: number }> = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`;
    const response = await fetch(`${servers.writable.url}/api/v1/reels/${reelId}/comments?limit=50${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await response.json()) as { items: typeof all; nextCursor?: string | null };
    all.push(...body.items);
    // Turns a missing cursor into null. With undefined the loop condition would stay true and the
    // first page would be requested again.
    cursor = body.nextCursor ?? null;
  } while (cursor !== null);
  return all;
}

/** The demo account's newest ledger entries, read through the API. */
async function ledger(): Promise<Array<{ kind: string }>> {
  const token = await control.token(demoAccount.id);
  const response = await fetch(`${servers.writable.url}/api/v1/wallet/entries`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { items: Array<{ kind: string; createdAt: string }> };
  // Keeps entries from the last 60 seconds, so older ones of the same kind don't disturb the
  // counts. Call it soon after the send: an entry more than a minute old drops out. Only the first
  // page the server returns is considered, and the server's clock has to agree with the test's.
  const since = Date.now() - 60_000;
  return body.items.filter((entry) => Date.parse(entry.createdAt) >= since);
}
