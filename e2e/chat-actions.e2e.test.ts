// The conversation's actions in the real writable app against devserver: a message's reactions,
// copy, report and deletions (seen by the other person without a reload), and the conversation's
// mute, block and profile, with nothing sent for a dismissed sheet or a cancelled confirmation.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { seedEmail, seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl, postControl, type LogEntry } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";

/**
 * inject hands this worker the running servers' addresses that the vitest setup provided, so the
 * file starts no server itself.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const ana = seedPeople[0]!;
/**
 * The tests depend on this seeded conversation being the one between the demo account and Ana:
 * messages are posted into it under either id, and the address, selectors and request paths are
 * built from it.
 */
const withAna = seedId("conversation:0");
const address = `${servers.writable.url}/?tab=conversas&conversa=${withAna}`;

let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});
beforeEach(async () => {
  // Tests mute, block and delete in one shared conversation, so the reset runs before each of them
  // rather than once for the file.
  await control.reset();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test does not close them
  // again. Closing the context rather than the page also drops that sign-in's storage.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Without an email the choice of account is left to signedIn. The wait for a first message means
 * callers can act on bubbles at once, so messages a test needs should be posted before this call.
 */
async function open(email?: string) {
  const h = await signedIn(browser, address, { width: 1400, ready: `[data-chat-page="${withAna}"]`, email });
  opened.push(h.page);
  await h.page.locator(`[data-chat-page="${withAna}"] [data-message]`).first().waitFor();
  return h.page;
}

/** A message of `senderId` in the conversation with Ana, posted before the page opens. */
async function posted(senderId: string, text: string): Promise<string> {
  const { messageIds } = await postControl<{ messageIds: string[] }>(control, "/chat/messages", {
    conversationId: withAna,
    senderId,
    text,
  });
  return messageIds[0]!;
}

/**
 * A mark in the request log, 0 when the log is empty. Take it right before the action under test,
 * so that requests made while the page was opening are not counted.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
/**
 * The path is matched without its query, which log entries hold separately, so patterns may end in
 * $ even for requests such as a deletion with scope=me.
 */
const sent = async (since: number, method: string, path: RegExp): Promise<LogEntry[]> =>
  (await control.log(since)).filter((entry) => entry.method === method && path.test(entry.path));
const bubble = (page: Page, id: string) => page.locator(`[data-message="${id}"]`);
const sheet = (page: Page) => page.locator("[data-chat-sheet]");

async function messageOptions(page: Page, id: string) {
  // Returns only once the list of options is up, so a following choose cannot look into a sheet
  // that is still opening.
  await bubble(page, id).getByRole("button", { name: "Opções da mensagem" }).click();
  await sheet(page).getByRole("list", { name: "Opções da mensagem" }).waitFor();
}

async function choose(page: Page, name: string | RegExp) {
  // For a string, exact rules out partial matches. Playwright ignores it for a regular expression,
  // which is how a button with more text than its label is chosen.
  await sheet(page).getByRole("button", { name, exact: true }).click();
}

describe("a message's actions", () => {
  it("sets a reaction and takes it off again with the same emoji", async () => {
    const id = await posted(ana.id, "Olha que foto linda");
    const page = await open();
    let since = await lastSeq();
    await messageOptions(page, id);
    await screenshot(page, "chat-message-options-1400");
    await choose(page, "Reagir com ❤️");
    // The click returns before the request is logged, hence the poll. It settles at exactly one
    // PUT.
    await expect.poll(async () => (await sent(since, "PUT", /\/reaction$/)).length).toBe(1);
    // The anchored name checks three things at once: the emoji, a count of 1 and that the reaction
    // is the viewer's own.
    const chip = bubble(page, id).getByRole("button", { name: /^Reação ❤️, 1, você reagiu$/ });
    await chip.waitFor();
    since = await lastSeq();
    // The chip has been waited for by now, so the page knows of the reaction and the same choice
    // has to arrive as a DELETE.
    await messageOptions(page, id);
    await choose(page, "Reagir com ❤️");
    await expect.poll(async () => (await sent(since, "DELETE", /\/reaction$/)).length).toBe(1);
    await chip.waitFor({ state: "detached" });
  });

  it("copies the text to the clipboard and says so", async () => {
    const id = await posted(ana.id, "Endereço: Rua das Flores, 12");
    const page = await open();
    // The page reads the clipboard back below, which needs the read permission as well as the
    // write one.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await messageOptions(page, id);
    await choose(page, "Copiar texto");
    await page.getByText("Texto copiado.").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Endereço: Rua das Flores, 12");
  });

  it("reports only the message, with the reason chosen", async () => {
    const id = await posted(ana.id, "Mensagem chata");
    const page = await open();
    const since = await lastSeq();
    await messageOptions(page, id);
    // A pattern, because this button's text goes on after the label with "Compartilhar apenas esta
    // mensagem"; an exact string would not match it.
    await choose(page, /^Denunciar mensagem/);
    await sheet(page).getByText("O que aconteceu?").waitFor();
    await sheet(page).getByText("Somente a mensagem selecionada será anexada à denúncia.").waitFor();
    await screenshot(page, "chat-report-sheet-1400");
    await choose(page, "Assédio ou ofensa");
    await page.getByText("Denúncia enviada à moderação.").waitFor();
    // Read once without polling: the success notice has already appeared, so the request is in the
    // log. The whole body is compared, so an extra field, such as other messages of the
    // conversation, would fail the test.
    const [report] = await sent(since, "POST", /^\/api\/v1\/reports$/);
    expect(JSON.parse(report!.body)).toEqual({
      targetType: "message",
      targetId: id,
      reason: "Assédio ou ofensa",
    });
  });

  it("offers another's message no deletion for both, and one's own no report", async () => {
    const theirs = await posted(ana.id, "Oi, tudo bem?");
    const mine = await posted(demoAccount.id, "Tudo ótimo!");
    const page = await open();
    // Gives the labels in the order shown, with the report button's second line cut off, so that
    // the lists below check order as well as presence.
    const names = async () =>
      (
        await sheet(page)
          .getByRole("list", { name: "Opções da mensagem" })
          .getByRole("button")
          .allTextContents()
      ).map((text) => text.replace("Compartilhar apenas esta mensagem", "").trim());
    await messageOptions(page, theirs);
    expect(await names()).toEqual(["Responder", "Copiar texto", "Denunciar mensagem", "Apagar para mim"]);
    await page.keyboard.press("Escape");
    // The old list has to be gone first, or the wait inside the next messageOptions could be met
    // by the sheet of the previous message.
    await sheet(page).getByRole("list", { name: "Opções da mensagem" }).waitFor({ state: "detached" });
    await messageOptions(page, mine);
    expect(await names()).toEqual(["Responder", "Copiar texto", "Apagar para mim", "Apagar para todos"]);
  });

  it("deletes for oneself or for both, sends nothing when cancelled, and the other person sees the removal", async () => {
    const mine = await posted(demoAccount.id, "Mandei errado");
    // Also the demo account's own message, despite the name: it is the one deleted for oneself
    // only, while the first is deleted for both.
    const other = await posted(demoAccount.id, "Esta fica só para mim apagar");
    const page = await open();
    const anaPage = await open(seedEmail(ana));
    // Ana's page must show the message before it is deleted; only then does the later change prove
    // an update without a reload.
    await bubble(anaPage, mine).waitFor();

    // One mark serves the whole test, so the logged deletions build up from none to scope=me and
    // then scope=me followed by scope=everyone.
    const since = await lastSeq();
    await messageOptions(page, other);
    await page.keyboard.press("Escape");
    await messageOptions(page, other);
    await choose(page, "Apagar para mim");
    await page.getByRole("dialog").getByText("Apagar só para você?").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // A single read after the dialog has closed; neither the dismissed sheet nor the cancelled
    // dialog may have sent a deletion.
    expect(await sent(since, "DELETE", /^\/api\/v1\/messages\//)).toEqual([]);

    await messageOptions(page, other);
    await choose(page, "Apagar para mim");
    await page.getByRole("dialog").getByRole("button", { name: "Apagar" }).click();
    await expect
      .poll(async () => (await sent(since, "DELETE", /^\/api\/v1\/messages\//)).map((e) => e.query))
      .toEqual(["scope=me"]);
    await bubble(page, other).waitFor({ state: "detached" });

    await messageOptions(page, mine);
    await choose(page, "Apagar para todos");
    await page.getByRole("dialog").getByText("Apagar para todos?").waitFor();
    await page.getByText("O conteúdo será removido desta conversa para as duas pessoas.").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Apagar" }).click();
    await expect
      .poll(async () => (await sent(since, "DELETE", /^\/api\/v1\/messages\//)).map((e) => e.query))
      .toEqual(["scope=me", "scope=everyone"]);
    // For Ana the bubble stays and its content is replaced, unlike the message deleted for
    // oneself, which left the page altogether.
    await bubble(anaPage, mine).getByText("Mensagem removida").waitFor();
  });
});

describe("the conversation's actions", () => {
  it("mutes and unmutes the conversation", async () => {
    const page = await open();
    const since = await lastSeq();
    await page.getByRole("button", { name: "Opções da conversa" }).click();
    await screenshot(page, "chat-conversation-options-1400");
    await choose(page, "Silenciar conversa");
    // Waiting for the first PUT before unmuting fixes the order of the two requests, which the
    // comparison of their bodies relies on.
    await expect.poll(async () => (await sent(since, "PUT", /\/settings$/)).length).toBe(1);
    await page.getByRole("button", { name: "Opções da conversa" }).click();
    await choose(page, "Ativar notificações");
    await expect.poll(async () => (await sent(since, "PUT", /\/settings$/)).length).toBe(2);
    const settings = await sent(since, "PUT", /\/settings$/);
    expect(settings.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
      { muted: true },
      { muted: false },
    ]);
  });

  it("blocks the person after the confirmation, reads the conversation again and closes the composer", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Opções da conversa" }).click();
    await choose(page, "Bloquear pessoa");
    await page
      .getByRole("dialog")
      .getByText("Vocês não poderão trocar mensagens nem ver o conteúdo um do outro.")
      .waitFor();
    // Taken with the dialog already open, so a GET of the conversation found below was made after
    // the confirmation and is not the one from opening the page.
    const since = await lastSeq();
    await page.getByRole("dialog").getByRole("button", { name: "Bloquear" }).click();
    await expect
      .poll(async () => (await sent(since, "PUT", new RegExp(`^/api/v1/users/${ana.id}/block$`))).length)
      .toBe(1);
    await expect
      .poll(async () => (await sent(since, "GET", new RegExp(`^/api/v1/conversations/${withAna}$`))).length)
      .toBeGreaterThan(0);
    await expect.poll(() => page.getByLabel("Escreva uma mensagem…").isDisabled()).toBe(true);
  });

  it("opens the person's profile and, back from it, reads the conversation and its newest page", async () => {
    const page = await open();
    await page.getByRole("button", { name: "Opções da conversa" }).click();
    await choose(page, "Ver perfil");
    await topLayer(page).getByText(`@${ana.username}`).first().waitFor();
    // Marked once the profile is showing, so that only reads made from here on, around going back,
    // are searched.
    const since = await lastSeq();
    await page.goBack();
    await expect
      .poll(async () => {
        const log = await control.log(since);
        // The first read of the conversation itself, or -1 while there is none; the equality
        // leaves out its messages path.
        const conversation = log.findIndex(
          (e) => e.method === "GET" && e.path === `/api/v1/conversations/${withAna}`,
        );
        const messages = log.findIndex(
          (e, i) =>
            i > conversation && e.method === "GET" && e.path === `/api/v1/conversations/${withAna}/messages`,
        );
        // The messages must be read after the conversation: indexes 2 and 4 pass. The first test
        // is needed because with -1 the search above would accept a messages request at any index.
        return conversation >= 0 && messages > conversation;
      })
      .toBe(true);
  });
});
