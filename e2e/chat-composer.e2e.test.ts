// The conversation's composer in the real writable app against devserver: typing and sending
// between two people, the one unconfirmed send through a lost network, a refusal and a reload,
// the emoji sheet and a new outgoing request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import type { ChatHarnessWindow } from "./harness-chat/chat-harness-api.ts";
import type { SessionHarnessWindow } from "./harness-kit/harness-session.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import {
  ana,
  asUser,
  conversationWith,
  lastSeq,
  loadedAtNewest,
  logged,
  messagesPath,
  openChatAs,
  openChatFromProfile,
  openChatInProfileHarness,
  type OpenedChat,
} from "./support/chat-page.ts";
import { holdClock } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const withAna = conversationWith(ana);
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
  // A fault can outlast its test, as the stall in the reload test does, so faults are cleared
  // before the next test sends anything.
  await control.clearFaults();
  for (const page of pages.splice(0)) await page.context().close();
});

async function visitor(): Promise<OpenedChat> {
  const chat = await openChatFromProfile(browser, servers.writable.url, ana, { height: 1200 });
  // Registered before the wait below, so the page is closed even when the history never finishes
  // loading.
  pages.push(chat.page);
  await loadedAtNewest(chat);
  return chat;
}

/**
 * Looked up again in the top layer at each call, so it still finds the composer after a reload or
 * a change of screen.
 */
const field = (chat: OpenedChat) => chat.top().getByRole("textbox", { name: "Escreva uma mensagem…" });

async function typeAndSend(chat: OpenedChat, text: string): Promise<void> {
  await field(chat).fill(text);
  await chat.button("Enviar mensagem").click();
}

/** The visitor's messages with Ana as devserver holds them, newest first. */
async function anaThread(): Promise<Array<{ text: string; clientMessageId: string | null }>> {
  // Asks devserver directly as the demo account, without a page, so it shows what was stored and
  // not what the app displays. One page of 100 is enough for a message just sent, as the newest
  // come first.
  const page = await asUser<{ items: Array<{ text: string; clientMessageId: string | null }> }>(
    control,
    demoAccount.id,
    "GET",
    `${messagesPath(withAna)}?limit=100`,
  );
  return page.items;
}

describe("writing to Ana", () => {
  it("shows the typing to Ana, reaches her under a paused clock, and reads Lida once she reads it", async () => {
    const a = await visitor();
    const b = await openChatAs(browser, servers.writable.url, ana, demoAccount.id);
    pages.push(b.page);
    await b.history().locator("[data-message]").first().waitFor();
    // Held only after Ana's history is on screen, since loading may itself need timers. From here
    // a timed refresh of her page cannot be what brings the message.
    await holdClock(b.page);
    // Filled but not sent, so the typing notice Ana sees can come only from the text being
    // entered.
    await field(a).fill("Bom dia, Ana");
    await b.top().getByText("Visitante Talvo está digitando…").waitFor();
    const since = await lastSeq(control);
    await a.button("Enviar mensagem").click();
    const mine = a.history().locator("[data-message]").filter({ hasText: "Bom dia, Ana" });
    // The same bubble is checked twice: Enviada while Ana's clock is held, then Lida after it has
    // moved.
    await mine.getByRole("img", { name: "Enviada" }).waitFor();
    expect(await field(a).inputValue()).toBe("");
    await b.history().getByText("Bom dia, Ana").waitFor();
    // Ana's clock stood still: the message came by the socket, no load of hers fetched it.
    const hers = (await logged(control, since, "GET", messagesPath(withAna))).filter(
      (e) => e.userId === ana.id,
    );
    expect(hers).toEqual([]);
    // Lets Ana's timers due within 350 ms fire. The visitor's clock was not held, so that page
    // shows the new state by itself.
    await b.page.clock.runFor(350);
    await mine.getByRole("img", { name: "Lida" }).waitFor();
  });
});

describe("the one unconfirmed send", () => {
  it("waits offline without Continuar editando, and Tentar novamente sends the same id once", async () => {
    const a = await visitor();
    // Cut only after the conversation has loaded, so the send is the step that meets the lost
    // network.
    await a.page.context().setOffline(true);
    await typeAndSend(a, "Sem rede por aqui");
    await a.top().getByText("Envio aguardando confirmação").waitFor();
    // count() does not wait, so it is read after the box has appeared. The refusal test below
    // expects this same button to be there.
    expect(await a.button("Continuar editando").count()).toBe(0);
    await a.page.context().setOffline(false);
    // Taken with the network back and just before the retry, so the single POST below also rules
    // out a second, automatic send after this point.
    const since = await lastSeq(control);
    await a.button("Tentar novamente").click();
    await a.top().getByText("Envio aguardando confirmação").waitFor({ state: "detached" });
    const posts = await logged(control, since, "POST", messagesPath(withAna));
    expect(posts).toHaveLength(1);
    const id = (JSON.parse(posts[0]!.body) as { clientMessageId: string }).clientMessageId;
    // Compares the server's copy with the id the retry carried. Had an earlier attempt been stored
    // too, the list would hold two entries and fail.
    const held = (await anaThread()).filter((m) => m.text === "Sem rede por aqui");
    expect(held).toEqual([expect.objectContaining({ clientMessageId: id })]);
  });

  it("names a refusal Mensagem não enviada, whose Continuar editando keeps the text", async () => {
    const a = await visitor();
    // Refuses one POST only, set after the page has loaded and before the send it is meant for.
    await control.fault({ method: "POST", path: messagesPath(withAna), times: 1, status: 422 });
    await typeAndSend(a, "Recusada pelo servidor");
    await a.top().getByText("Mensagem não enviada").waitFor();
    await a.button("Continuar editando").click();
    await a.top().getByText("Mensagem não enviada").waitFor({ state: "detached" });
    expect(await field(a).inputValue()).toBe("Recusada pelo servidor");
  });

  it("after a reload comes back with the pending box over the draft", async () => {
    const a = await visitor();
    // Limited to POST because the history is read from the same path with GET and must still load
    // after the reload.
    await control.fault({ method: "POST", path: messagesPath(withAna), times: 0, stall: "head" });
    await typeAndSend(a, "Ficou no caminho");
    await a.top().getByText("Enviando mensagem…").waitFor();
    // The stall stays: the server never takes the first send, so nothing confirms it after the reload.
    await a.page.reload();
    // The reload leaves the conversation, so the test walks back to it through the visitor's own
    // profile, the followers and Ana's profile.
    await a.page.getByRole("button", { name: "Meu perfil" }).first().click();
    await a.top().getByRole("button", { name: "Ver seguidores" }).click();
    await a
      .top()
      .getByRole("button", { name: `${ana.name}, @` })
      .first()
      .click();
    await a.top().getByRole("button", { name: "Conversar", exact: true }).click();
    // Before the reload the box said the message was being sent; now it awaits confirmation, so
    // the unconfirmed send was kept across the reload.
    await a.top().getByText("Envio aguardando confirmação").waitFor();
    // The draft keeps the text until a confirmation clears it.
    expect(await field(a).inputValue()).toBe("Ficou no caminho");
    expect(await a.button("Tentar novamente").isEnabled()).toBe(true);
  });
});

describe("the field", () => {
  it("shows the reply a stored draft holds, and Cancelar resposta drops it", async () => {
    // The draft is written by the chat harness page in the same browser context, as a reply
    // chosen on the page would be, before the app opens the conversation.
    const page = await openPage(browser, { width: 420, height: 640 });
    pages.push(page);
    await page.goto(`${servers.writable.url}/harness-chat/`);
    // The page's talvoChat object is used right below, so the harness must have reported itself
    // ready.
    await page.waitForSelector("body[data-ready='true']");
    // The function runs inside the page and cannot see this file's variables, so the account and
    // conversation id are passed as arguments.
    await page.evaluate(
      async ([email, password, id]) => {
        const chat = (window as unknown as ChatHarnessWindow).talvoChat;
        await chat.signIn(email!, password!);
        await chat.open(id!);
      },
      [demoAccount.email, e2eDemoPassword, withAna],
    );
    // Waits for the messages, one of which is replied to, and for the draft to be restored, so
    // that a late restore cannot replace the reply.
    await page.waitForFunction(() => {
      const state = (window as unknown as ChatHarnessWindow).talvoChat.state();
      return state.loaded && state.draftRestored;
    });
    await page.evaluate(() => {
      const controller = (window as unknown as ChatHarnessWindow).talvoChat.controller!;
      // A message with text is picked because the preview expected below needs at least one
      // character after "Respondendo: ".
      controller.reply(controller.messages.find((m) => m.text !== "")!);
    });
    // Stored once the record holds the reply.
    await page.waitForFunction(async () => {
      const w = window as unknown as ChatHarnessWindow & SessionHarnessWindow;
      const stored = await w.talvoSession.client.platform.secureStore.read(w.talvoChat.draftKey());
      // Null means no record yet, and a record with "replyToId":null was saved before the reply.
      // Leaving the page earlier could lose the write.
      return stored !== null && !stored.includes('"replyToId":null');
    });
    // Reuses the harness page, already listed for closing, because the stored draft belongs to its
    // browser context.
    const a = await openChatFromProfile(browser, servers.writable.url, ana, { height: 1200, page });
    await loadedAtNewest(a);
    const preview = a.top().getByText(/^Respondendo: ./);
    await preview.waitFor();
    await a.button("Cancelar resposta").click();
    await preview.waitFor({ state: "detached" });
  });

  it("puts the chosen emoji at the caret", async () => {
    const a = await visitor();
    await field(a).fill("Bom dia");
    // Puts the caret after "Bom", at offset 3, so that an emoji merely added to the end would
    // fail.
    await field(a).evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(3, 3));
    await a.button("Adicionar emoji").click();
    await a.page.getByRole("button", { name: "Adicionar ☀️", exact: true }).click();
    await vi.waitFor(async () => expect(await field(a).inputValue()).toBe("Bom☀️ dia"));
    // The sun emoji takes two UTF-16 units, so the caret moves from 3 to 5, just behind it, and
    // the field must have the focus again after the sheet.
    expect(
      await field(a).evaluate((element: HTMLTextAreaElement) => [
        element.selectionStart,
        document.activeElement === element,
      ]),
    ).toEqual([5, true]);
  });
});

describe("a new outgoing request", () => {
  it("asks for a first message with attach and record off, then waits for the person", async () => {
    // The case needs a seeded person with whom the demo account has no conversation yet; otherwise
    // the prompt for a first message would not appear.
    const stranger = seedPeople[24]!;
    const a = await openChatInProfileHarness(browser, servers.writable.url, stranger);
    pages.push(a.page);
    await a.top().getByText("Envie uma primeira mensagem para se apresentar.").waitFor();
    expect(await a.button("Adicionar foto ou áudio").isDisabled()).toBe(true);
    expect(await a.button("Gravar áudio").isDisabled()).toBe(true);
    await typeAndSend(a, "Oi, Beatriz! Vi suas fotos.");
    await a.top().getByText("Aguardando a pessoa aceitar a conversa.").waitFor();
    // One message is all a request allows: the field accepted the text above and is closed while
    // the person has not answered.
    expect(await field(a).isDisabled()).toBe(true);
  });
});
