/*
 * Checks how a direct message and its parts, the attachment, the quoted reply and the reactions,
 * are read from JSON. A full message and a minimal one serve as bases, and each case changes a few
 * members of one of them. The suites pin kept fields, defaults, reading order and the two sorts of
 * failure: an exact message, or a plain format failure. The preview suite then checks which text
 * stands for a message in short form.
 */
import type { JsonObject } from "../json.ts";
import { ChatAttachment } from "./chat-attachment.ts";
import { DirectMessage } from "./direct-message.ts";
import { MessageReaction } from "./message-reaction.ts";
import { MessageReply } from "./message-reply.ts";
import { expectFormatFailure, expectInvalidResponse, json, withMembers } from "./reader-test-kit.ts";

/**
 * Every optional part is filled in. The duration 1500.7 shows that fractions are cut to 1500, and
 * conversationId is present although the model does not keep it.
 */
const message = json(`{
  "id": "m1", "conversationId": "c1", "senderId": "u-ana", "text": "Oi, tudo bem?",
  "createdAt": "2026-03-05T10:00:00Z", "storyReply": true, "storyId": "s1", "sequence": 42.0,
  "clientMessageId": "k-1",
  "attachment": {"id":"a1","kind":"audio","mimeType":"audio/wav","sizeBytes":4096,"url":"/api/v1/chat-media/a1",
                 "width":null,"height":null,"durationMs":1500.7},
  "replyTo": {"id":"m0","senderId":"u-bia","text":"Chegou?","kind":"text"},
  "reactions": [{"emoji":"❤️","count":2,"reacted":true}],
  "readAt": "2026-03-05T10:01:00Z", "deleted": false, "hidden": false
}`);
/**
 * Just the four members a message cannot do without; everything else must come from defaults.
 */
const minimal = json(
  '{"id":"m2","conversationId":"c1","senderId":"u-bia","createdAt":"2026-03-05T10:00:00Z"}',
);

describe("DirectMessage.fromJson", () => {
  it("reads a full message", () => {
    const value = DirectMessage.fromJson(message);
    expect(value).toMatchObject({
      id: "m1",
      senderId: "u-ana",
      text: "Oi, tudo bem?",
      storyReply: true,
      storyId: "s1",
      sequence: 42,
      clientMessageId: "k-1",
      attachment: {
        id: "a1",
        kind: "audio",
        mimeType: "audio/wav",
        url: "/api/v1/chat-media/a1",
        durationMs: 1500,
      },
      replyTo: { text: "Chegou?", kind: "text", unavailable: false },
      reactions: [{ emoji: "❤️", count: 2, reacted: true }],
      deleted: false,
      hidden: false,
    });
    // Months count from 0 in Date.UTC, so 2 is March.
    expect(value.readAt?.epochMs).toBe(Date.UTC(2026, 2, 5, 10, 1));
    // Freezing a message would not freeze the list inside it, so the list is checked on its own.
    expect(Object.isFrozen(value.reactions)).toBe(true);
    // The missing conversationId is the point here: it is required in the JSON but not stored.
    expect(Object.keys(value)).toEqual([
      "id",
      "senderId",
      "text",
      "storyReply",
      "storyId",
      "createdAt",
      "sequence",
      "clientMessageId",
      "attachment",
      "replyTo",
      "reactions",
      "readAt",
      "deleted",
      "hidden",
    ]);
  });

  it("gives defaults for a minimal message", () => {
    // Reactions and attachment are an explicit null while the other optional members are absent;
    // both forms must lead to the defaults.
    expect(DirectMessage.fromJson(withMembers(minimal, { reactions: null, attachment: null }))).toMatchObject(
      {
        text: "",
        storyReply: false,
        storyId: null,
        sequence: 0,
        attachment: null,
        replyTo: null,
        reactions: [],
        readAt: null,
      },
    );
  });

  // Errors raised inside a nested part surface unchanged, so a reply without an id reports plain
  // "id". The video attachment has no id or url either, yet its kind is what gets reported. The
  // last two rows break two members each: conversationId is read before senderId, and the
  // attachment before the reply.
  it.each<[string, Record<string, unknown>, string]>([
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["no conversation id", { conversationId: "" }, "Resposta inválida: conversationId."],
    ["no sender", { senderId: undefined }, "Resposta inválida: senderId."],
    ["no date", { createdAt: undefined }, "Resposta inválida: createdAt."],
    ["an attachment of text", { attachment: "a1" }, "Resposta inválida: objeto."],
    ["a reply of a list", { replyTo: [] }, "Resposta inválida: objeto."],
    ["a reaction of a number", { reactions: [1] }, "Resposta inválida: objeto."],
    ["a reaction without emoji", { reactions: [{ count: 1 }] }, "Resposta inválida: emoji."],
    ["a reply without id", { replyTo: { text: "x" } }, "Resposta inválida: id."],
    ["a bad readAt", { readAt: "March 5, 2026" }, "Resposta inválida: readAt."],
    ["a video attachment", { attachment: { kind: "video" } }, "Tipo de anexo inválido."],
    [
      "no conversation id and no sender",
      { conversationId: undefined, senderId: undefined },
      "Resposta inválida: conversationId.",
    ],
    [
      "a bad attachment and a bad reply",
      { attachment: 1, replyTo: { text: "x" } },
      "Resposta inválida: objeto.",
    ],
  ])("a message with %s fails", (_, changes, text) => {
    expectInvalidResponse(() => DirectMessage.fromJson(withMembers(message, changes)), text);
  });

  // The members exist but have the wrong JSON type. Nothing is converted: the text "42" is not
  // taken as the number 42.
  it.each<[string, Record<string, unknown>]>([
    ["reactions of an object", { reactions: {} }],
    ["a text of a number", { text: 5 }],
    ["a sequence of text", { sequence: "42" }],
    ["a story id of a number", { storyId: 1 }],
  ])("a message with %s is a plain format failure", (_, changes) => {
    expectFormatFailure(() => DirectMessage.fromJson(withMembers(message, changes)));
  });
});

describe("DirectMessage.preview", () => {
  // Holds only the members an attachment requires, leaving out size, dimensions and duration.
  const photo = { id: "a", kind: "photo", mimeType: "image/png", url: "/m/a" };
  const audio = { ...photo, kind: "audio", mimeType: "audio/wav" };
  // The rows follow the order of precedence: deletion hides text and attachment alike, then text
  // wins, then the attachment's label. Only an empty text gives way to the label; a single space
  // counts as text and is shown as it is.
  it.each<[string, Record<string, unknown>, string]>([
    ["a deleted message with text", { text: "segredo", deleted: true }, "Mensagem removida"],
    ["a deleted photo", { attachment: photo, deleted: true }, "Mensagem removida"],
    ["a text with a photo", { text: "olha", attachment: photo }, "olha"],
    ["a blank text with a photo", { text: " ", attachment: photo }, " "],
    ["an empty text with a photo", { text: "", attachment: photo }, "Foto"],
    ["a voice note", { attachment: audio }, "Mensagem de áudio"],
    ["nothing at all", {}, ""],
  ])("%s", (_, changes, preview) => {
    expect(DirectMessage.fromJson(withMembers(minimal, changes)).preview).toBe(preview);
  });
});

describe("MessageReply.fromJson", () => {
  it("defaults a missing text and kind", () => {
    const value = MessageReply.fromJson(json('{"id":"m0","unavailable":true}'));
    expect(value).toEqual(expect.objectContaining({ text: "", kind: "text", unavailable: true }));
    // The id is required to read a reply but is not among the stored keys.
    expect(Object.keys(value)).toEqual(["text", "kind", "unavailable"]);
  });

  it("still validates the sender it does not keep", () => {
    // The number 7 is rejected although nothing would use it, so a malformed answer does not pass
    // silently.
    expectFormatFailure(() => MessageReply.fromJson(json('{"id":"m0","senderId":7}')));
  });
});

describe("MessageReaction.fromJson", () => {
  it("reads a count's whole part", () => {
    // The count 3.9 is cut, not rounded, to 3. Only a real true counts as reacted, so the number 1
    // gives false.
    expect(MessageReaction.fromJson(json('{"emoji":"👍","count":3.9,"reacted":1}'))).toMatchObject({
      emoji: "👍",
      count: 3,
      reacted: false,
    });
  });

  // A missing emoji and an empty one are the same failure.
  it.each(['{"count":1}', '{"emoji":""}'])("fails on %s", (text) => {
    expectInvalidResponse(() => MessageReaction.fromJson(json(text)), "Resposta inválida: emoji.");
  });
});

describe("ChatAttachment.fromJson", () => {
  // A photo has no durationMs, so the base also covers the null default.
  const attachment: JsonObject = json(
    '{"id":"a1","kind":"photo","mimeType":"image/png","sizeBytes":10,"url":"/m/a1","width":640,"height":480}',
  );

  it("reads a photo and keeps no size", () => {
    const value = ChatAttachment.fromJson(attachment);
    expect(value).toMatchObject({
      id: "a1",
      kind: "photo",
      mimeType: "image/png",
      url: "/m/a1",
      durationMs: null,
    });
    // Size, width and height are in the JSON but must not appear on the value.
    expect(Object.keys(value)).toEqual(["id", "kind", "mimeType", "url", "durationMs"]);
  });

  // Two rows break a pair of members: a bad kind is reported before a missing id, and a missing id
  // before a missing url. An empty mimeType and a null url count as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ["kind video", { kind: "video" }, "Tipo de anexo inválido."],
    ["no kind", { kind: undefined }, "Resposta inválida: kind."],
    ["kind video and no id", { kind: "video", id: undefined }, "Tipo de anexo inválido."],
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["no mime type", { mimeType: "" }, "Resposta inválida: mimeType."],
    ["no url", { url: null }, "Resposta inválida: url."],
    ["no id and no url", { id: undefined, url: undefined }, "Resposta inválida: id."],
  ])("an attachment with %s fails", (_, changes, text) => {
    expectInvalidResponse(() => ChatAttachment.fromJson(withMembers(attachment, changes)), text);
  });

  // Width and size are dropped after reading, yet a wrong type in them still rejects the
  // attachment.
  it.each<[string, Record<string, unknown>]>([
    ["a width of text", { width: "640" }],
    ["a size of text", { sizeBytes: "10" }],
    ["a duration of a boolean", { durationMs: true }],
  ])("an attachment with %s is a plain format failure", (_, changes) => {
    expectFormatFailure(() => ChatAttachment.fromJson(withMembers(attachment, changes)));
  });

  // The url is read before the width, so its error wins even though both members are bad.
  it("a missing url fails before a width of the wrong kind", () => {
    expectInvalidResponse(
      () => ChatAttachment.fromJson(withMembers(attachment, { url: undefined, width: "640" })),
      "Resposta inválida: url.",
    );
  });
});
