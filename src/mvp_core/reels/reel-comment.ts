/*
 * Reads a comment from decoded JSON into a frozen value. Amount and text are judged together
 * before the other members, because an empty text is valid only beside a payment; a comment that
 * breaks there and also lacks its id is reported for the first.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  invalidResponse,
  isWholeInRange,
  member,
  readNested,
  requireString,
  type ReadOptions,
} from "../models/readers.ts";
import { UserProfile } from "../models/user-profile.ts";
import { reelDate } from "./reel-readers.ts";

export const maxReelCommentLength = 1000;
export const maxReelSupport = 20;

export interface ReelCommentFields {
  readonly id: string;
  readonly reelId: string;
  /** As sent, not trimmed. */
  readonly text: string;
  readonly author: UserProfile;
  readonly createdAt: DateTime;
  /** Zudede sent with the comment, 0 to 20. */
  readonly supportAmount: number;
}

/** A comment on a reel, possibly carrying Zudede. */
export class ReelComment implements ReelCommentFields {
  /**
   * Type-only declarations: these emit no fields, and the values come from the constructor's
   * assignment.
   */
  declare readonly id: string;
  declare readonly reelId: string;
  declare readonly text: string;
  declare readonly author: UserProfile;
  declare readonly createdAt: DateTime;
  declare readonly supportAmount: number;

  constructor(fields: ReelCommentFields) {
    // Named one by one, so other members of the passed object are not carried over.
    Object.assign(this, {
      id: fields.id,
      reelId: fields.reelId,
      text: fields.text,
      author: fields.author,
      createdAt: fields.createdAt,
      supportAmount: fields.supportAmount,
    });
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): ReelComment {
    const rawAmount = member(json, "supportAmount");
    // A missing or null amount means 0, and then the text must hold more than spaces: amount 5
    // with "" reads, amount 0 with "   " fails.
    const amount = rawAmount === undefined || rawAmount === null ? 0 : rawAmount;
    const text = member(json, "text");
    if (
      !isWholeInRange(amount, 0, maxReelSupport) ||
      typeof text !== "string" ||
      text.length > maxReelCommentLength ||
      (amount === 0 && text.trim() === "")
    ) {
      throw invalidResponse("Dados do comentário inválidos.");
    }
    const id = requireString(json, "id");
    const reelId = requireString(json, "reelId");
    const author = readNested(json, "author", "autor", (value) => UserProfile.fromJson(value, options));
    const createdAt = reelDate(json, "createdAt");
    return new ReelComment({ id, reelId, text, author, createdAt, supportAmount: amount });
  }
}
