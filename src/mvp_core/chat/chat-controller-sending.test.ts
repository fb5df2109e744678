/*
 * Checks how a ChatController sends a message and what becomes of the draft around it. A send
 * first becomes a pending record with its own `clientMessageId`, which is stored before the
 * request leaves and remains until the message is confirmed or finally refused. Confirmation can
 * come from the answer, from a loaded page or from a pushed event, matched by that id. The tests
 * therefore compare three places: the controller's state, the requests the kit received and the
 * raw entry in its store. Read-only mode, a revoked conversation and a change of account each
 * limit what may still be sent or written.
 */
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../../platform/fake-http.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { ChatDraftStore } from "./chat-draft-store.ts";
import {
  chatSetup,
  conversationId,
  me,
  messageJson,
  messagesPath,
  refusal,
  reply,
  type ChatKit,
} from "./testing/chat-test-kit.ts";

const post = `POST ${messagesPath}`;
/**
 * Reads the raw entry, using ChatDraftStore for nothing but the key, so the result is what was
 * really written and not what the controller holds. The key depends on the user id; null means
 * that there is no entry.
 */
const stored = (kit: ChatKit, userId = me.id) => {
  const key = new ChatDraftStore(kit.client, userId).key(conversationId);
  const value = kit.store.values.get(key);
  return value === undefined ? null : (decodeJson(value) as JsonObject);
};

// "open" means the message may have reached the server, so the record must be kept; "final" means
// it was refused and can be discarded; "revoked" means the conversation is closed to this user.
describe("ChatController send outcome", () => {
  const open = "open";
  const final = "final";
  const revoked = "revoked";
  it.each<[string, FakeReply, string, string]>([
    [
      "a failure that is no ApiException",
      reply({ message: messageJson(9, { text: 5 }) }, 201),
      open,
      "Não foi possível concluir. Tente novamente.",
    ],
    [
      "an ApiException without status",
      { transport: "offline" },
      open,
      "Não foi possível conectar. Verifique a rede e tente novamente.",
    ],
    ["408", refusal(408), open, "Recusado 408."],
    ["500", refusal(500), open, "Recusado 500."],
    ["503", refusal(503), open, "Recusado 503."],
    ["400", refusal(400), final, "Recusado 400."],
    ["409", refusal(409), final, "Recusado 409."],
    ["422", refusal(422), final, "Recusado 422."],
    ["401", refusal(401), revoked, "Recusado 401."],
    ["403", refusal(403), revoked, "Recusado 403."],
    ["404", refusal(404), revoked, "Recusado 404."],
  ])("%s", async (_, answer, outcome, text) => {
    const kit = await chatSetup({ messages: 3 });
    // The session's expiry on a 401 is the next test; here the controller's own rule.
    kit.client.onUnauthorized = null;
    const controller = await kit.started();
    controller.editText("Oi, Ana!");
    let storedWhenSent: JsonObject | null = null;
    // The function runs when the request arrives, which catches the store at that moment. The
    // pending record must already be there with the id being sent; otherwise a stop in between
    // would lose track of a message the server may have.
    kit.queue(post, () => {
      storedWhenSent = stored(kit);
      return answer;
    });
    await controller.send();
    const id = kit.sends()[0]!.clientMessageId;
    expect((storedWhenSent!.pending as JsonObject).clientMessageId).toBe(id);
    expect(controller.pending?.clientMessageId).toBe(id);
    expect(controller.sending).toBe(false);
    if (outcome === revoked) {
      expect(controller).toMatchObject({
        revoked: true,
        error: text,
        loaded: true,
        canSend: false,
        canRetry: false,
      });
      expect(controller.messages).toEqual([]);
      // After a revocation the pending record is still held, yet another send must not reach the
      // server.
      await controller.send();
      expect(kit.sends()).toHaveLength(1);
      return;
    }
    expect(controller.sendError).toBe(text);
    expect(controller.awaitingConfirmation).toBe(outcome === open);
    expect(controller.canRetry).toBe(true);
    // Discarding has an effect on a final refusal alone: the record goes and its text stays as a
    // draft to edit. While the outcome is open the call changes nothing, because a new send under
    // another id could deliver the message twice.
    controller.discardFailed();
    if (outcome === open) {
      expect(controller.pending?.clientMessageId).toBe(id);
    } else {
      expect(controller).toMatchObject({ pending: null, sendError: null, draftText: "Oi, Ana!" });
      await kit.timers.advance(0);
      expect(stored(kit)).toEqual({ text: "Oi, Ana!", replyToId: null, pending: null });
    }
  });

  it("lets a 401 end the session: the account's memory goes, its stored draft stays", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    controller.editText("Oi, Ana!");
    kit.queue(post, refusal(401));
    await controller.send();
    await kit.timers.advance(0);
    expect(kit.session.status).toBe("unauthenticated");
    expect(controller).toMatchObject({ valid: false, pending: null, draftText: "" });
    expect(controller.messages).toEqual([]);
    // Memory is emptied but the store is not, pending record included, so the same user can pick
    // the send up again after signing in.
    expect(stored(kit)).toMatchObject({ text: "Oi, Ana!", pending: { text: "Oi, Ana!" } });
  });

  it("confirms with the answer: the history gains it, the sent text leaves and newer typing stays", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    controller.reply(controller.messages[0]!);
    controller.editText("  Oi, Ana!  ");
    const release = kit.hold(post);
    const sending = controller.send();
    await kit.timers.advance(0);
    expect(controller).toMatchObject({ sending: true, awaitingConfirmation: true });
    expect(kit.sends()[0]).toMatchObject({ text: "Oi, Ana!", replyToId: "m3" });
    // Compares the key names in order, which also shows that `mediaId` is left out when there is
    // no media instead of being sent as null.
    expect(Object.keys(kit.sends()[0]!)).toEqual(["text", "clientMessageId", "replyToId"]);
    release();
    await sending;
    expect(controller).toMatchObject({
      pending: null,
      awaitingConfirmation: false,
      draftText: "",
      replyToId: null,
    });
    expect(controller.messages[0]).toMatchObject({ text: "Oi, Ana!", senderId: me.id });
    await kit.timers.advance(0);
    // A draft without text, reply or pending send leaves no entry behind at all.
    expect(stored(kit)).toBeNull();

    controller.editText("Segunda");
    const again = kit.hold(post);
    const second = controller.send();
    await kit.timers.advance(0);
    // The text grows while "Segunda" is still on its way. It no longer equals what was sent, so it
    // stays whole; the sent part is not cut off its front.
    controller.editText("Segunda e terceira");
    again();
    await second;
    expect(controller).toMatchObject({ pending: null, draftText: "Segunda e terceira" });
  });

  it("retries the stored record although the composer changed, ignoring a caption and a media id", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    controller.reply(controller.messages[1]!);
    kit.queue(post, refusal(503));
    await controller.send({ caption: "Legenda da foto", mediaId: "md1" });
    const first = kit.sends()[0]!;
    expect(first).toMatchObject({ text: "Legenda da foto", mediaId: "md1", replyToId: "m2" });
    expect(first.clientMessageId).toMatch(/^[A-Za-z0-9_-]{32}$/);
    controller.editText("Outro texto");
    controller.reply(null);
    // The 503 left the first send open, so this call repeats that record. The body must be
    // identical, id included, for the server to be able to recognise it; the new caption, the
    // media id and the cleared reply are ignored.
    await controller.send({ caption: "Nova legenda", mediaId: "md9" });
    expect(kit.sends()[1]).toEqual(first);
    // The composer's text differs from the caption that was sent, so the confirmation leaves it
    // alone.
    expect(controller).toMatchObject({ pending: null, draftText: "Outro texto" });
  });

  it("sends nothing for an empty text without media, and one send at a time", async () => {
    const kit = await chatSetup({ messages: 1 });
    const controller = await kit.started();
    controller.editText("   ");
    await controller.send();
    expect(kit.sends()).toHaveLength(0);
    controller.editText("Oi");
    const release = kit.hold(post);
    const sending = controller.send();
    await kit.timers.advance(0);
    // Awaited while the first request is still held, so this second call has to return at once
    // instead of queueing behind it.
    await controller.send();
    release();
    await sending;
    expect(kit.sends()).toHaveLength(1);
  });
});

describe("ChatController stored drafts", () => {
  const pendingJson = (extra: JsonObject = {}) => ({
    clientMessageId: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYX",
    text: "Oi, Ana!",
    createdAt: "2026-12-21T11:00:00.000Z",
    ...extra,
  });
  // Writes the draft straight into the store, as if left by an earlier run; it has to happen
  // before `started`, which restores it.
  const seed = (kit: ChatKit, draft: JsonObject) =>
    kit.store.values.set(new ChatDraftStore(kit.client, me.id).key(conversationId), JSON.stringify(draft));

  it("shows a stored send as awaiting confirmation, confirmed by the next page without a request", async () => {
    const kit = await chatSetup({ messages: 3 });
    seed(kit, { text: "Oi, Ana!", replyToId: null, pending: pendingJson() });
    const controller = await kit.started();
    expect(controller).toMatchObject({
      draftRestored: true,
      awaitingConfirmation: true,
      draftText: "Oi, Ana!",
    });
    expect(controller.canRetry).toBe(true);
    // The page carries the pending id under the user's own sender id, which is enough to confirm
    // the send and to clear the draft text equal to it.
    kit.thread.push(
      messageJson(4, { senderId: me.id, text: "Oi, Ana!", clientMessageId: pendingJson().clientMessageId }),
    );
    await controller.load();
    expect(controller).toMatchObject({ pending: null, awaitingConfirmation: false, draftText: "" });
    expect(kit.sends()).toHaveLength(0);
    await kit.timers.advance(0);
    expect(stored(kit)).toBeNull();
  });

  it("confirms a stored send by a pushed message of the user only", async () => {
    const kit = await chatSetup({ messages: 3 });
    seed(kit, { text: "", replyToId: null, pending: pendingJson() });
    const controller = await kit.started();
    const echo = { clientMessageId: pendingJson().clientMessageId };
    // The id alone does not confirm: the same `clientMessageId` from another sender leaves the
    // record pending, and the push with the user's own id then settles it.
    kit.push({
      type: "message:new",
      conversationId,
      message: messageJson(4, { ...echo, senderId: "u-ana" }),
    });
    expect(controller.pending).not.toBeNull();
    kit.push({ type: "message:new", conversationId, message: messageJson(5, { ...echo, senderId: me.id }) });
    expect(controller.pending).toBeNull();
  });

  it("drops at start a stored send whose text is no string, and keeps the text and the reply", async () => {
    const kit = await chatSetup({ messages: 3 });
    // A send without a usable text can't be repeated, so that part alone is dropped. The store is
    // then rewritten with a null pending, and the damaged record does not return at the next
    // start.
    seed(kit, { text: "Rascunho", replyToId: "m2", pending: pendingJson({ text: 7 }) });
    const controller = await kit.started();
    expect(controller).toMatchObject({
      pending: null,
      awaitingConfirmation: false,
      draftText: "Rascunho",
      replyToId: "m2",
    });
    await kit.timers.advance(0);
    expect(stored(kit)).toEqual({ text: "Rascunho", replyToId: "m2", pending: null });
  });

  it("keeps and sends a stored send whose media id is a number; the refusal is final", async () => {
    const kit = await chatSetup({ messages: 3 });
    // Unlike a bad text, a media id of the wrong type does not discard the record: it is sent as
    // stored, and the server's 400 makes the outcome final.
    seed(kit, { text: "", replyToId: null, pending: pendingJson({ mediaId: 7 }) });
    const controller = await kit.started();
    kit.queue(post, refusal(400, "Anexo inválido."));
    await controller.send();
    expect(kit.sends()[0]).toMatchObject({ clientMessageId: pendingJson().clientMessageId, mediaId: 7 });
    expect(controller).toMatchObject({ sendError: "Anexo inválido.", awaitingConfirmation: false });
  });

  it("stores text, reply and pending send, and saves the latest state when disposed", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    controller.editText("Quase pronto");
    controller.reply(controller.messages[0]!);
    // Disposed without any time passing since the edits, so a save still waiting must be carried
    // out and not cancelled.
    controller.dispose();
    await kit.timers.advance(0);
    expect(stored(kit)).toEqual({ text: "Quase pronto", replyToId: "m3", pending: null });
    const next = await kit.started();
    expect(next).toMatchObject({ draftText: "Quase pronto", replyToId: "m3", awaitingConfirmation: false });
  });
});

describe("ChatController while read-only", () => {
  it("sends no message, typing or read mark and writes no draft, not even to memory", async () => {
    const kit = await chatSetup({ messages: 3 });
    kit.client.enterReadOnly();
    const controller = await kit.started();
    // Longer than the 350 ms wait of a read mark, so one scheduled by the start would show up in
    // the checks below.
    await kit.timers.advance(400);
    controller.editText("Oi, Ana!");
    await controller.send();
    controller.markVisibleRead();
    kit.push({ type: "message:new", conversationId, message: messageJson(4) });
    await kit.timers.advance(1000);
    controller.dispose();
    await kit.timers.advance(0);
    expect(kit.sends()).toEqual([]);
    expect(kit.sent("PUT", `/conversations/${conversationId}/read`)).toEqual([]);
    expect(kit.frames()).toEqual([]);
    expect(stored(kit)).toBeNull();
    expect((await new ChatDraftStore(kit.client, me.id).read(conversationId)).isEmpty).toBe(true);
  });
});

describe("ChatController under a change of account", () => {
  it("forgets the old account's history, text and send in memory and writes nothing", async () => {
    const kit = await chatSetup({ messages: 3 });
    const controller = await kit.started();
    controller.editText("Só da Eu");
    kit.queue(post, refusal(503));
    await controller.send();
    await kit.timers.advance(0);
    const before = stored(kit);
    // Counts the writes begun so far, so the check after the switch catches any write, whichever
    // key it goes to.
    const writes = kit.store.journal.filter((entry) => entry === "write:start").length;
    await kit.session.authenticate("bia@talvo.test", "senha-segura-2");
    expect(controller).toMatchObject({ valid: false, pending: null, draftText: "" });
    expect(controller.messages).toEqual([]);
    // The old controller is used on after the switch on purpose: neither this edit, the send nor
    // the disposal may write or send under the new account.
    controller.editText("digitado depois");
    await controller.send();
    controller.dispose();
    await kit.timers.advance(0);
    // The only write since is the new token.
    expect(kit.store.journal.filter((entry) => entry === "write:start")).toHaveLength(writes + 1);
    expect(stored(kit)).toEqual(before);
    expect(stored(kit, "u-bia")).toBeNull();
    expect(kit.sends()).toHaveLength(1);
    const hers = await kit.started();
    // `draftRestored` is true although nothing was found: it tells that restoring has finished.
    // The old account's stored text stays out because it lies under another user's key.
    expect(hers).toMatchObject({ draftText: "", pending: null, draftRestored: true });
  });
});
