/*
 * Checks which entries the message options give and how a reaction choice is read. Each table row
 * sets the message's extra fields and the three flags, then compares the whole result, so an entry
 * too many or out of order fails as well.
 */
import { describe, expect, it } from "vitest";
import { DirectMessage } from "../../../mvp_core/models/direct-message.ts";
import { messageOptions, reactionOf } from "./message-options.ts";

/**
 * A live text message by default; extra is spread last, so a row overrides just the fields it
 * names.
 */
const message = (extra: Record<string, unknown> = {}) =>
  DirectMessage.fromJson({
    id: "m1",
    conversationId: "c1",
    senderId: "u-ana",
    text: "Oi!",
    createdAt: "2026-12-20T09:00:00Z",
    sequence: 1,
    ...extra,
  });

describe("the message options", () => {
  // After the title and the extra fields come own, canSend and reactionsOn, then the expected
  // reactions flag and entries.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, boolean, string[]]>([
    ["another's message", {}, false, true, true, true, ["reply", "copy", "report", "delete"]],
    ["one's own message", {}, true, true, true, true, ["reply", "copy", "delete", "delete-all"]],
    ["another's deleted message", { deleted: true }, false, true, true, false, ["report", "delete"]],
    ["one's own deleted message", { deleted: true }, true, true, true, false, ["delete"]],
    ["a message while sending is closed", {}, false, false, true, true, ["copy", "report", "delete"]],
    ["a photo without a caption", { text: "" }, true, true, true, true, ["reply", "delete", "delete-all"]],
    ["a message with reactions off", {}, false, true, false, false, ["reply", "copy", "report", "delete"]],
  ])("%s", (_, extra, own, canSend, reactionsOn, reactions, entries) => {
    expect(messageOptions(message(extra), own, canSend, reactionsOn)).toEqual({ reactions, entries });
  });

  it("reads the emoji out of a reaction choice only", () => {
    // A bare prefix gives an empty string, not null, so callers must compare with null rather than
    // test for truth.
    expect([reactionOf("reaction:\u2764\uFE0F"), reactionOf("reply"), reactionOf("reaction:")]).toEqual([
      "\u2764\uFE0F",
      null,
      "",
    ]);
  });
});
