// The reels tab's flows in the real writable app: the comments sheet, the return check after a
// page covered the reels, sharing, saving, captions and the wide layout with its side panel.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { previewCaptionReels } from "../devserver/seed/reels.ts";
import { screenshot } from "./support/browser.ts";
import { twoFrames } from "./support/clock.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { playing, reelsTabSuite, videoHeld, videoPaused } from "./support/reels-tab.ts";

/**
 * Each flow is checked from two sides: what the page shows and which requests the server logged. A
 * test takes `lastSeq()` as a mark, acts, and then reads `control.log(since)` for what came after
 * it. Failures and delays are staged with `control.fault` before the action that must meet them,
 * and `times: 1` lets the next matching request through. The comments and return-check tests also
 * follow the video itself, which pauses under whatever covers it and must play again at the right
 * moment.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open: openApp, lastSeq } = reelsTabSuite(control, servers.writable.url);

/**
 * Resolves only when `playing` does, so a test starts from a reel that is already running and a
 * later pause is a real change.
 */
async function open(path: string, width: number, options: { clipboard?: boolean } = {}) {
  const { page } = await openApp(path, width, options);
  await playing(page);
  return page;
}

/**
 * A locator is resolved anew at each use, so after a step it points at whichever reel carries
 * `data-active` by then.
 */
const active = (page: Page) => page.locator("[data-reel][data-active]");
/**
 * The path is compared whole, so the list at `/api/v1/reels` and the reel's comments or bookmark
 * do not count as reads of the reel.
 */
const reads = (log: LogEntry[], id: string) =>
  log.filter((e) => e.method === "GET" && e.path === `/api/v1/reels/${id}`);
/** Opens the notifications page over the reels and waits until it holds the video. */
async function coverWithNotifications(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Notificações/ }).click();
  // The callers go back right after this, so the video has to be held by then, or the return would
  // have nothing to resume. A missing video gives `undefined`, not `true`, and the wait goes on.
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>("[data-reel] video")?.paused === true,
  );
}

describe("comments sheet", () => {
  it("pauses, sends the trimmed text, keeps the key on a retry and resumes on close", async () => {
    // This reel is the signed-in account's own and starts without comments, so the sheet opens on
    // its empty text.
    const reel = seedId("reel:4");
    const page = await open(`reels/${reel}`, 390);
    await active(page)
      .getByRole("button", { name: /^Abrir comentários/ })
      .click();
    const sheet = page.locator("[data-reel-comments-sheet]");
    await sheet.getByText("Comece a conversa.").waitFor();
    await videoHeld(page);
    await screenshot(page, "reels-comments-sheet-390");

    let since = await lastSeq();
    // Only the first POST meets the 503. The second press gets through, so the log ends up with
    // two posts of one comment.
    await control.fault({ method: "POST", path: `/api/v1/reels/${reel}/comments`, status: 503, times: 1 });
    const field = sheet.getByRole("textbox", { name: "Seu comentário" });
    // Two spaces stand on either side, and both logged bodies must read `Que lindo!`, which shows
    // that the trimming happens before the request is sent.
    await field.fill("  Que lindo!  ");
    await sheet.getByRole("button", { name: "Enviar comentário" }).click();
    // The alert tells that the failure has reached the page. Pressing again earlier could fall
    // into a send that is still under way.
    await sheet.getByRole("alert").waitFor();
    await sheet.getByRole("button", { name: "Enviar comentário" }).click();
    await sheet.locator("[data-reel-comment]").getByText("Que lindo!").waitFor();
    await expect.poll(async () => await field.inputValue()).toBe("");
    let log = await control.log(since);
    const posts = log.filter((e) => e.method === "POST" && e.path.endsWith("/comments"));
    const bodies = posts.map((e) => JSON.parse(e.body) as { text: string; idempotencyKey: string });
    expect(bodies.map((b) => b.text)).toEqual(["Que lindo!", "Que lindo!"]);
    // With the same key on both attempts a server can tell a retry from a second comment, even if
    // the first attempt was stored and only its answer got lost.
    expect(bodies[1]!.idempotencyKey).toBe(bodies[0]!.idempotencyKey);
    // The two attempts together lead to one read of the reel. It is polled because the read may
    // trail the comment's appearance in the list.
    await expect.poll(async () => reads(await control.log(since), reel).length).toBe(1);

    // An edited text after a failure is a new comment with a key of its own.
    since = await lastSeq();
    // The earlier fault was used up by its single answer, so a new one is needed to make this send
    // fail.
    await control.fault({ method: "POST", path: `/api/v1/reels/${reel}/comments`, status: 503, times: 1 });
    await field.fill("Amei");
    await sheet.getByRole("button", { name: "Enviar comentário" }).click();
    await sheet.getByRole("alert").waitFor();
    await field.fill("Amei!");
    await sheet.getByRole("button", { name: "Enviar comentário" }).click();
    await sheet.locator("[data-reel-comment]").getByText("Amei!").waitFor();
    log = await control.log(since);
    const keys = log
      .filter((e) => e.method === "POST" && e.path.endsWith("/comments"))
      .map((e) => (JSON.parse(e.body) as { idempotencyKey: string }).idempotencyKey);
    // The length is checked first: with a single post `keys[1]` would be undefined, and the
    // inequality below would hold for the wrong reason.
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    // Own comments on one's own reel can be deleted.
    await sheet.getByRole("button", { name: "Excluir comentário" }).first().click();
    await page.getByRole("dialog").getByText("Excluir comentário?").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).click();

    // A new mark leaves out the read that the comments caused. Closing the sheet is judged alone:
    // it resumes the video without reading the reel again, unlike the return from the
    // notifications page.
    since = await lastSeq();
    await sheet.getByRole("button", { name: "Fechar comentários" }).click();
    await playing(page);
    expect(reads(await control.log(since), reel)).toEqual([]);
  });

  it("pages with “Ver mais comentários”, shows the Zudede chip and offers delete only on one's own comments", async () => {
    const page = await open(`reels/${seedId("reel:0")}`, 390);
    await active(page)
      .getByRole("button", { name: /^Abrir comentários/ })
      .click();
    const sheet = page.locator("[data-reel-comments-sheet]");
    await sheet.locator("[data-reel-comment]").first().waitFor();
    expect(await sheet.locator("[data-reel-comment]").count()).toBe(20);
    await sheet.getByRole("button", { name: "Ver mais comentários" }).click();
    // The first page brings 20 of this reel's 27 comments, so one press adds the remaining 7.
    await expect.poll(() => sheet.locator("[data-reel-comment]").count()).toBe(27);
    expect(await sheet.getByText("5 Zudede · apoio", { exact: true }).count()).toBe(1);
    // `all()` takes the rows as they stand and does not wait, so it must come after the count has
    // settled at 27.
    const rows = await sheet.locator("[data-reel-comment]").all();
    let deletable = 0;
    for (const row of rows)
      deletable += await row.getByRole("button", { name: "Excluir comentário" }).count();
    // Some rows but not all may offer the deletion: with 27 rows and one button at most in each,
    // the sum has to lie between 1 and 26.
    expect(deletable).toBeGreaterThan(0);
    expect(deletable).toBeLessThan(rows.length);
  });
});

describe("return check", () => {
  it("re-reads the reel before it plays again after the notifications page", async () => {
    const reel = seedId("reel:5");
    const page = await open(`reels/${reel}`, 390);
    await coverWithNotifications(page);
    // Holding the answer back for 1.5 s opens a stretch in which the reel must stay paused. With a
    // quick answer the video could already be playing, rightly, when the test looks.
    await control.fault({ method: "GET", path: `/api/v1/reels/${reel}`, delayMs: 1500, times: 1 });
    const since = await lastSeq();
    // The wait is set up before `goBack`, since `waitForRequest` sees only requests made after it
    // is called. It is awaited once the return is under way.
    const reread = page.waitForRequest(
      (request) => new URL(request.url()).pathname === `/api/v1/reels/${reel}`,
    );
    await page.goBack();
    // The return asks for the reel and, had it not waited for the answer, would be playing by
    // the time the question is out and two frames have passed.
    await reread;
    await twoFrames(page);
    expect(await videoPaused(page)).toBe(true);
    await playing(page);
    expect(reads(await control.log(since), reel)).toHaveLength(1);
  });

  // The second column only fills the `%s` of the title; the test itself branches on the status.
  it.each([
    [403, "every reel of that author leaves"],
    [404, "that reel only leaves"],
  ])("answered %i: %s", async (status) => {
    const reel = seedId("reel:5");
    const page = await open(`reels/${reel}`, 390);
    const authorOf = async () =>
      page.evaluate(
        () => document.querySelector("[data-reel][data-active] [data-reel-author]")?.textContent ?? "",
      );
    // The author is read now because the reel is gone from the page by the time the comparison is
    // made.
    const author = await authorOf();
    await coverWithNotifications(page);
    await control.fault({ method: "GET", path: `/api/v1/reels/${reel}`, status, times: 1 });
    await page.goBack();
    // The reel has to leave the document, not merely lose `data-active`. Its id is passed as an
    // argument because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction((id) => document.querySelector(`[data-reel="${id}"]`) === null, reel);
    await playing(page);
    // After a 403 the reel that plays next must be by someone else. After a 404 the same author
    // may follow, so nothing is expected of the name.
    if (status === 403) expect(await authorOf()).not.toBe(author);
  });

  it("answered 500: the reel says so and “Tentar novamente” plays it again", async () => {
    const reel = seedId("reel:5");
    const page = await open(`reels/${reel}`, 390);
    await coverWithNotifications(page);
    // Only the check made on return fails; the request behind “Tentar novamente” gets the normal
    // answer, and the same reel can play.
    await control.fault({ method: "GET", path: `/api/v1/reels/${reel}`, status: 500, times: 1 });
    await page.goBack();
    await active(page)
      .getByText("Não foi possível conferir este Reel. Carregue novamente para continuar.")
      .waitFor();
    await active(page).getByRole("button", { name: "Tentar novamente" }).click();
    await playing(page);
  });
});

describe("share, save and captions", () => {
  it("copies the public link, which opens that reel", async () => {
    const reel = seedId("reel:5");
    const page = await open(`reels/${reel}`, 390);
    await active(page)
      .getByRole("button", { name: /^Compartilhar Reel/ })
      .click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Quem abrir este link precisa entrar no Talvo.").waitFor();
    await dialog.getByRole("button", { name: "Copiar link" }).click();
    await page.getByText("Link copiado.").waitFor();
    // The clipboard's real content is compared, since the notice alone would not show which
    // address was copied.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${servers.writable.url}/reels/${reel}`);
    await expect.poll(() => dialog.count()).toBe(0);
    // Loading the link afresh shows that the address by itself is enough to select the reel.
    await page.goto(link);
    await page.waitForSelector(`[data-reel="${reel}"][data-active]`);
  });

  it("without clipboard permission keeps the dialog with the generic text", async () => {
    const page = await open(`reels/${seedId("reel:5")}`, 390, { clipboard: false });
    // The property defined on `navigator` itself hides the browser's own clipboard, and
    // `writeText` now rejects as it does when permission is refused. This must be in place before
    // the copy button is pressed.
    await page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: () => Promise.reject(new DOMException("negado", "NotAllowedError")) },
      });
    });
    await active(page)
      .getByRole("button", { name: /^Compartilhar Reel/ })
      .click();
    await page.getByRole("dialog").getByRole("button", { name: "Copiar link" }).click();
    await page.getByText("Não foi possível concluir. Tente novamente.").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(await page.getByText("Link copiado.").count()).toBe(0);
  });

  it("saves with one PUT and fills the icon", async () => {
    const reel = seedId("reel:5");
    const page = await open(`reels/${reel}`, 390);
    const since = await lastSeq();
    await active(page)
      .getByRole("button", { name: /^Salvar Reel/ })
      .click();
    // The saved state is read from the button's name, which turns from “Salvar Reel” into “Remover
    // dos salvos”.
    await active(page)
      .getByRole("button", { name: /^Remover dos salvos/ })
      .waitFor();
    const puts = (await control.log(since)).filter(
      (e) => e.method === "PUT" && e.path.endsWith(`/${reel}/bookmark`),
    );
    expect(puts).toHaveLength(1);
  });

  it("shows “Ver mais” only past 90 characters and tells a silent reel", async () => {
    const whole = seedId(`reel:${previewCaptionReels.whole}`);
    const longer = seedId(`reel:${previewCaptionReels.longer}`);
    let page = await open(`reels/${whole}`, 390);
    expect(await active(page).getByRole("button", { name: "Ver mais" }).count()).toBe(0);
    // The first context is closed before the second page opens, so no two players run side by
    // side.
    await page.context().close();
    page = await open(`reels/${longer}`, 390);
    await active(page).getByRole("button", { name: "Ver mais" }).click();
    await page.getByText("Legenda do Reel").waitFor();
    await page.getByRole("button", { name: "Fechar legenda" }).click();
    // Reel 27 plays the 95 s clip, which has no sound.
    await active(page).getByText("Vídeo sem áudio").waitFor();
    expect(await active(page).getByRole("button", { name: "Ativar som" }).isDisabled()).toBe(true);
  });
});

describe("wide layout", () => {
  it("shows the title, the side column and the panel, whose composer holds the video", async () => {
    const page = await open(`reels/${seedId("reel:0")}`, 1400);
    await page.getByText("Reels.", { exact: true }).waitFor();
    await page.getByText("Pequenos momentos. Boas conexões.").waitFor();
    await page.getByRole("button", { name: "Próximo Reel" }).waitFor();
    // At index 0 there is no reel before this one: the button is drawn but disabled.
    expect(await page.getByRole("button", { name: "Reel anterior" }).isDisabled()).toBe(true);
    const panel = page.locator("[data-reel-side-panel]");
    expect((await panel.boundingBox())!.width).toBe(320);
    await panel.locator("[data-reel-comments-author]").waitFor();
    await panel.locator("[data-reel-comment]").first().waitFor();
    await screenshot(page, "reels-wide-1400");

    // The comments already stand beside the video here, so the button moves the focus to the
    // composer instead of opening a sheet. That focus is what holds the video.
    await page.getByRole("button", { name: /^Abrir comentários/ }).click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
      .toBe("Seu comentário");
    await videoHeld(page);
    // Arrows typed in the composer stay there; a step is taken in the key's own handler, so two
    // frames later it would show.
    await page.keyboard.press("ArrowDown");
    await twoFrames(page);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("0");
    // Clicking the header takes the focus out of the composer, and the video goes on. The position
    // keeps the click near the corner; by default it would land in the centre.
    await page.locator("[data-reels-header]").click({ position: { x: 5, y: 5 } });
    await playing(page);
    await page.getByRole("button", { name: "Próximo Reel" }).click();
    await page.waitForSelector("[data-reels-pager][data-index='1']");
    await playing(page);
  });
});
