// Voice notes recorded in Chromium with the fake microphone (it beeps), listened to in the
// sheet and sent to devserver as WAV data; failures of the upload, of the microphone and of the
// page leaving the foreground; and a send whose right went during its upload.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser } from "./support/browser.ts";
import {
  ana,
  conversationWith,
  lastSeq,
  loadedAtNewest,
  logged,
  messagesPath,
  openChatAs,
  openChatFromProfile,
  shootAndCheck,
  type ChatPageOptions,
  type OpenedChat,
} from "./support/chat-page.ts";
import { DevControl } from "./support/control.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const withAna = conversationWith(ana);
const mediaPath = `/api/v1/conversations/${withAna}/media`;
let browser: Browser;
const pages: Page[] = [];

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
  await control.clearFaults();
  for (const page of pages.splice(0)) await page.context().close();
});

async function visitor(options: ChatPageOptions = {}): Promise<OpenedChat> {
  // The options are spread last, so a test can override the default height as well as set the
  // width or clock.
  const chat = await openChatFromProfile(browser, servers.writable.url, ana, { height: 1000, ...options });
  pages.push(chat.page);
  await loadedAtNewest(chat);
  return chat;
}

const sheet = (chat: OpenedChat) => chat.page.locator("[data-chat-audio-composer]");
/**
 * An exact name is needed because role names otherwise match any part of a label, regardless of
 * case.
 */
const sheetButton = (chat: OpenedChat, name: string) =>
  sheet(chat).getByRole("button", { name, exact: true });

/** Opens the voice sheet and records until its clock has shown a whole second; answers the time taken. */
async function record(chat: OpenedChat): Promise<number> {
  await chat.button("Gravar áudio").click();
  await sheet(chat).getByText("Sua voz, por perto.").waitFor();
  await sheetButton(chat, "Iniciar gravação").click();
  await sheet(chat).getByText("Gravando sua mensagem").waitFor();
  // Timing starts once the sheet says it is recording, so the time spent opening the microphone is
  // left out.
  const started = Date.now();
  await sheet(chat).getByText("0:01", { exact: true }).waitFor();
  await sheetButton(chat, "Parar gravação").click();
  // Read before waiting for the finished recording, so the time spent preparing it does not count
  // as recorded time.
  const took = Date.now() - started;
  await sheet(chat).getByText("Gravação pronta para conferir.").waitFor();
  return took;
}

function wavOf(body: string) {
  const json = JSON.parse(body) as {
    kind: string;
    mimeType: string;
    dataBase64: string;
    clientUploadId: string;
  };
  const bytes = Buffer.from(json.dataBase64, "base64");
  // A Buffer can be a window into a larger shared ArrayBuffer, so the view needs its offset and
  // length to begin at this file's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // slice copies the samples after the 44-byte header into a buffer of their own. An Int16Array
  // laid directly over the original would throw if the samples began at an odd offset.
  const samples = new Int16Array(
    bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.byteLength),
  );
  // WAV numbers are little-endian, hence the true flags. From byte 20 the fmt values are the
  // format code, channels, sample rate, bytes per second, bytes per frame and bits per sample.
  return {
    json,
    bytes,
    riff: bytes.subarray(0, 4).toString("ascii"),
    wave: bytes.subarray(8, 12).toString("ascii"),
    fmt: [
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
      view.getUint16(32, true),
      view.getUint16(34, true),
    ],
    dataSize: view.getUint32(40, true),
    silent: samples.every((sample) => sample === 0),
  };
}

describe("a voice note", () => {
  it("is recorded, heard and sent as 24,000 Hz mono WAV, and shows on both sides", async () => {
    const a = await visitor();
    // The milliseconds are compared with the length of the audio further down. If 1,200 ms passed
    // and the data holds 60,000 bytes, that is 1.25 s at 48,000 bytes per second, about 4% off and
    // within the 15% allowed.
    const took = await record(a);
    await sheetButton(a, "Ouvir áudio").click();
    await sheetButton(a, "Pausar áudio").waitFor();
    expect(await shootAndCheck(a.page, "chat-voice-sheet-ready-1400")).toEqual([]);
    const since = await lastSeq(control);
    await sheetButton(a, "Enviar áudio").click();
    await sheet(a).waitFor({ state: "detached" });
    const [upload] = await logged(control, since, "POST", mediaPath);
    const wav = wavOf(upload!.body);
    expect(wav.json).toMatchObject({ kind: "audio", mimeType: "audio/wav" });
    expect([wav.riff, wav.wave]).toEqual(["RIFF", "WAVE"]);
    // Format 1 is uncompressed PCM. One channel of 16-bit samples takes 2 bytes per frame, and
    // 24,000 frames of 2 bytes make 48,000 bytes per second.
    expect(wav.fmt).toEqual([1, 1, 24_000, 48_000, 2, 16]);
    expect(wav.dataSize % 2).toBe(0);
    // 24,000 bytes are half a second of sound, the least that is accepted after a clock that
    // reached 0:01.
    expect(wav.dataSize).toBeGreaterThanOrEqual(24_000);
    // The declared size must cover everything after the header, with no samples cut off and no
    // further chunk behind them.
    expect(wav.dataSize).toBe(wav.bytes.length - 44);
    // The time from the first collected second to the stop tap bounds what was recorded.
    expect(Math.abs(wav.dataSize / 48_000 - took / 1000) / (took / 1000)).toBeLessThan(0.15);
    // A correct header proves nothing about the sound. The fake microphone beeps, so samples that
    // are all zero would mean its signal was lost.
    expect(wav.silent).toBe(false);
    const [post] = await logged(control, since, "POST", messagesPath(withAna));
    expect(JSON.parse(post!.body)).toMatchObject({ text: "" });
    const newest = a.history().locator("[data-message]").last();
    await newest.getByRole("button", { name: "Reproduzir áudio" }).waitFor();
    // Opens the same conversation from the other side, signed in as Ana, to see that the note
    // reaches the person it was sent to.
    const b = await openChatAs(browser, servers.writable.url, ana, demoAccount.id);
    pages.push(b.page);
    await b
      .history()
      .locator("[data-message]")
      .last()
      .getByRole("button", { name: "Reproduzir áudio" })
      .waitFor();
  });

  it("keeps the sheet on a 503 of the upload with Refazer off; the retry posts the same upload id once", async () => {
    const a = await visitor();
    await record(a);
    await control.fault({ method: "POST", path: mediaPath, times: 1, status: 503 });
    const since = await lastSeq(control);
    await sheetButton(a, "Enviar áudio").click();
    await sheet(a).getByRole("alert").waitFor();
    // The recording must not change while its upload is unsettled, because the retry goes out
    // under the same upload id.
    expect(await sheetButton(a, "Refazer").isDisabled()).toBe(true);
    await sheetButton(a, "Enviar áudio").click();
    await sheet(a).waitFor({ state: "detached" });
    const uploads = await logged(control, since, "POST", mediaPath);
    const ids = uploads.map((entry) => wavOf(entry.body).json.clientUploadId);
    expect(ids).toHaveLength(2);
    // Both attempts are in the log, and the shared id ties them to one upload.
    expect(ids[1]).toBe(ids[0]);
    // The first attempt ended at its failed upload and posted no message, so only the retry adds
    // one.
    expect(await logged(control, since, "POST", messagesPath(withAna))).toHaveLength(1);
  });

  it("goes back to its start with no message when the page is hidden while recording", async () => {
    const a = await visitor();
    await a.button("Gravar áudio").click();
    await sheetButton(a, "Iniciar gravação").click();
    await sheet(a).getByText("Gravando sua mensagem").waitFor();
    // Chromium keeps the test page visible, so an own property shadows the document's getter.
    // Defining it fires nothing, which is why the event is dispatched by hand.
    await a.page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await sheet(a).getByText("Toque para gravar. Até 2 minutos.").waitFor();
    // Leaving the foreground is treated as a quiet return to the start, not as an error to show.
    expect(await sheet(a).getByRole("alert").count()).toBe(0);
  });

  it("asks for the microphone where it is refused", async () => {
    const a = await visitor();
    // The permissions change before recording starts, so the request for the microphone already
    // meets the refusal.
    await a.page.context().grantPermissions([]);
    await a.button("Gravar áudio").click();
    await sheetButton(a, "Iniciar gravação").click();
    await sheet(a).getByText("Permita o microfone para gravar uma mensagem.").waitFor();
  });

  it("stays open with its reason when messaging went off during the upload, and the retry sends that upload", async () => {
    // This test moves the page's time forward with runFor, so the page gets a controlled clock
    // that starts at the present.
    const a = await visitor({ clockAt: Date.now() });
    await record(a);
    // The fault has a delay but no status: the upload is held for 1.5 seconds and then succeeds,
    // which leaves time to switch messaging off meanwhile.
    await control.fault({ method: "POST", path: mediaPath, times: 1, delayMs: 1500 });
    const since = await lastSeq(control);
    await sheetButton(a, "Enviar áudio").click();
    // The upload must be under way before the feature goes off; otherwise the send could be
    // stopped before it started.
    await sheetButton(a, "Enviando áudio…").waitFor();
    await control.setFeature("messaging", false);
    // The feature poll runs on the page's clock while the upload is held.
    await a.page.clock.runFor(15_000);
    await sheet(a).getByText("Esta conversa não permite novos envios.").waitFor();
    // The right to send is checked again after the upload, so the finished upload is not followed
    // by a message.
    expect(await logged(control, since, "POST", messagesPath(withAna))).toEqual([]);
    await control.setFeature("messaging", true);
    await a.page.clock.runFor(15_000);
    // The button comes back only once the page has handled the poll's answer, which takes real
    // time even after its clock has been moved.
    await vi.waitFor(async () => expect(await sheetButton(a, "Enviar áudio").isEnabled()).toBe(true));
    await sheetButton(a, "Enviar áudio").click();
    await sheet(a).waitFor({ state: "detached" });
    // One upload across both taps shows that the sheet kept the finished upload and that the retry
    // posted only the message.
    expect(await logged(control, since, "POST", mediaPath)).toHaveLength(1);
    expect(await logged(control, since, "POST", messagesPath(withAna))).toHaveLength(1);
  });
});

describe("the voice sheet at both widths", () => {
  it.each([390, 1400])("looks finished at %i px", async (width) => {
    const a = await visitor({ width });
    await a.button("Gravar áudio").click();
    // Waits for the sheet's opening text, so the picture shows it before any recording, at a phone
    // width and a desktop width.
    await sheet(a).getByText("Sua voz, por perto.").waitFor();
    expect(await shootAndCheck(a.page, `chat-voice-sheet-${width}`)).toEqual([]);
  });
});
