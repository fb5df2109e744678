/*
 * Checks the order of chat messages and how a ChatController loads, refreshes, searches and gives
 * up its history. A controller test builds its own kit, starts a controller on it, then drives it
 * through `load`, `search` or pushed events and compares the requests sent with the state that
 * results. The kit's `thread` plays the server's copy, oldest first, while `controller.messages`
 * runs newest first, so a change to the thread shows after the next load and not before. Queued or
 * held answers have to be set up before the call that consumes them.
 */
import { describe, expect, it } from "vitest";
import { json } from "../models/reader-test-kit.ts";
import { DirectMessage } from "../models/direct-message.ts";
import { newestFirst } from "./message-order.ts";
import {
  ana,
  chatSetup,
  conversationId,
  messageJson,
  messagesPath,
  refusal,
  reply,
} from "./testing/chat-test-kit.ts";

/**
 * Lists the `cursor` of the history requests in the order sent; null stands for a first page,
 * which is asked for without a cursor. A test that wants the requests of one step empties
 * `http.requests` beforehand.
 */
const cursorsOf = (kit: Awaited<ReturnType<typeof chatSetup>>) =>
  kit.sent("GET", messagesPath).map((request) => new URL(request.url).searchParams.get("cursor"));

describe("message order", () => {
  // Conversation, sender, day and hour are fixed here, so two messages can differ in nothing but
  // id, sequence and minute.
  const at = (id: string, sequence: number, minute: number) =>
    DirectMessage.fromJson(
      json(
        `{"id":"${id}","conversationId":"c1","senderId":"u","sequence":${sequence},"createdAt":"2026-12-20T10:${String(minute).padStart(2, "0")}:00Z"}`,
      ),
    );

  // A row names the rule, then gives the message that must come first and the other one. In the
  // first row sequence 2 wins although its time is 10:00 against 10:09. The id rows separate code
  // units from locale order: "b" is 98 against 66 for "B", and "é" is 233 against 122 for "z",
  // where a locale would usually put "é" next to "e".
  it.each([
    ["the higher sequence", at("a", 2, 0), at("b", 1, 9)],
    ["a tie of sequences: the later time", at("a", 1, 5), at("b", 1, 4)],
    ["a tie of times: the greater id by code units", at("b", 1, 4), at("B", 1, 4)],
    ["ids compared by code units, not by locale", at("é", 1, 4), at("z", 1, 4)],
  ])("puts first %s", (_, newer, older) => {
    // Both starting orders are sorted because a comparator that wrongly answered 0 would leave a
    // stable sort's input as it was and still pass one of the two.
    expect([older, newer].sort(newestFirst)).toEqual([newer, older]);
    expect([newer, older].sort(newestFirst)).toEqual([newer, older]);
  });
});

describe("ChatController loading the history", () => {
  it("starts with the newest page, newest first", async () => {
    const kit = await chatSetup({ messages: 25 });
    const controller = await kit.started();
    expect(controller.messages.map((m) => m.id).slice(0, 3)).toEqual(["m25", "m24", "m23"]);
    expect(controller.messages).toHaveLength(20);
    expect(controller).toMatchObject({ loaded: true, loading: false, error: null, olderCursor: "c20" });
  });

  it("refreshes 45 loaded messages with pages until it holds 45, and loads exactly one older page", async () => {
    const kit = await chatSetup({ messages: 70 });
    const controller = await kit.started();
    await controller.load({ older: true });
    await controller.load({ older: true });
    expect(controller.messages).toHaveLength(60);
    for (const n of [71, 72, 73, 74, 75]) kit.thread.push(messageJson(n));
    kit.platform.http.requests.length = 0;
    await controller.load();
    // The refresh walks again from the newest end until it holds as many as before: 20, 40, then
    // 60. The five new messages shift the window from m70–m11 to m75–m16, so the older cursor must
    // come from this walk for m15 to be next.
    expect(cursorsOf(kit)).toEqual([null, "c20", "c40"]);
    expect(controller.messages).toHaveLength(60);
    expect(controller.messages[0]!.id).toBe("m75");
    expect(controller.olderCursor).toBe("c60");
    kit.platform.http.requests.length = 0;
    await controller.load({ older: true });
    // The remaining 75 - 60 = 15 messages fit in one page, which ends at m1 and brings no cursor.
    // With a null cursor, the further request for older messages below sends nothing.
    expect(cursorsOf(kit)).toEqual(["c60"]);
    expect(controller.messages.at(-1)!.id).toBe("m1");
    expect(controller.olderCursor).toBeNull();
    await controller.load({ older: true });
    expect(cursorsOf(kit)).toEqual(["c60"]);
  });

  it("stops the refresh of 45 messages where the server has no next cursor", async () => {
    const kit = await chatSetup({ messages: 45 });
    const controller = await kit.started();
    await controller.load({ older: true });
    await controller.load({ older: true });
    expect(controller.messages).toHaveLength(45);
    // Takes the ten oldest away and leaves 35: 20 on the first page and 15 on the second, whose
    // missing cursor ends the refresh although 45 were held before.
    kit.thread.splice(0, 10);
    kit.platform.http.requests.length = 0;
    await controller.load();
    expect(cursorsOf(kit)).toEqual([null, "c20"]);
    expect(controller.messages).toHaveLength(35);
  });

  it("ends a load whose cursor comes back with the generic text and keeps the history", async () => {
    const kit = await chatSetup({ messages: 30 });
    const controller = await kit.started();
    await controller.load({ older: true });
    const before = controller.messages.map((m) => m.id);
    // The first answer brings one message and the cursor "again"; as 30 were held, the refresh
    // asks on, and the second answer names the same cursor. Without a check for repeats the walk
    // could go on for as long as the server answered so. What it had gathered by then must not
    // replace the history.
    const loop = reply({ items: [messageJson(1)], nextCursor: "again" });
    kit.queue(`GET ${messagesPath}`, loop, loop);
    await controller.load();
    expect(controller.error).toBe("Não foi possível concluir. Tente novamente.");
    expect(controller.messages.map((m) => m.id)).toEqual(before);
    expect(controller.loading).toBe(false);
  });

  it("keeps a message pushed and a removal made while a refresh runs", async () => {
    const kit = await chatSetup({ messages: 5 });
    const controller = await kit.started();
    // Holds the answer so that both pushes arrive between the request and its page. A page that
    // simply replaced the history could lose m9 or bring m2 back.
    const release = kit.hold(`GET ${messagesPath}`);
    const refresh = controller.load();
    expect(controller.loading).toBe(true);
    kit.push({ type: "message:new", conversationId, message: messageJson(9, { text: "Chegou agora" }) });
    kit.push({ type: "message:removed", conversationId, messageId: "m2" });
    release();
    await refresh;
    await kit.timers.advance(0);
    const ids = controller.messages.map((m) => m.id);
    expect(ids).toContain("m9");
    expect(ids).not.toContain("m2");
  });

  it("shows no hidden message of a page, and a pushed hidden message takes the shown one away", async () => {
    const kit = await chatSetup({ messages: 4 });
    kit.thread[1] = messageJson(2, { hidden: true });
    const controller = await kit.started();
    expect(controller.messages.map((m) => m.id)).toEqual(["m4", "m3", "m1"]);
    const revision = controller.revision;
    // An update that hides a shown message acts as a removal and must raise the revision by
    // exactly one.
    kit.push({ type: "message:updated", conversationId, message: messageJson(3, { hidden: true }) });
    expect(controller.messages.map((m) => m.id)).toEqual(["m4", "m1"]);
    expect(controller.revision).toBe(revision + 1);
  });

  it("searches on the server and lets only matching pushes in, whatever their case", async () => {
    const kit = await chatSetup({ messages: 3 });
    kit.thread[0] = messageJson(1, { text: "Bom dia, Ana" });
    const controller = await kit.started();
    await controller.search("  bom ");
    expect(new URL(kit.sent("GET", messagesPath).at(-1)!.url).searchParams.get("q")).toBe("bom");
    expect(controller.query).toBe("bom");
    expect(controller.messages.map((m) => m.text)).toEqual(["Bom dia, Ana"]);
    // During a search the controller filters pushes itself: "BOM DIA de novo" contains "bom" once
    // case is ignored, "Olá" does not.
    kit.push({ type: "message:new", conversationId, message: messageJson(4, { text: "BOM DIA de novo" }) });
    kit.push({ type: "message:new", conversationId, message: messageJson(5, { text: "Olá" }) });
    expect(controller.messages.map((m) => m.text)).toEqual(["BOM DIA de novo", "Bom dia, Ana"]);
    const count = kit.sent("GET", messagesPath).length;
    // Repeating the current query is no change, so it must not cost a request.
    await controller.search("bom");
    expect(kit.sent("GET", messagesPath)).toHaveLength(count);
  });

  it("drops the answer of a load that a newer reset overtook", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    const release = kit.hold(`GET ${messagesPath}`);
    const stale = controller.load();
    kit.thread.push(messageJson(4, { text: "Não deveria aparecer" }));
    kit.push({ type: "conversations:changed" });
    await kit.timers.advance(0);
    release();
    await stale;
    expect(controller.messages.map((m) => m.id)).toEqual(["m4", "m3", "m2", "m1"]);
    expect(controller.loading).toBe(false);
  });

  it.each([
    [401, "Sua sessão acabou."],
    [403, "Você não participa desta conversa."],
    [404, "Conversa não encontrada."],
  ])(
    "revokes on a %i load: history empty, the server's text, loaded, nothing can be sent",
    async (status, text) => {
      const kit = await chatSetup({ messages: 3 });
      // The session's own expiry on a 401 is checked with the sends; here the controller's rule alone.
      kit.client.onUnauthorized = null;
      const controller = await kit.started();
      kit.queue(`GET ${messagesPath}`, refusal(status, text));
      await controller.load();
      expect(controller).toMatchObject({
        revoked: true,
        error: text,
        loaded: true,
        loading: false,
        canSend: false,
      });
      expect(controller.messages).toEqual([]);
      // Revocation outlasts the failed load: a push that would normally be added must leave the
      // history empty.
      kit.push({ type: "message:new", conversationId, message: messageJson(9) });
      expect(controller.messages).toEqual([]);
    },
  );

  it("keeps the history and shows the server's text for any other failure", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    kit.queue(`GET ${messagesPath}`, refusal(500, "Falhou no servidor."));
    await controller.load();
    expect(controller).toMatchObject({ revoked: false, error: "Falhou no servidor." });
    expect(controller.messages).toHaveLength(3);
    // The queued refusal is used up, so this load succeeds and has to clear the error.
    await controller.load();
    expect(controller.error).toBeNull();
  });

  it("takes the conversation of an event, or re-reads it when the event carries none", async () => {
    const kit = await chatSetup({ messages: 1 });
    const controller = await kit.started();
    kit.push({
      type: "conversation:updated",
      conversationId,
      conversation: { id: conversationId, user: ana, createdAt: "2026-12-20T09:00:00Z", muted: true },
    });
    // Read without letting time pass, so the value comes from the event itself. The kit's server
    // copy is not muted, which is why the re-read further down turns it back to false.
    expect(controller.conversation.muted).toBe(true);
    const reads = kit.sent("GET", "/conversations/c1").length;
    kit.push({ type: "conversation:read", conversationId });
    await kit.timers.advance(0);
    expect(kit.sent("GET", "/conversations/c1")).toHaveLength(reads + 1);
    expect(controller.conversation.muted).toBe(false);
  });

  it("reloads instead when an event is malformed, and ignores other conversations", async () => {
    const kit = await chatSetup({ messages: 2 });
    const controller = await kit.started();
    const loads = kit.sent("GET", messagesPath).length;
    kit.push({ type: "message:new", conversationId: "outra", message: messageJson(7) });
    kit.push({ type: "message:new", conversationId, message: { id: "m8" } });
    await kit.timers.advance(0);
    // Two events, one load: the one for "outra" causes none, and the message with nothing but an
    // id is answered by a reload instead of being added.
    expect(kit.sent("GET", messagesPath)).toHaveLength(loads + 1);
    expect(controller.messages.map((m) => m.id)).toEqual(["m2", "m1"]);
  });
});
