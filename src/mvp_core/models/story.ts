/*
 * Turns story JSON into a frozen object whose dates and background have been checked against each
 * other and against a fixed list. Reading stops at the first bad member, so the order of the reads
 * decides which error a caller sees. Expiry is not stored but worked out from expiresAt on demand.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  invalidResponse,
  optionalCount,
  optionalString,
  readFlag,
  readNested,
  requireDate,
  requireString,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

/**
 * The one list behind both the runtime check and the type, so a key added here extends both.
 */
export const storyBackgrounds = ["forest", "sage", "clay", "night"] as const;
export type StoryBackgroundKey = (typeof storyBackgrounds)[number];

function isStoryBackground(value: string): value is StoryBackgroundKey {
  // The tuple is widened because its own includes would accept just the four literals, not an
  // arbitrary string.
  return (storyBackgrounds as readonly string[]).includes(value);
}

export interface StoryFields {
  readonly id: string;
  readonly text: string;
  readonly background: StoryBackgroundKey;
  readonly mediaUrl: string | null;
  readonly location: string | null;
  readonly author: UserProfile;
  readonly createdAt: DateTime;
  readonly expiresAt: DateTime;
  readonly viewed: boolean;
  readonly liked: boolean;
  readonly viewsCount: number | null;
  readonly likesCount: number | null;
}

/** One story; the counts are none when the server does not share them. */
export class Story implements StoryFields {
  /**
   * With declare, the fields emit no code; the values and their key order come from Object.assign
   * in the constructor.
   */
  declare readonly id: string;
  declare readonly text: string;
  declare readonly background: StoryBackgroundKey;
  declare readonly mediaUrl: string | null;
  declare readonly location: string | null;
  declare readonly author: UserProfile;
  declare readonly createdAt: DateTime;
  declare readonly expiresAt: DateTime;
  declare readonly viewed: boolean;
  declare readonly liked: boolean;
  declare readonly viewsCount: number | null;
  declare readonly likesCount: number | null;

  constructor(fields: StoryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Read against the clock at each call, so a story on screen runs out on time. */
  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }

  /**
   * The expiry moment itself counts as expired: with an expiry of 10:00:00.000, 09:59:59.999 gives
   * false and 10:00:00.000 gives true.
   */
  isExpiredAt(now: number): boolean {
    return this.expiresAt.epochMs <= now;
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): Story {
    const background = requireString(json, "background");
    const createdAt = requireDate(json, "createdAt");
    const expiresAt = requireDate(json, "expiresAt");
    // Runs before the id is read, so a story with a bad background and no id reports the story
    // message, not the id.
    if (!isStoryBackground(background) || !expiresAt.isAfter(createdAt)) {
      throw invalidResponse("Resposta de story inválida.");
    }
    const id = requireString(json, "id");
    // "autor" is the label used in the error message. The options go along so that the author's
    // subscription is judged at the caller's moment.
    const author = readNested(json, "author", "autor", (value) => UserProfile.fromJson(value, options));
    const text = optionalString(json, "text") ?? "";
    const mediaUrl = optionalString(json, "mediaUrl");
    const viewed = readFlag(json, "viewed");
    const viewsCount = optionalCount(json, "viewsCount");
    const location = optionalString(json, "location");
    const liked = readFlag(json, "liked");
    const likesCount = optionalCount(json, "likesCount");
    return new Story({
      id,
      text,
      background,
      mediaUrl,
      location,
      author,
      createdAt,
      expiresAt,
      viewed,
      liked,
      viewsCount,
      likesCount,
    });
  }
}
