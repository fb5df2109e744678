// Photos sent in the real writable app against devserver: picked through the file chooser,
// bounded and prepared as PNG, reviewed with a caption in the sheet and sent once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "./support/browser.ts";
import {
  ana,
  conversationWith,
  lastSeq,
  loadedAtNewest,
  logged,
  messagesPath,
  openChatFromProfile,
  shootAndCheck,
  type OpenedChat,
} from "./support/chat-page.ts";
import { DevControl } from "./support/control.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const withAna = conversationWith(ana);
const mediaPath = `/api/v1/conversations/${withAna}/media`;
let browser: Browser;
/**
 * Holds the page of each chat a test opens, so the hook after the test can close its browser
 * context even when the test fails halfway.
 */
const pages: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch in beforeAll failed: browser is then still
  // undefined, and the hook must not add a second error.
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});
afterEach(async () => {
  await control.clearFaults();
  // splice(0) hands over the pages and empties the list in one step, so the next test does not
  // close the same contexts again.
  for (const page of pages.splice(0)) await page.context().close();
});

async function visitor(width = 390): Promise<OpenedChat> {
  const chat = await openChatFromProfile(browser, servers.writable.url, ana, { width, height: 844 });
  // Registered before the wait below, so a chat whose history does not load is still closed
  // afterwards.
  pages.push(chat.page);
  await loadedAtNewest(chat);
  return chat;
}

/** A JPEG of noise made by the page's own encoder, so it is large for its size. */
async function noisyJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const context = canvas.getContext("2d")!;
      const image = context.createImageData(w!, h!);
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 1) {
        // A fixed starting seed gives the same noise on every run. The first step is 7 *
        // 1103515245 + 12345 = 7724619060, which wraps to 3429651764 in 32 bits, and its top byte
        // is 204. Every fourth byte is alpha and stays 255, so the picture is opaque.
        seed = (seed * 1103515245 + 12345) >>> 0;
        image.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
      }
      context.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      // Spreading the array passes each byte as its own argument, and engines limit how many a
      // call can take, so the text is built 32,768 bytes at a time.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      // The result of evaluate has to be serialised on its way out of the page, so the bytes
      // travel as base64 text and become a Buffer again in Node.
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, "base64");
}

async function choosePhoto(chat: OpenedChat, file: { name: string; mimeType: string; buffer: Buffer }) {
  await chat.button("Adicionar foto ou áudio").click();
  await chat.page.getByText("O que você quer compartilhar?").waitFor();
  // Waiting for the chooser starts together with the click. Awaiting the click first could let the
  // event pass before anyone listens for it.
  const [chooser] = await Promise.all([
    chat.page.waitForEvent("filechooser"),
    chat.page.getByRole("button", { name: "Escolher foto" }).click(),
  ]);
  await chooser.setFiles(file);
}

const sheet = (chat: OpenedChat) => chat.page.locator("[data-chat-photo-composer]");

/** The width and height of PNG data, from its header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];

describe("a photo", () => {
  it("over 5 MB is bounded and sent as PNG at 1280; a failed send keeps the first caption", async () => {
    const a = await visitor();
    const jpeg = await noisyJpeg(a.page, 4000, 3000);
    // Checks the test's own precondition: the encoder decides the size, and at 5,242,880 bytes or
    // less the case of an oversized file would not be exercised.
    expect(jpeg.length).toBeGreaterThan(5 * 1024 * 1024);
    await choosePhoto(a, { name: "praia.jpg", mimeType: "image/jpeg", buffer: jpeg });
    await sheet(a).getByText("Um momento para compartilhar.").waitFor();
    await sheet(a).getByText(`Para ${ana.name}`).waitFor();
    const caption = sheet(a).getByRole("textbox", { name: "Legenda (opcional)" });
    // The spaces at both ends are deliberate: the posted text is expected without them.
    await caption.fill("  Praia ao entardecer ");
    await sheet(a).locator("img").waitFor();
    expect(await shootAndCheck(a.page, "chat-photo-sheet-390")).toEqual([]);
    // The fault is on the message path, not the media path, so the upload goes through and only
    // the message after it is refused, once.
    await control.fault({ method: "POST", path: messagesPath(withAna), times: 1, status: 422 });
    const since = await lastSeq(control);
    await sheet(a).getByRole("button", { name: "Enviar foto" }).click();
    await sheet(a).getByRole("alert").waitFor();
    // With the caption locked after the failure, the second tap can only repeat the first text.
    expect(await caption.isDisabled()).toBe(true);
    await sheet(a).getByRole("button", { name: "Enviar foto" }).click();
    await sheet(a).waitFor({ state: "detached" });
    const uploads = await logged(control, since, "POST", mediaPath);
    // Two taps on send but one upload: the retry reuses the photo already uploaded and repeats
    // only the message.
    expect(uploads).toHaveLength(1);
    const upload = JSON.parse(uploads[0]!.body) as { kind: string; mimeType: string; dataBase64: string };
    expect(upload).toMatchObject({ kind: "photo", mimeType: "image/png" });
    const png = Buffer.from(upload.dataBase64, "base64");
    // Only the longer side is checked. A 4000 x 3000 picture scaled in proportion comes to 1280 x
    // 960.
    expect(Math.max(...pngSize(png))).toBe(1280);
    const posts = (await logged(control, since, "POST", messagesPath(withAna))).map(
      (entry) => JSON.parse(entry.body) as { text: string; clientMessageId: string },
    );
    expect(posts).toHaveLength(2);
    expect(posts.map((post) => post.text)).toEqual(["Praia ao entardecer", "Praia ao entardecer"]);
    // The retry carries the first attempt's id, which marks both posts as one and the same
    // message.
    expect(posts[1]!.clientMessageId).toBe(posts[0]!.clientMessageId);
  });

  it("that cannot be read gives a notice and no sheet", async () => {
    const a = await visitor();
    // A JPEG's first bytes over nothing a decoder can read.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from("não é uma imagem")]);
    // The name and MIME type are those of a valid JPEG, so the notice has to come from reading the
    // content and not from the file's declared type.
    await choosePhoto(a, { name: "foto.jpg", mimeType: "image/jpeg", buffer: broken });
    await a.page.getByText("Não foi possível abrir essa foto. Escolha outra imagem.").waitFor();
    // count() does not wait, so it is read only after the notice is visible and the choice has
    // been dealt with.
    expect(await sheet(a).count()).toBe(0);
  });

  it("shows its sheet finished at 1400 px", async () => {
    const a = await visitor(1400);
    await choosePhoto(a, {
      name: "rua.jpg",
      mimeType: "image/jpeg",
      buffer: await noisyJpeg(a.page, 1200, 900),
    });
    // The sheet can be open before its preview is there; the screenshot waits for the image
    // element.
    await sheet(a).locator("img").waitFor();
    expect(await shootAndCheck(a.page, "chat-photo-sheet-1400")).toEqual([]);
  });
});
