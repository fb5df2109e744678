/*
 * Turns the JSON of a post into an immutable SocialPost. fromJson reads and checks the members one
 * after another, leaving the author to UserProfile, and the constructor then copies the finished
 * fields onto the instance and freezes it. The first broken member decides which error the caller
 * sees.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  optionalString,
  readCount,
  readFlag,
  readNested,
  requireDate,
  requireString,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

export interface SocialPostFields {
  readonly id: string;
  readonly text: string;
  readonly mediaUrl: string | null;
  readonly author: UserProfile;
  readonly createdAt: DateTime;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly liked: boolean;
}

/** A post of the feed. */
export class SocialPost implements SocialPostFields {
  /**
   * Object.assign fills these members, which TypeScript cannot see; declare gives their types
   * without creating fields.
   */
  declare readonly id: string;
  declare readonly text: string;
  declare readonly mediaUrl: string | null;
  declare readonly author: UserProfile;
  declare readonly createdAt: DateTime;
  declare readonly likesCount: number;
  declare readonly commentsCount: number;
  declare readonly liked: boolean;

  constructor(fields: SocialPostFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it fixes the post's own members, not the objects they refer to.
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): SocialPost {
    const id = requireString(json, "id");
    const text = optionalString(json, "text") ?? "";
    const author = readNested(json, "author", "autor", (value) => UserProfile.fromJson(value, options));
    const createdAt = requireDate(json, "createdAt");
    const mediaUrl = optionalString(json, "mediaUrl");
    // Counts drop their fraction, so 4.5 gives 4, and a missing count gives 0.
    const likesCount = readCount(json, "likesCount");
    const commentsCount = readCount(json, "commentsCount");
    const liked = readFlag(json, "liked");
    return new SocialPost({ id, text, mediaUrl, author, createdAt, likesCount, commentsCount, liked });
  }
}
