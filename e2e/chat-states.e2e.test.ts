// The conversation page's states against devserver: "messaging" paused and back, message
// requests from both sides, and the history refused or failing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { personByUsername } from "../devserver/seed/people.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import {
  ana,
  anaMessage,
  conversationWith,
  lastSeq,
  loadedAtNewest,
  logged,
  messagesPath,
  openChatFromProfile,
  openChatInProfileHarness,
  shootAndCheck,
  type OpenedChat,
} from "./support/chat-page.ts";
import { DevControl } from "./support/control.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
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
  for (const page of pages.splice(0)) await page.context().close();
});

/**
 * Passes the chat through unchanged while noting its page for the hook after each test, so it can
 * sit at the end of an opening chain.
 */
const keep = (chat: OpenedChat) => {
  pages.push(chat.page);
  return chat;
};
/**
 * Does not wait for the history to load, because some tests open the chat to see that load fail.
 * Tests that need the messages call loadedAtNewest themselves.
 */
const withAna = (width = 390) =>
  openChatFromProfile(browser, servers.writable.url, ana, { width }).then(keep);
const fromProfile = (username: string, width = 390) =>
  openChatInProfileHarness(browser, servers.writable.url, personByUsername(username), width).then(keep);

describe("messaging paused", () => {
  it("hides the page behind the paused view, and loads it again once back on", async () => {
    const chat = await withAna();
    // The history is fully loaded before the pause, so the reads counted further down cannot be
    // left over from opening the page.
    await loadedAtNewest(chat);
    await control.setFeature("messaging", false);
    const paused = chat.top().locator("[data-feature-unavailable='messaging']");
    await paused
      .getByText(
        "Este recurso foi pausado. Seu rascunho permanece nesta tela; você pode voltar quando ele estiver disponível.",
      )
      .waitFor();
    await paused.getByRole("button", { name: "Voltar" }).waitFor();
    await screenshot(chat.page, "chat-paused-390");
    // Marks the log while the feature is still off. Only requests made after it comes back count
    // as loading the page again.
    const since = await lastSeq(control);
    await control.setFeature("messaging", true);
    // Nothing in the test tells the page about the switch; it has to notice by itself, hence
    // polling and not a single count.
    await expect.poll(() => paused.count()).toBe(0);
    await expect
      .poll(async () => (await logged(control, since, "GET", messagesPath(conversationWith(ana)))).length)
      .toBeGreaterThan(0);
    await chat.row(anaMessage(45)).waitFor();
    // Pausing and resuming must not leave errors recorded for the page.
    expect(chat.errors).toEqual([]);
  });
});

describe("message requests", () => {
  it.each([390, 1400])(
    "an incoming one shows only its choice, and Aceitar conversa accepts it (%i px)",
    async (width) => {
      const vinicius = personByUsername("viniciuscorreia");
      const chat = await fromProfile("viniciuscorreia", width);
      await chat.top().getByText("A conversa começa com a sua escolha.").waitFor();
      await chat.top().getByText("Aceite para responder. A pessoa ainda não sabe se você leu.").waitFor();
      // This count is taken at once, so it follows the two waits above: by then the request view
      // is on screen and a missing composer means something.
      expect(await chat.top().locator("[data-composer]").count()).toBe(0);
      await chat.history().locator("[data-message]").first().waitFor();
      expect(await shootAndCheck(chat.page, `chat-request-${width}`)).toEqual([]);
      // The log position is taken before the tap, so the decision request falls inside the range
      // read below.
      const since = await lastSeq(control);
      await chat.button("Aceitar conversa").click();
      await chat.top().locator("[data-composer]").waitFor();
      expect(await chat.top().getByText("A conversa começa com a sua escolha.").count()).toBe(0);
      const decisions = await logged(control, since, "PUT", `${conversationPathOf(vinicius)}/request`);
      // Comparing the whole list also proves that a single decision was sent: a repeated PUT would
      // make it two entries long.
      expect(decisions.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ action: "accept" }]);
    },
  );

  it("Agora não leaves the notice that the request was dismissed", async () => {
    const yasmin = personByUsername("yasminfreitas");
    const chat = await fromProfile("yasminfreitas");
    const since = await lastSeq(control);
    await chat.button("Agora não").click();
    await chat.top().getByText("Esta solicitação foi dispensada.").waitFor();
    expect(await chat.top().getByText("A conversa começa com a sua escolha.").count()).toBe(0);
    // A dismissed request offers neither the choice nor a way to write, unlike an accepted one,
    // where the composer appears.
    expect(await chat.top().locator("[data-composer]").count()).toBe(0);
    const decisions = await logged(control, since, "PUT", `${conversationPathOf(yasmin)}/request`);
    expect(decisions.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ action: "dismiss" }]);
  });

  it("an outgoing one whose one message went waits for the other person, above the composer", async () => {
    const chat = await fromProfile("maricampos");
    await chat.top().getByText("Aguardando a pessoa aceitar a conversa.").waitFor();
    // The side that sent the request keeps its composer while waiting, whereas the receiving side
    // has none until it accepts.
    await chat.top().locator("[data-composer]").waitFor();
    await chat.history().locator("[data-message]").first().waitFor();
    await screenshot(chat.page, "chat-outgoing-request-390");
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. The parameter type is taken
 * from personByUsername and follows any change to what that returns.
 */
function conversationPathOf(person: ReturnType<typeof personByUsername>): string {
  return `/api/v1/conversations/${conversationWith(person)}`;
}

describe("a history that cannot be read", () => {
  it("reads Conversa indisponível when the messages are refused with 403", async () => {
    // Set before the chat opens, so that the very first read of the history is already refused.
    await control.fault({ method: "GET", path: messagesPath(conversationWith(ana)), status: 403, times: 0 });
    const chat = await withAna();
    await chat.top().getByText("Conversa indisponível").waitFor();
    await chat.top().getByText("Atualize para verificar o acesso à conversa.").waitFor();
    await screenshot(chat.page, "chat-revoked-390");
  });

  it("a first load answered 500 says so, and Tentar loads it", async () => {
    // With a single use, the fault is spent on the first load, and the read started by Tentar gets
    // the real answer.
    await control.fault({ method: "GET", path: messagesPath(conversationWith(ana)), status: 500, times: 1 });
    const chat = await withAna();
    await chat.top().getByText("Seu histórico não pôde ser carregado").waitFor();
    const notice = chat.top().locator("[data-chat-notice]");
    await notice.getByRole("button", { name: "Tentar" }).waitFor();
    expect(await shootAndCheck(chat.page, "chat-failed-390")).toEqual([]);
    await notice.getByRole("button", { name: "Tentar" }).click();
    await loadedAtNewest(chat);
    // The messages may be back a moment before the notice goes, so its removal is polled.
    await expect.poll(() => notice.count()).toBe(0);
  });
});
