// Reel creation in Chromium against devserver, on its harness page: picking and checking the
// video, the streamed transfer with its progress, processing, the cover, publishing and leaving.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl, postControl } from "./support/control.ts";
import { e2eDemoPassword, projectRoot } from "./support/servers.ts";

/**
 * Drives the creation screen as a visitor would and checks it from two sides: the texts and
 * buttons on the page, and the requests that devserver logged. Tests enter the screen signed in
 * through `open`, usually pick a file with `pickVideo`, and read the requests back with
 * `uploadsLog`. `control` sets the server's upload pace, feature switches and one-off faults ahead
 * of the step they should affect. All tests share that one server and one browser, so the hooks
 * reset the server before each test and close the page's context after it.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const clips = join(projectRoot, "devserver", "assets", "reels");
const clip30 = readFileSync(join(clips, "clip-30s.mp4"));
const clip95 = readFileSync(join(clips, "clip-95s.mp4"));
/** The 30 s clip with trailing padding, large enough to outlast the socket buffers when throttled. */
const paddedClip = Buffer.concat([clip30, Buffer.alloc(6_000_000, 7)]);

describe("reel creation in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control.reset();
  });
  afterEach(async () => {
    await page?.context().close();
  });

  async function open(width = 390, build = "harness-reel-create"): Promise<void> {
    page = await openPage(browser, { width, height: 844 });
    await page.goto(`${servers.writable.url}/${build}/`);
    await page.waitForSelector("body[data-ready='true']", { state: "attached" });
    await page.evaluate(
      ([email, password]) =>
        (
          window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
        ).talvoSession.authenticate(email!, password!),
      [demoAccount.email, e2eDemoPassword],
    );
    await page.getByRole("button", { name: "Criar Reel" }).click();
    await page.getByText("Um recorte do seu mundo.").waitFor();
  }

  // Without `exact` a name also matches as a substring, so "Alterar" would find any button whose
  // name contains it. The locator searches when it is used, on the page open at the time of the
  // call.
  const button = (name: string) => page.getByRole("button", { name, exact: true });

  async function pickVideo(name: string, buffer: Buffer, label = "Escolher vídeo"): Promise<void> {
    // The wait for the event starts before the click; awaiting the click first could miss a
    // chooser that has already opened.
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(label).click()]);
    // The declared type is MP4 whatever the name. The transfer test picks `CLIP.MOV` this way and
    // still expects `video/quicktime` at the server, so the type sent can't be taken from this
    // field.
    await chooser.setFiles({ name, mimeType: "video/mp4", buffer });
  }

  async function uploadsLog() {
    // The first condition takes in the reservation, `/content`, `/cover` and draft deletions; the
    // second takes in publishing, whose path ends in `/reels`. The method isn't checked here, so
    // tests that mean one kind of request filter by it too.
    return (await control.log()).filter(
      (entry) => entry.path.includes("/reel-uploads") || entry.path.endsWith("/reels"),
    );
  }

  it("picks a 30 s clip into a muted, looping preview that a hidden page pauses", async () => {
    await open();
    await screenshot(page, "reel-create-empty-390");
    await pickVideo("clip.mp4", clip30);
    await button("Reproduzir prévia").waitFor();
    const video = page.locator("[data-testid=reel-preview] video");
    expect(await video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop }))).toEqual({
      muted: true,
      loop: true,
    });
    await button("Reproduzir prévia").click();
    await button("Pausar prévia").waitFor();
    await page.evaluate(() => {
      // `visibilityState` is normally read from the prototype, so an own property on `document`
      // hides it. It has to be configurable, or the second definition below would throw. Defining
      // it fires nothing, hence the event dispatched by hand.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await button("Reproduzir prévia").waitFor();
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Becoming visible again doesn't restart playback; the preview stays paused until play is
    // pressed.
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await screenshot(page, "reel-create-preview-390");
  });

  it.each([
    ["a 95 s clip", "longo.mp4", clip95, "O vídeo deve ter até 90 segundos."],
    ["an empty file", "vazio.mp4", Buffer.alloc(0), "Escolha um vídeo de até 100 MiB."],
  ])("refuses %s and offers the choice again", async (_name, file, buffer, message) => {
    await open();
    await pickVideo(file, buffer);
    await page.getByRole("alert").filter({ hasText: message }).waitFor();
    await button("Escolher vídeo").waitFor();
    expect(await uploadsLog()).toEqual([]);
  });

  it("sends byte for byte with progress, sends the cover when ready, and publishes", async () => {
    // At this pace the padding alone takes 6,000,000 / 2,000,000 = 3 s, long enough for several
    // progress values to be drawn.
    await postControl(control, "/reels/upload-pace", { bytesPerSecond: 2_000_000, stepMs: 2500 });
    await open(1400);
    await pickVideo("CLIP.MOV", paddedClip);
    await button("Alterar").waitFor();
    // The cover: a smooth 4000 × 3000 PNG made in the page.
    const png = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext("2d")!;
      for (let row = 0; row < 3000; row += 10) {
        context.fillStyle = `rgb(${20 + row / 30}, 110, 90)`;
        context.fillRect(0, row, 4000, 10);
      }
      const blob = await canvas.convertToBlob({ type: "image/png" });
      // A Blob doesn't survive the trip out of the page, so the bytes leave as a plain array of
      // numbers and `Buffer.from` rebuilds the file in Node.
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button("Alterar").click()]);
    await chooser.setFiles({ name: "capa.png", mimeType: "image/png", buffer: Buffer.from(png) });
    await button("Usar quadro do vídeo").waitFor();
    await page.getByRole("textbox", { name: "Legenda" }).fill("  Pôr do sol na praia  ");

    // Every text the status line takes, as the page draws it.
    await page.evaluate(() => {
      const texts: string[] = [];
      Object.assign(window, { statusTexts: texts });
      // Installed before the send begins, so the first status isn't missed. It watches the whole
      // body, which keeps working if the status element is replaced, and skips a text equal to the
      // last one, since other changes on the page also run it.
      new MutationObserver(() => {
        const text = document.querySelector("[data-testid=reel-status]")?.textContent ?? "";
        if (text && texts.at(-1) !== text) texts.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    type StatusWindow = { statusTexts: string[] };
    await button("Enviar vídeo").click();
    await page.waitForFunction(
      () => {
        const texts = (window as unknown as StatusWindow).statusTexts;
        // Two steps of the progress, or, on a quick machine, the send already over.
        const sending = texts.filter((text) => text.startsWith("Enviando"));
        return sending.length >= 2 || texts.length > sending.length;
      },
      null,
      { timeout: 25_000 },
    );
    await screenshot(page, "reel-create-sending-1400");
    await page.waitForFunction(
      () => (window as unknown as StatusWindow).statusTexts.includes("Pronto para publicar"),
      null,
      { timeout: 25_000 },
    );
    const texts = await page.evaluate(() => (window as unknown as StatusWindow).statusTexts);
    // Reads the numbers out of the progress texts: "Enviando 12%", "Na fila de processamento",
    // "Enviando 40%" gives [12, 40]. A text that doesn't match yields an empty array, which
    // `flatMap` drops. The sort compares numbers because the default order is by string and would
    // put 100 before 20.
    const percents = [
      ...new Set(texts.flatMap((text) => /^Enviando (\d+)%$/.exec(text)?.[1] ?? []).map(Number)),
    ].sort((a, b) => a - b);
    // Taking out the progress texts can leave two equal lines side by side, so neighbours are
    // compared once more on the shortened list.
    const lines = texts
      .filter((text) => !text.startsWith("Enviando"))
      .filter((text, i, all) => i === 0 || all[i - 1] !== text);
    expect(percents.length).toBeGreaterThanOrEqual(2);
    expect(lines).toEqual(["Na fila de processamento", "Preparando vídeo e capa", "Pronto para publicar"]);
    await button("Publicar Reel").waitFor();

    const log = await uploadsLog();
    const reserve = log.find((entry) => entry.method === "POST" && entry.path.endsWith("/reel-uploads"))!;
    expect(JSON.parse(reserve.body)).toMatchObject({
      sizeBytes: paddedClip.length,
      mimeType: "video/quicktime",
    });
    const content = log.find((entry) => entry.path.endsWith("/content"))!;
    expect(content).toMatchObject({ method: "PUT", contentType: "video/quicktime", body: "" });
    expect(content.contentLength).toBe(String(paddedClip.length));
    // The path ends in the draft's id and then `content`, which makes the id the second segment
    // from the end.
    const uploadId = content.path.split("/").at(-2)!;
    const received = await postControl<{ sha256: string; bytes: number }>(control, "/reels/received", {
      uploadId,
    });
    expect(received).toMatchObject({
      bytes: paddedClip.length,
      sha256: createHash("sha256").update(paddedClip).digest("hex"),
    });

    const cover = log.find((entry) => entry.method === "PUT" && entry.path.endsWith("/cover"))!;
    const coverBody = JSON.parse(cover.body) as { mimeType: string; dataBase64: string };
    const coverPng = Buffer.from(coverBody.dataBase64, "base64");
    expect(coverBody.mimeType).toBe("image/png");
    // A PNG holds its width and height as big-endian 32-bit numbers at bytes 16 and 20, right
    // after the signature and the first chunk's length and type. The 4000 × 3000 image is scaled
    // by 0.32 to 1280 × 960.
    expect([coverPng.readUInt32BE(16), coverPng.readUInt32BE(20)]).toEqual([1280, 960]);
    // The cover was chosen before the send, yet it goes to the server after the video.
    expect(cover.seq).toBeGreaterThan(content.seq);
    await screenshot(page, "reel-create-ready-1400");

    await button("Usar quadro do vídeo").click();
    await page.getByText("Usar quadro do vídeo").waitFor({ state: "detached" });
    await button("Publicar Reel").click();
    await page.waitForSelector("body[data-reel-result]", { state: "attached" });
    const publish = (await uploadsLog()).find(
      (entry) => entry.method === "POST" && entry.path.endsWith("/reels"),
    )!;
    const body = JSON.parse(publish.body) as Record<string, unknown>;
    expect(body).toMatchObject({ uploadId, caption: "Pôr do sol na praia" });
    expect(typeof body.idempotencyKey).toBe("string");
    // "none" is the result when the screen is left without publishing, as the discard test shows.
    expect(await page.evaluate(() => document.body.dataset.reelResult)).not.toBe("none");
    expect(
      (await uploadsLog()).some((entry) => entry.method === "DELETE" && entry.path.endsWith("/cover")),
    ).toBe(true);
  });

  it("asks before discarding a processing draft and deletes it", async () => {
    // One-minute steps outlast the test, so the draft is still waiting when the screen is closed.
    await postControl(control, "/reels/upload-pace", { stepMs: 60_000 });
    await open();
    await pickVideo("clip.mp4", clip30);
    await button("Enviar vídeo").click();
    await page.getByText("Na fila de processamento").waitFor();
    await screenshot(page, "reel-create-queued-390");
    await button("Fechar criação de Reel").click();
    await page.getByText("O vídeo e a legenda deste rascunho serão descartados.").waitFor();
    await screenshot(page, "reel-create-leave-390");
    await button("Descartar").click();
    await page.waitForSelector("body[data-reel-result='none']", { state: "attached" });
    const log = await uploadsLog();
    // The pattern ends right after the id, so it accepts the deletion of the draft itself and not
    // that of its `/cover`.
    expect(log.some((entry) => entry.method === "DELETE" && /\/reel-uploads\/[^/]+$/.test(entry.path))).toBe(
      true,
    );
  });

  /** Picks the padded clip and starts a throttled transfer, answering when bytes flow. */
  async function startThrottledSend(): Promise<void> {
    // The padding alone needs 6,000,000 / 500,000 = 12 s, which leaves the callers time to act in
    // the middle of the transfer.
    await postControl(control, "/reels/upload-pace", { bytesPerSecond: 500_000, stepMs: 60_000 });
    await open();
    await pickVideo("clip.mp4", paddedClip);
    await button("Enviar vídeo").click();
    // The pattern refuses "Enviando 0%", so at least one percent has been counted when this
    // returns.
    await page.getByText(/^Enviando [1-9]\d*%$/).waitFor();
  }

  /** Reads the catalogue now, as its poll or a socket event would. */
  const refreshFeatures = () =>
    page.evaluate(() =>
      (
        window as unknown as { talvoSession: { features: { refresh(): Promise<void> } } }
      ).talvoSession.features.refresh(),
    );

  it("pauses with reels off mid-transfer and comes back with the draft and the transfer's message", async () => {
    await startThrottledSend();
    await control.setFeature("reels", false);
    await refreshFeatures();
    await page.getByText(/Seu rascunho permanece nesta tela/).waitFor();
    await screenshot(page, "reel-create-paused-390");
    await control.setFeature("reels", true);
    await refreshFeatures();
    // The cut transfer doesn't resume by itself: the screen shows the message and the retry
    // button. The draft has to outlive the pause, so the log may hold no DELETE.
    await page
      .getByText("O envio foi interrompido. Tente novamente; vamos conferir o estado no servidor.")
      .waitFor();
    await button("Tentar novamente").waitFor();
    const log = await uploadsLog();
    expect(log.some((entry) => entry.method === "DELETE")).toBe(false);
  });

  it("signing out during a throttled transfer stops the bytes before the end and deletes no draft", async () => {
    await startThrottledSend();
    await page.evaluate(() =>
      (window as unknown as { talvoSession: { logout(): Promise<boolean> } }).talvoSession.logout(),
    );
    const content = (await uploadsLog()).find((entry) => entry.path.endsWith("/content"))!;
    const draftUrl = `${servers.writable.url}${content.path.replace(/\/content$/, "")}`;
    const token = await control.token(demoAccount.id);
    // The whole padded clip takes over 12 s at this pace; a cut transfer puts the draft back.
    await expect
      .poll(
        async () => {
          const answer = await fetch(draftUrl, { headers: { Authorization: `Bearer ${token}` } });
          return ((await answer.json()) as { upload: { status: string } }).upload.status;
        },
        { timeout: 20_000 },
      )
      .toBe("awaiting_upload");
    expect((await uploadsLog()).some((entry) => entry.method === "DELETE")).toBe(false);
  });

  // `same` plays two parts. It is the fault's `after`, where true lets the server handle the
  // request and loses just the answer, and it is the expected result of comparing the two
  // idempotency keys. A lost answer may hide a reel already published, so the retry repeats the
  // key; a 409 given before handling starts over with a new one.
  it.each([
    ["a lost answer keeps the key and the caption", 503, true],
    ["a 409 gives a new key and an editable caption", 409, false],
  ])("publishing: %s", async (_name, status, same) => {
    await postControl(control, "/reels/upload-pace", { stepMs: 100 });
    await open();
    await pickVideo("clip.mp4", clip30);
    await page.getByRole("textbox", { name: "Legenda" }).fill("Primeira tentativa");
    await button("Enviar vídeo").click();
    await button("Publicar Reel").waitFor({ timeout: 10_000 });
    await control.fault({
      method: "POST",
      path: "/api/v1/reels",
      times: 1,
      status,
      after: same,
      body: { error: { message: "Não deu agora." } },
    });
    await button("Publicar Reel").click();
    const caption = page.getByRole("textbox", { name: "Legenda" });
    // After a lost answer the caption is locked, so the repeat carries the same text under the
    // same key; after the 409 it can be edited.
    if (same) {
      await button("Confirmar publicação").waitFor();
      expect(await caption.isDisabled()).toBe(true);
      await button("Confirmar publicação").click();
    } else {
      await button("Publicar Reel").waitFor();
      expect(await caption.isDisabled()).toBe(false);
      await button("Publicar Reel").click();
    }
    await page.waitForSelector("body[data-reel-result]", { state: "attached" });
    const publishes = (await uploadsLog())
      .filter((entry) => entry.method === "POST" && entry.path.endsWith("/reels"))
      .map((entry) => JSON.parse(entry.body) as { idempotencyKey: string; caption: string });
    expect(publishes).toHaveLength(2);
    expect(publishes[0]!.idempotencyKey === publishes[1]!.idempotencyKey).toBe(same);
    expect(publishes[1]!.caption).toBe("Primeira tentativa");
  });

  it("a read-only build shows the notice and opens no chooser", async () => {
    await open(390, "harness-reel-create-showcase");
    let chooser = false;
    // Registered before the click and read once the notice is on screen, so the click has been
    // handled by the time the flag is checked.
    page.on("filechooser", () => (chooser = true));
    await button("Escolher vídeo").click();
    await page.getByText("Esta visita é somente para consulta. As alterações estão indisponíveis.").waitFor();
    expect(chooser).toBe(false);
  });
});
