// The conversation's media in the real writable app against devserver: voice notes played
// through the page's one player, photos read with the bearer and shown full screen in a dialog
// that makes the page inactive, and a story reply whose card runs out on the page's clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import {
  ana,
  anaMessage,
  asUser,
  conversationPath,
  conversationWith,
  lastSeq,
  loadedAtNewest,
  logged,
  messagesPath,
  openChatFromProfile,
  operationKey,
  shootAndCheck,
  type OpenedChat,
} from "./support/chat-page.ts";
import { holdClock } from "./support/clock.ts";
import { DevControl, postControl } from "./support/control.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const withAna = conversationWith(ana);
const voiceNote = "/api/v1/media/chat/voz-2.wav";
const photo = "/api/v1/media/chat/foto-2.png";
let browser: Browser;
/**
 * Each page opened by a test is noted here so that afterEach can close its context, even when the
 * test fails midway.
 */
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
  // splice(0) hands over the pages and empties the shared array in one step, so the next test does
  // not close them again.
  for (const page of pages.splice(0)) await page.context().close();
});

/** The visitor in a tall window, where the whole first page of the thread is drawn. */
async function visitor(options: Parameters<typeof openChatFromProfile>[3] = {}): Promise<OpenedChat> {
  // The options are spread last, so a caller's height replaces the 3000.
  const chat = await openChatFromProfile(browser, servers.writable.url, ana, { height: 3000, ...options });
  // The page is registered before the wait below; if that wait fails, the context is still closed.
  pages.push(chat.page);
  // Seeded message 45 is normally the newest. The test that sets clockAt posts a story reply
  // first, so it cannot be expected there.
  await loadedAtNewest(chat, options.clockAt === undefined ? anaMessage(45) : undefined);
  return chat;
}

/** A screenshot in a phone-sized window (the list keeps its newest end in view), and axe's faults. */
async function shoot(chat: OpenedChat, name: string) {
  // The window stays at phone size afterwards. A test that goes on with rows further up has to
  // restore the tall one, as the voice note test does.
  await chat.page.setViewportSize({ width: 390, height: 844 });
  return shootAndCheck(chat.page, name);
}

describe("voice notes", () => {
  it("plays a note read with the bearer, its slider moving; a second one puts the first back at rest", async () => {
    const since = await lastSeq(control);
    const chat = await visitor();
    const first = chat.row(anaMessage(43));
    const second = chat.row(anaMessage(34));
    await first.getByRole("button", { name: "Reproduzir áudio" }).click();
    // The button changing to "Pausar áudio" is the sign that playback began, so the read is
    // already in the log when it is counted.
    await first.getByRole("button", { name: "Pausar áudio" }).waitFor();
    const reads = await logged(control, since, "GET", voiceNote);
    expect(reads).toHaveLength(1);
    expect(reads[0]!.authorization).toMatchObject({ scheme: "Bearer" });
    const slider = first.getByRole("slider", { name: "Posição do áudio" });
    // The page's clock is not held in this test, so the slider advances with real playback and is
    // polled until it leaves 0.
    await expect.poll(async () => Number(await slider.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
    expect(await shoot(chat, "chat-voice-playing-390")).toEqual([]);
    // The second note lies further up the thread, and the tall window draws its row again.
    await chat.page.setViewportSize({ width: 390, height: 3000 });

    await second.getByRole("button", { name: "Reproduzir áudio" }).click();
    await second.getByRole("button", { name: "Pausar áudio" }).waitFor();
    // Starting the second note must stop the first without a click on it: its button offers play
    // again and its slider returns to 0.
    await first.getByRole("button", { name: "Reproduzir áudio" }).waitFor();
    expect(await slider.getAttribute("aria-valuenow")).toBe("0");
    // Both notes have the same path, so the count going from 1 to 2 shows that the second note
    // made its own read.
    expect(await logged(control, since, "GET", voiceNote)).toHaveLength(2);
  });
});

describe("photos", () => {
  it("opens full screen and closes; a 404 offers Tentar abrir foto, which reads it again", async () => {
    // The fault is set before the page opens because the photo is read as soon as its row is
    // drawn. It persists until cleared, so any repeated read fails as well.
    await control.fault({ method: "GET", path: photo, status: 404, times: 0 });
    const chat = await visitor();
    const row = chat.row(anaMessage(40));
    await row.getByText("Este arquivo não está mais disponível.").waitFor();
    await control.clearFaults();
    // The mark is taken after the failed reads, so the single GET counted below belongs to the
    // retry button.
    const since = await lastSeq(control);
    await row.getByRole("button", { name: "Tentar abrir foto" }).click();
    const enlarge = row.getByRole("button", { name: "Ampliar foto da conversa" });
    await enlarge.waitFor();
    expect(await logged(control, since, "GET", photo)).toHaveLength(1);
    // An img element cannot send an Authorization header itself, so the bytes are fetched first
    // and shown through an object URL.
    expect(await row.locator("img").getAttribute("src")).toMatch(/^blob:/);

    await enlarge.click();
    const dialog = chat.page.locator("[data-chat-photo-dialog]");
    await dialog.locator("img[src^='blob:']").waitFor();
    expect(await shoot(chat, "chat-photo-dialog-390")).toEqual([]);
    await chat.page.setViewportSize({ width: 1400, height: 900 });
    await screenshot(chat.page, "chat-photo-dialog-1400");
    await dialog.getByRole("button", { name: "Fechar foto" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it("switching chat_photos off while enlarged leaves the unavailable view in the picture's place", async () => {
    const chat = await visitor();
    const row = chat.row(anaMessage(40));
    await row.getByRole("button", { name: "Ampliar foto da conversa" }).click();
    const dialog = chat.page.locator("[data-chat-photo-dialog]");
    await dialog.locator("img").waitFor();
    // The feature is switched off with the dialog already open, and the test does not reload: the
    // page has to notice the change and replace the picture.
    await control.setFeature("chat_photos", false);
    await dialog.locator("[data-feature-unavailable='chat_photos']").waitFor();
    expect(await dialog.locator("img").count()).toBe(0);
    await dialog.getByRole("button", { name: "Voltar" }).waitFor();
    await shoot(chat, "chat-photo-paused-390");
    await dialog.getByRole("button", { name: "Voltar" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The switch reaches the thread too, so closing the dialog reveals the unavailable text in the
    // row and not the photo.
    await row.getByText("Anexo temporariamente indisponível").waitFor();
  });

  it("makes the page inactive while enlarged: nothing is drawn or asked; closing reloads it", async () => {
    const chat = await visitor();
    await chat.row(anaMessage(40)).getByRole("button", { name: "Ampliar foto da conversa" }).click();
    const dialog = chat.page.locator("[data-chat-photo-dialog]");
    await dialog.locator("img").waitFor();
    // The clock is held only once the picture is shown; from here on, page time moves just by the
    // runFor below.
    await holdClock(chat.page);
    const since = await lastSeq(control);
    await postControl(control, "/chat/messages", {
      conversationId: withAna,
      senderId: ana.id,
      text: "Enquanto a foto está aberta",
    });
    // Ten seconds is the conversation's refresh interval, so an active page would have asked again
    // by now.
    await chat.page.clock.runFor(10_000);
    // Matching on the path's beginning takes in the conversation and everything below it,
    // including messages and read marks.
    const ours = (await control.log(since)).filter(
      (entry) => entry.userId === demoAccount.id && entry.path.startsWith(conversationPath(withAna)),
    );
    expect(ours).toEqual([]);
    expect(await chat.history().getByText("Enquanto a foto está aberta").count()).toBe(0);

    // The clock is still held, so the new message appears because closing triggers a reload, not
    // because a refresh timer came due.
    await dialog.getByRole("button", { name: "Fechar foto" }).click();
    await chat.history().getByText("Enquanto a foto está aberta").waitFor();
    const after = (await control.log(since)).filter((entry) => entry.userId === demoAccount.id);
    const conversationRead = after.findIndex(
      (entry) => entry.method === "GET" && entry.path === conversationPath(withAna),
    );
    const messagesRead = after.findIndex(
      (entry) => entry.method === "GET" && entry.path === messagesPath(withAna),
    );
    // findIndex gives -1 when nothing matches. Requiring 0 or more here also makes the next
    // comparison prove that the messages were read, and that they came after the conversation.
    expect(conversationRead).toBeGreaterThanOrEqual(0);
    expect(messagesRead).toBeGreaterThan(conversationRead);
  });
});

describe("story replies", () => {
  it("reads Ver story until the story's expiry passes on the page's clock, without a request", async () => {
    const storyId = seedId("story:1");
    const { story } = await asUser<{ story: { expiresAt: string; author: { id: string } } }>(
      control,
      demoAccount.id,
      "GET",
      `/api/v1/stories/${storyId}`,
    );
    // The reply lands in the conversation with the story's author, so the rest of the test depends
    // on that being Ana.
    expect(story.author.id).toBe(ana.id);
    const { message } = await asUser<{ message: { id: string } }>(
      control,
      demoAccount.id,
      "POST",
      `/api/v1/stories/${storyId}/replies`,
      { text: "Que lugar lindo!", idempotencyKey: operationKey() },
    );
    const chat = await visitor({ clockAt: Date.now() });
    const row = chat.row(message.id);
    await row.getByText("Resposta a um story").waitFor();
    await row.getByText("Ver story").waitFor();
    await shoot(chat, "chat-story-reply-390");
    await holdClock(chat.page);
    const since = await lastSeq(control);
    // The remaining time is measured on the page's clock, the one that expires the card. Jumping
    // that far plus 1,000 ms lands one second past the expiry.
    const left = Date.parse(story.expiresAt) - (await chat.page.evaluate(() => Date.now()));
    await chat.page.clock.fastForward(left + 1_000);
    await row.getByText("Story não está mais disponível").waitFor();
    // The card changed without asking for the story again, so the expiry it already held was
    // enough.
    expect(await logged(control, since, "GET", `/api/v1/stories/${storyId}`)).toEqual([]);
  });
});
