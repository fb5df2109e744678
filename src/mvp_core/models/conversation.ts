/*
 * Reads one conversation from JSON into a frozen value, with its participant and last message read
 * by their own models. Absent optional fields get defaults that describe an ordinary open
 * conversation. Two getters then combine status and direction to tell whether a message request is
 * waiting and which side sent it.
 */
import type { JsonObject } from "../json.ts";
import { DirectMessage } from "./direct-message.ts";
import {
  optionalBoolean,
  optionalNested,
  optionalString,
  readCount,
  readFlag,
  readNested,
  requireDate,
  requireString,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

export interface ConversationFields {
  readonly id: string;
  /** The other participant. */
  readonly user: UserProfile;
  /**
   * Null when the answer carries no last message.
   */
  readonly lastMessage: DirectMessage | null;
  /** "accepted", or "pending" for a message request. */
  readonly status: string;
  /** "outgoing" or "incoming" for a request. */
  readonly requestDirection: string | null;
  readonly canSend: boolean;
  readonly muted: boolean;
  readonly unreadCount: number;
  /** The last message sequence the user has read. */
  readonly lastReadSequence: number;
  /** The last sequence the other participant has read. */
  readonly peerReadSequence: number;
}

/** One direct conversation as the signed-in user sees it. */
export class Conversation implements ConversationFields {
  declare readonly id: string;
  declare readonly user: UserProfile;
  declare readonly lastMessage: DirectMessage | null;
  declare readonly status: string;
  declare readonly requestDirection: string | null;
  declare readonly canSend: boolean;
  declare readonly muted: boolean;
  declare readonly unreadCount: number;
  declare readonly lastReadSequence: number;
  declare readonly peerReadSequence: number;

  constructor(fields: ConversationFields) {
    Object.assign(this, fields);
    // Shallow: it fixes these properties, while nested objects depend on their own freezing.
    Object.freeze(this);
  }

  /**
   * Both parts are needed, since an accepted conversation may still carry its old direction.
   */
  get outgoingRequest(): boolean {
    return this.status === "pending" && this.requestDirection === "outgoing";
  }

  get incomingRequest(): boolean {
    return this.status === "pending" && this.requestDirection === "incoming";
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): Conversation {
    const id = requireString(json, "id");
    const user = readNested(json, "user", "interlocutor", (value) => UserProfile.fromJson(value, options));
    // Checked but not kept; it stays between user and lastMessage so that the first bad field
    // decides the error.
    requireDate(json, "createdAt");
    // fromJson can be passed bare because it is declared with this: void.
    const lastMessage = optionalNested(json, "lastMessage", DirectMessage.fromJson);
    // Any string is let through; one other than "pending" makes both request getters false.
    const status = optionalString(json, "status") ?? "accepted";
    const requestDirection = optionalString(json, "requestDirection");
    optionalString(json, "requestedById");
    // Only a missing or null canSend becomes true; ?? keeps an explicit false.
    const canSend = optionalBoolean(json, "canSend") ?? true;
    // Counts keep their whole part: a sequence of 8.5 becomes 8.
    const unreadCount = readCount(json, "unreadCount");
    const lastReadSequence = readCount(json, "lastReadSequence");
    const peerReadSequence = readCount(json, "peerReadSequence");
    const muted = readFlag(json, "muted");
    return new Conversation({
      id,
      user,
      lastMessage,
      status,
      requestDirection,
      canSend,
      muted,
      unreadCount,
      lastReadSequence,
      peerReadSequence,
    });
  }
}
