// The conversation controller in Chromium against devserver: two people in two browser contexts
// over their seeded conversation, with the real socket, the IndexedDB store and the page's clock.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { seedEmail, seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { accountScope, storedKeyPart } from "../src/mvp_core/account-scope.ts";
import type { ChatHarnessWindow, ChatSnapshot } from "./harness-chat/chat-harness-api.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { holdClock } from "./support/clock.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { e2eDemoPassword } from "./support/servers.ts";

/**
 * These are the addresses the global setup provided through Vitest, so the servers are already up
 * when this module loads and nothing here starts or stops them.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const ana = seedPeople[0]!;
const withAna = seedId("conversation:0");
const messagesPath = `/api/v1/conversations/${withAna}/messages`;
const readPath = `/api/v1/conversations/${withAna}/read`;
/**
 * chatPage and signIn take one of these addresses, and signIn uses the same demo password for
 * both. The email is therefore what decides whose account a page belongs to.
 */
const people = { visitante: demoAccount.email, ana: seedEmail(ana) };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when launchBrowser failed: browser is then still undefined, and a
  // throw here would bury the real error.
  await browser?.close();
});
beforeEach(async () => {
  // The tests write messages and set faults on one shared server, so each starts from a reset
  // instead of from what the previous one left.
  await control.reset();
});

/**
 * The snapshot comes back by value, so it is frozen at the moment of the call. Read it again after
 * any action; an older result does not follow the controller.
 */
const state = (page: Page): Promise<ChatSnapshot> =>
  page.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.state());

async function until(page: Page, test: (state: ChatSnapshot) => boolean): Promise<ChatSnapshot> {
  // The last snapshot is kept outside the callback for two uses. It becomes the assertion message
  // if the wait times out, and it is returned when the test passes, so callers assert on the very
  // state that matched and not on a later one.
  let last: ChatSnapshot | null = null;
  await vi.waitFor(
    async () => {
      last = await state(page);
      expect(test(last), JSON.stringify(last)).toBe(true);
    },
    { timeout: 10_000, interval: 50 },
  );
  // The assertion operator holds because waitFor resolves only after the callback has run through,
  // and by then last has been assigned.
  return last!;
}

/**
 * The function runs inside the page and cannot see variables of the test process, so address and
 * password travel as evaluate's argument.
 */
const signIn = (page: Page, email: string) =>
  page.evaluate(
    ([address, password]) => (window as unknown as ChatHarnessWindow).talvoChat.signIn(address!, password!),
    [email, e2eDemoPassword],
  );

/** Opens the conversation; unless told, waits until it is connected and its first page is in. */
async function open(page: Page, options: { loaded?: boolean } = {}): Promise<void> {
  await page.evaluate((id) => (window as unknown as ChatHarnessWindow).talvoChat.open(id), withAna);
  // Callers that stall the history need this way out, because the waits below would time out while
  // the first page cannot arrive.
  if (options.loaded === false) return;
  await vi.waitFor(async () =>
    expect(
      await page.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.heard("connected").length),
    ).toBeGreaterThan(0),
  );
  // Waiting for draftRestored as well as the history keeps a test's first editText from racing
  // with the stored draft being put back.
  await until(page, (chat) => chat.loaded && !chat.loading && chat.draftRestored);
}

/** A browser context of one person on the harness page, signed in, the conversation open. */
async function chatPage(email: string): Promise<Page> {
  const page = await openPage(browser, { width: 420, height: 640 });
  // The clock has to be installed before the navigation so that timers the page creates while
  // loading are already under it. Time still flows after this; tests stop it later with holdClock.
  await page.clock.install();
  await page.goto(`${servers.writable.url}/harness-chat/`);
  // The calls that follow use window.talvoChat at once, so the harness must have marked itself
  // ready first.
  await page.waitForSelector("body[data-ready='true']");
  await signIn(page, email);
  await open(page);
  return page;
}

/**
 * The page function awaits send, so when this resolves the attempt has ended, in success or
 * failure. That is why callers read the state and the request log straight away without polling. A
 * failed send has to show up in the snapshot, since a rejection would end the test here.
 */
const typeAndSend = (page: Page, text: string) =>
  page.evaluate(async (value) => {
    const chat = (window as unknown as ChatHarnessWindow).talvoChat.controller!;
    chat.editText(value);
    await chat.send();
  }, text);

/**
 * This sends without touching the text, so what goes out is the message still pending from the
 * failed attempt.
 */
const retry = (page: Page) =>
  page.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.controller!.send());

const heard = (page: Page, type: string) =>
  page.evaluate((kind) => (window as unknown as ChatHarnessWindow).talvoChat.heard(kind), type);

/**
 * Take this mark just before an action and pass it to requests, so that only what the action
 * caused is counted. An empty log gives 0.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
/**
 * Method and path must match exactly. Leaving out userId counts requests of everybody, while
 * passing it separates the two people, who use the same paths for the same conversation.
 */
const requests = async (since: number, method: string, path: string, userId?: string): Promise<LogEntry[]> =>
  (await control.log(since)).filter(
    (entry) =>
      entry.method === method && entry.path === path && (userId === undefined || entry.userId === userId),
  );

/** The messages devserver holds in the conversation with a client id, as the visitor reads them. */
async function storedWithId(clientMessageId: string): Promise<number> {
  // The reading account matters: the first test shows that Ana receives null as clientMessageId
  // for the visitor's message, so reading as her would count 0 even for a stored message.
  const token = await control.token(demoAccount.id);
  const response = await fetch(`${servers.writable.url}${messagesPath}?limit=100`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const page = (await response.json()) as { items: Array<{ clientMessageId: string | null }> };
  // Counting, not just finding, is what reveals a duplicate: a retry stored twice would give 2.
  // The count covers the page of up to 100 messages requested above.
  return page.items.filter((item) => item.clientMessageId === clientMessageId).length;
}

describe("a conversation between two browser contexts", () => {
  it("sends one POST and reaches the other person by 'message:new' under a paused clock", async () => {
    const a = await chatPage(people.visitante);
    const b = await chatPage(people.ana);
    // With Ana's clock held before the send, no timer of her page can fetch the message, which
    // leaves the socket as the way in.
    await holdClock(b);
    const since = await lastSeq();
    await typeAndSend(a, "Oi, Ana!");
    const posts = await requests(since, "POST", messagesPath);
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0]!.body) as Record<string, string>;
    // The comparison is of the whole key list, in order, so an extra field in the request body
    // fails the test.
    expect(Object.keys(body)).toEqual(["text", "clientMessageId"]);
    expect(body).toMatchObject({ text: "Oi, Ana!" });
    expect(body.clientMessageId).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const mine = await state(a);
    expect(mine).toMatchObject({ pending: null, draftText: "", awaitingConfirmation: false });
    // Index 0 is the newest message. Its client id equals the one in the POST, which ties the
    // stored message to the send that made it.
    expect(mine.messages[0]).toMatchObject({ text: "Oi, Ana!", clientMessageId: body.clientMessageId });
    const hers = await until(b, (chat) => chat.messages[0]?.text === "Oi, Ana!");
    expect(hers.messages[0]).toMatchObject({ senderId: demoAccount.id, clientMessageId: null });
    // Ana's page made no history request since the mark, so the message she shows was carried by
    // the socket frame itself.
    expect(await requests(since, "GET", messagesPath, ana.id)).toEqual([]);
  });

  it("shows the typing to the other person only, and marks read 350 ms later on the page's clock", async () => {
    const a = await chatPage(people.visitante);
    const b = await chatPage(people.ana);
    await holdClock(b);
    // Only the text is edited here. Nothing is sent, so the typing flag on the other page comes
    // from the edit alone.
    await a.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.controller!.editText("Oi"));
    await until(b, (chat) => chat.peerTyping);
    expect((await heard(b, "typing")).at(-1)).toMatchObject({ userId: demoAccount.id, isTyping: true });
    const since = await lastSeq();
    await typeAndSend(a, "Oi, Ana! Tudo bem?");
    // The sequence from the sender's own snapshot identifies the message on both sides, for its
    // arrival at Ana's page and for the read mark later.
    const sequence = (await state(a)).messages[0]!.sequence;
    await until(b, (chat) => chat.messages[0]?.sequence === sequence && !chat.peerTyping);
    // The two steps close in on the delay: 349 ms must produce no PUT, and one more makes 350 and
    // must produce it. Ana's clock was held before the message came, so real time spent waiting
    // does not count.
    await b.clock.runFor(349);
    expect(await requests(since, "PUT", readPath, ana.id)).toEqual([]);
    await b.clock.runFor(1);
    // The page's clock is stopped but the request still crosses the network in real time, so its
    // arrival in the log is polled.
    await vi.waitFor(async () => expect(await requests(since, "PUT", readPath, ana.id)).toHaveLength(1));
    // Two more seconds on the page's clock show that the read mark is not repeated for the same
    // message.
    await b.clock.runFor(2000);
    expect(await requests(since, "PUT", readPath, ana.id)).toHaveLength(1);
    await until(a, (chat) => chat.peerReadSequence >= sequence);
    const read = (await heard(a, "conversation:read")).at(-1)!;
    expect((read.conversation as { peerReadSequence: number }).peerReadSequence).toBeGreaterThanOrEqual(
      sequence,
    );
    // The visitor was the one typing, so an entry here would mean that her own frame had been
    // echoed back.
    expect(await heard(a, "typing")).toEqual([]);
  });
});

/**
 * The network goes with the answer: the page's socket is closed too, and its clock held, so no
 * reconnect (and no "message:new" of its own send) confirms it behind the test's back.
 */
async function offline(page: Page): Promise<void> {
  // The order matters: with the clock stopped first, a reconnect timer started by the closing
  // socket cannot fire. Closing first would leave a gap in which the page could come back online.
  await holdClock(page);
  await control.closeSockets(demoAccount.id);
  await vi.waitFor(async () => expect((await control.sockets(demoAccount.id)).open).toBe(0));
}

describe("an unconfirmed send", () => {
  it("survives a lost answer and a reload, and the next load confirms it without a second POST", async () => {
    const a = await chatPage(people.visitante);
    await offline(a);
    // The fault strikes after the command has run and drops the answer. The message is therefore
    // stored, as the count of 1 at the end confirms, while the page cannot know it.
    await control.fault({ method: "POST", path: messagesPath, after: true, drop: true });
    const since = await lastSeq();
    await typeAndSend(a, "Chegou?");
    const lost = await state(a);
    const id = lost.pending?.clientMessageId as string;
    expect(id).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // An unconfirmed send keeps its text in the draft and can be retried; neither is cleared until
    // the outcome is known.
    expect(lost).toMatchObject({ awaitingConfirmation: true, canRetry: true, draftText: "Chegou?" });
    expect(lost.sendError).not.toBeNull();
    expect(await requests(since, "POST", messagesPath)).toHaveLength(1);

    // The history waits while the draft is looked at, so no load confirms the send before.
    await control.fault({ method: "GET", path: messagesPath, times: 0, stall: "head" });
    // Reloading drops everything in memory but keeps the context's storage, so the pending send
    // seen afterwards must have been written there. No new signIn is needed before opening.
    await a.reload();
    await a.waitForSelector("body[data-ready='true']");
    await open(a, { loaded: false });
    const restored = await state(a);
    expect(restored).toMatchObject({ draftRestored: true, awaitingConfirmation: true, draftText: "Chegou?" });
    expect(restored.pending).toMatchObject({ clientMessageId: id, text: "Chegou?" });
    await control.clearFaults();
    // The load is the only thing asked for here. It finds the message with the pending client id
    // in the history and settles the send.
    await a.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.controller!.load());
    await until(a, (chat) => chat.pending === null);
    expect(await state(a)).toMatchObject({ awaitingConfirmation: false, draftText: "" });
    // The mark predates the first send, so this count spans the reload: one POST in all.
    expect(await requests(since, "POST", messagesPath)).toHaveLength(1);
    expect(await storedWithId(id)).toBe(1);
  });

  it("retries a 503 that came after the command with the same body, leaving one message", async () => {
    const a = await chatPage(people.visitante);
    await offline(a);
    // The message is stored before the 503 is answered, so a retry is bound to meet its own
    // earlier copy.
    await control.fault({ method: "POST", path: messagesPath, after: true, status: 503 });
    const since = await lastSeq();
    await typeAndSend(a, "Mandei duas vezes?");
    expect(await state(a)).toMatchObject({
      awaitingConfirmation: true,
      sendError: expect.any(String) as string,
    });
    await retry(a);
    expect(await state(a)).toMatchObject({ pending: null, sendError: null });
    const posts = await requests(since, "POST", messagesPath);
    expect(posts).toHaveLength(2);
    // The raw strings are compared, so the client id is reused too. That shared id is what lets
    // two POSTs leave one message below.
    expect(posts[1]!.body).toBe(posts[0]!.body);
    const id = (JSON.parse(posts[0]!.body) as { clientMessageId: string }).clientMessageId;
    expect(await storedWithId(id)).toBe(1);
  });
});

describe("access and storage", () => {
  it("revokes on a 403 and comes back with history and connection on the 10 s refresh", async () => {
    const a = await chatPage(people.visitante);
    await holdClock(a);
    // With times: 0 the fault stays in force until clearFaults, so access does not return by
    // itself before the test allows it.
    await control.fault({
      method: "GET",
      path: messagesPath,
      times: 0,
      status: 403,
      body: { error: { message: "Você não participa desta conversa.", code: "FORBIDDEN" } },
    });
    await a.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.controller!.load());
    // Losing access empties the messages and blocks sending, yet loaded stays true: the answer was
    // received, and its own text becomes the error shown.
    expect(await state(a)).toMatchObject({
      revoked: true,
      loaded: true,
      canSend: false,
      error: "Você não participa desta conversa.",
      messages: [],
    });
    await vi.waitFor(async () => expect((await control.sockets(demoAccount.id)).open).toBe(0));
    await control.clearFaults();
    // Nothing calls load this time. Ten seconds on the held clock let the controller's own refresh
    // run and discover that access is back.
    await a.clock.runFor(10_000);
    // Twenty messages are one full page, so the history was read anew after having been emptied.
    const back = await until(a, (chat) => !chat.revoked && chat.messages.length === 20);
    expect(back).toMatchObject({ error: null, canSend: true });
    await vi.waitFor(async () => expect((await control.sockets(demoAccount.id)).open).toBe(1));
  });

  it("keeps the draft in IndexedDB under its account key, with none of its text in the clear", async () => {
    const a = await chatPage(people.visitante);
    const secret = "Segredo do rascunho 4821";
    await a.evaluate(
      (text) => (window as unknown as ChatHarnessWindow).talvoChat.controller!.editText(text),
      secret,
    );
    const key = await a.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.draftKey());
    // The expected key is built from the API base and the account id, which is what keeps two
    // accounts on one browser apart.
    const scope = accountScope({ baseUri: new URL(`${servers.writable.url}/api/v1`) }, demoAccount.id);
    expect(key).toBe(`talvo.chat.draft.v1.${scope}.${storedKeyPart(withAna)}`);
    let record: { iv: number[]; data: number[] } | null = null;
    // The write to storage is asynchronous, so the record is polled until it exists.
    await vi.waitFor(async () => {
      record = await a.evaluate(
        (name) =>
          new Promise<{ iv: number[]; data: number[] } | null>((resolve, reject) => {
            const request = indexedDB.open("talvo-secure-store");
            request.onerror = () => reject(new Error("IndexedDB"));
            request.onsuccess = () => {
              const get = request.result.transaction("records").objectStore("records").get(name);
              get.onsuccess = () => {
                const value = get.result as { iv: Uint8Array; data: ArrayBuffer } | undefined;
                // The binary fields are spread into plain number arrays for the trip from the page
                // to the test process.
                resolve(value ? { iv: [...value.iv], data: [...new Uint8Array(value.data)] } : null);
              };
            };
          }),
        key,
      );
      expect(record).not.toBeNull();
    });
    const { iv, data } = record!;
    expect(iv).toHaveLength(12);
    // The text is pure ASCII, so its JSON has one byte per character: 67 characters plus the
    // 16-byte tag make 83 bytes.
    const bytes = Buffer.from(data);
    // The key name "text" is searched too, which would expose unencrypted JSON, and both encodings
    // are tried because a string may be laid out in either.
    for (const clear of [secret, "Segredo", '"text"']) {
      expect(bytes.includes(Buffer.from(clear, "utf8"))).toBe(false);
      expect(bytes.includes(Buffer.from(clear, "utf16le"))).toBe(false);
    }
    // AES-GCM: the plain JSON and a 16-byte tag.
    expect(bytes.length).toBe(JSON.stringify({ text: secret, replyToId: null, pending: null }).length + 16);
  });

  it("never shares a draft between accounts on one browser context", async () => {
    const page = await chatPage(people.visitante);
    // Without after, the send fails and leaves no stored message. The history loaded on the
    // visitor's return therefore cannot confirm it, and it is still awaiting confirmation at the
    // end.
    await control.fault({ method: "POST", path: messagesPath, status: 503 });
    await typeAndSend(page, "Rascunho da visitante");
    const left = await state(page);
    expect(left).toMatchObject({ draftText: "Rascunho da visitante", awaitingConfirmation: true });
    await page.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.signOut());
    // Signing out makes the controller invalid and clears its text in memory; the stored draft
    // must survive this, as the last step checks.
    expect(await state(page)).toMatchObject({ valid: false, draftText: "", pending: null });

    await signIn(page, people.ana);
    await open(page);
    // The draft was restored for Ana and came out empty, so the visitor's record was not picked up
    // in the same browser storage.
    expect(await state(page)).toMatchObject({ draftRestored: true, draftText: "", pending: null });
    await page.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.signOut());

    await signIn(page, people.visitante);
    await open(page);
    const back = await state(page);
    expect(back).toMatchObject({ draftText: "Rascunho da visitante", awaitingConfirmation: true });
    // The same client id returns with the text, so a later retry would still be recognised as the
    // same message.
    expect(back.pending).toMatchObject({
      clientMessageId: left.pending!.clientMessageId,
      text: "Rascunho da visitante",
    });
  });
});
