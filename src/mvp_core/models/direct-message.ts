/*
 * Turns the decoded JSON of one chat message into an immutable value and gives the short text that
 * stands for it in lists. fromJson reads the members in a fixed order, hands the attachment, the
 * quoted reply and each reaction to their own models, and passes the lot to the constructor, which
 * copies and freezes it. A required member that is missing throws before the message is built, so
 * no half-read message exists. preview then works from the frozen fields alone.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { ChatAttachment } from "./chat-attachment.ts";
import { MessageReaction } from "./message-reaction.ts";
import { MessageReply } from "./message-reply.ts";
import {
  frozenList,
  optionalDate,
  optionalList,
  optionalNested,
  optionalString,
  readCount,
  readFlag,
  requireDate,
  requireObject,
  requireString,
} from "./readers.ts";

export interface DirectMessageFields {
  readonly id: string;
  readonly senderId: string;
  readonly text: string;
  /** The message answers a story. */
  readonly storyReply: boolean;
  readonly storyId: string | null;
  readonly createdAt: DateTime;
  /** The message's place in its conversation. */
  readonly sequence: number;
  /** The sender's own key for the send. */
  readonly clientMessageId: string | null;
  readonly attachment: ChatAttachment | null;
  readonly replyTo: MessageReply | null;
  readonly reactions: readonly MessageReaction[];
  readonly readAt: DateTime | null;
  readonly deleted: boolean;
  readonly hidden: boolean;
}

/** One direct message. */
export class DirectMessage implements DirectMessageFields {
  declare readonly id: string;
  declare readonly senderId: string;
  declare readonly text: string;
  declare readonly storyReply: boolean;
  declare readonly storyId: string | null;
  declare readonly createdAt: DateTime;
  declare readonly sequence: number;
  declare readonly clientMessageId: string | null;
  declare readonly attachment: ChatAttachment | null;
  declare readonly replyTo: MessageReply | null;
  declare readonly reactions: readonly MessageReaction[];
  declare readonly readAt: DateTime | null;
  declare readonly deleted: boolean;
  declare readonly hidden: boolean;

  /**
   * The fields are declared without emitting any initialiser, so Object.assign is what creates
   * them. The freeze is shallow, which is why fromJson passes reactions through frozenList.
   */
  constructor(fields: DirectMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The one-line text of inbox rows and notices. */
  get preview(): string {
    // The order of these tests is the rule: a deleted message does not show its old text, and text
    // wins over an attachment, so a photo with the text "oi" gives "oi" and one without text gives
    // "Foto".
    if (this.deleted) return "Mensagem removida";
    if (this.text.length > 0) return this.text;
    if (this.attachment?.kind === "audio") return "Mensagem de áudio";
    if (this.attachment?.kind === "photo") return "Foto";
    return "";
  }

  static fromJson(this: void, json: JsonObject): DirectMessage {
    const id = requireString(json, "id");
    // Checked but not kept: an answer without a conversation id is refused.
    requireString(json, "conversationId");
    const senderId = requireString(json, "senderId");
    const text = optionalString(json, "text") ?? "";
    const createdAt = requireDate(json, "createdAt");
    const storyReply = readFlag(json, "storyReply");
    const storyId = optionalString(json, "storyId");
    const sequence = readCount(json, "sequence");
    const clientMessageId = optionalString(json, "clientMessageId");
    const attachment = optionalNested(json, "attachment", ChatAttachment.fromJson);
    const replyTo = optionalNested(json, "replyTo", MessageReply.fromJson);
    // No list counts as no reactions, but one reaction without an emoji throws out of the map and
    // fails the whole message.
    const reactions = (optionalList(json, "reactions") ?? []).map((item) =>
      MessageReaction.fromJson(requireObject(item)),
    );
    const readAt = optionalDate(json, "readAt");
    const deleted = readFlag(json, "deleted");
    const hidden = readFlag(json, "hidden");
    return new DirectMessage({
      id,
      senderId,
      text,
      storyReply,
      storyId,
      createdAt,
      sequence,
      clientMessageId,
      attachment,
      replyTo,
      reactions: frozenList(reactions),
      readAt,
      deleted,
      hidden,
    });
  }
}
