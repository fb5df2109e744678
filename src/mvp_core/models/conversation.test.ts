/*
 * Checks how Conversation.fromJson reads, defaults and rejects a server answer. One complete
 * conversation serves as the base, and each case changes a few members of it, so a failure can be
 * traced to those members. Rejections come in two sorts: those with an exact message, and plain
 * format failures for values of the wrong type.
 */
import { Conversation } from "./conversation.ts";
import {
  expectFormatFailure,
  expectInvalidResponse,
  json,
  profileText,
  withMembers,
} from "./reader-test-kit.ts";

/**
 * The read sequence 8.5 is there to show that a fraction is cut to 8. createdAt and requestedById
 * are present although the model does not keep them.
 */
const conversation = json(`{
  "id": "c1", "user": ${profileText("u-bia", "Bia Lima")}, "createdAt": "2026-03-01T10:00:00Z",
  "lastMessage": {"id":"m9","conversationId":"c1","senderId":"u-bia","text":"Até amanhã","createdAt":"2026-03-05T10:00:00Z"},
  "status": "pending", "requestDirection": "outgoing", "requestedById": "u-ana", "canSend": false,
  "muted": true, "unreadCount": 3, "lastReadSequence": 8.5, "peerReadSequence": 9
}`);

describe("Conversation.fromJson", () => {
  it("reads a conversation", () => {
    const value = Conversation.fromJson(conversation);
    expect(value).toMatchObject({
      id: "c1",
      user: { id: "u-bia", name: "Bia Lima" },
      lastMessage: { id: "m9", preview: "Até amanhã" },
      status: "pending",
      requestDirection: "outgoing",
      canSend: false,
      muted: true,
      unreadCount: 3,
      lastReadSequence: 8,
      peerReadSequence: 9,
    });
    // The exact key list proves that createdAt and requestedById are validated but not stored. It
    // also pins the order, which follows the object given to the constructor.
    expect(Object.keys(value)).toEqual([
      "id",
      "user",
      "lastMessage",
      "status",
      "requestDirection",
      "canSend",
      "muted",
      "unreadCount",
      "lastReadSequence",
      "peerReadSequence",
    ]);
  });

  // The last two columns are the expected outgoingRequest and incomingRequest. A direction alone
  // is not enough: once the status is accepted, both are false.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["an outgoing request", {}, true, false],
    ["an incoming request", { requestDirection: "incoming" }, false, true],
    ["an accepted conversation with a direction", { status: "accepted" }, false, false],
    ["a conversation without status", { status: undefined, requestDirection: undefined }, false, false],
  ])("%s", (_, changes, outgoing, incoming) => {
    const value = Conversation.fromJson(withMembers(conversation, changes));
    expect([value.outgoingRequest, value.incomingRequest]).toEqual([outgoing, incoming]);
  });

  // The changes mix undefined and null, so an absent member and an explicit null must give the
  // same default.
  it("defaults a missing status to accepted and a missing canSend to true", () => {
    const value = Conversation.fromJson(
      withMembers(conversation, {
        status: undefined,
        canSend: null,
        lastMessage: null,
        requestDirection: null,
      }),
    );
    expect(value).toMatchObject({
      status: "accepted",
      canSend: true,
      lastMessage: null,
      requestDirection: null,
    });
  });

  // The last two rows break two members at once and so pin the reading order: user, then
  // createdAt, then lastMessage. The user's message says "interlocutor", the label handed to the
  // reader, not the JSON key.
  it.each<[string, Record<string, unknown>, string]>([
    ["no id", { id: undefined }, "Resposta inválida: id."],
    ["no user", { user: undefined }, "Resposta inválida: interlocutor."],
    ["a user of text", { user: "u-bia" }, "Resposta inválida: interlocutor."],
    ["a user without username", { user: { id: "u", name: "U" } }, "Resposta inválida: username."],
    ["no createdAt", { createdAt: undefined }, "Resposta inválida: createdAt."],
    ["a last message of text", { lastMessage: "Oi" }, "Resposta inválida: objeto."],
    ["a broken last message", { lastMessage: { id: "m9" } }, "Resposta inválida: conversationId."],
    [
      "no user and no createdAt",
      { user: undefined, createdAt: undefined },
      "Resposta inválida: interlocutor.",
    ],
    [
      "no createdAt and a bad last message",
      { createdAt: "", lastMessage: 1 },
      "Resposta inválida: createdAt.",
    ],
  ])("a conversation with %s fails", (_, changes, text) => {
    expectInvalidResponse(() => Conversation.fromJson(withMembers(conversation, changes)), text);
  });

  // A requester that is a number fails although the value is never kept.
  it.each<[string, Record<string, unknown>]>([
    ['canSend "no"', { canSend: "no" }],
    ["a status of a number", { status: 1 }],
    ["a requester of a number", { requestedById: 1 }],
    ["an unread count of text", { unreadCount: "3" }],
  ])("a conversation with %s is a plain format failure", (_, changes) => {
    expectFormatFailure(() => Conversation.fromJson(withMembers(conversation, changes)));
  });
});
