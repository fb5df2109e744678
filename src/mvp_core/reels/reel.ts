/*
 * Models a published reel as an immutable value. JSON goes through the shared readers, which throw
 * on malformed fields, and the checked values reach the constructor as one object. The constructor
 * copies them by name and freezes the instance, so a change such as a new bookmark state means
 * building another reel with `copyWith`.
 */
import { ApiException } from "../api-exception.ts";
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { member, readNested, requireString, type ReadOptions } from "../models/readers.ts";
import { UserProfile } from "../models/user-profile.ts";
import { reelDate, reelNumber } from "./reel-readers.ts";
import { ReelVideo } from "./reel-video.ts";

export interface ReelFields {
  readonly id: string;
  readonly caption: string;
  /** Kept as the server sent it; the client does not interpret it. */
  readonly coverSource: string;
  readonly author: UserProfile;
  readonly video: ReelVideo;
  readonly createdAt: DateTime;
  readonly publishedAt: DateTime;
  readonly likesCount: number;
  readonly commentsCount: number;
  readonly liked: boolean;
  readonly bookmarked: boolean;
}

/** A published reel. Sponsored and own-boost slots build one from their own data. */
export class Reel implements ReelFields {
  /**
   * `declare` emits no field, so these lines only give the types; `Object.assign` in the
   * constructor creates the properties.
   */
  declare readonly id: string;
  declare readonly caption: string;
  declare readonly coverSource: string;
  declare readonly author: UserProfile;
  declare readonly video: ReelVideo;
  declare readonly createdAt: DateTime;
  declare readonly publishedAt: DateTime;
  declare readonly likesCount: number;
  declare readonly commentsCount: number;
  declare readonly liked: boolean;
  declare readonly bookmarked: boolean;

  constructor(fields: ReelFields) {
    // Naming each field keeps any extra property of the passed object off the reel. A new field
    // must be added here too, or it stays undefined.
    Object.assign(this, {
      id: fields.id,
      caption: fields.caption,
      coverSource: fields.coverSource,
      author: fields.author,
      video: fields.video,
      createdAt: fields.createdAt,
      publishedAt: fields.publishedAt,
      likesCount: fields.likesCount,
      commentsCount: fields.commentsCount,
      liked: fields.liked,
      bookmarked: fields.bookmarked,
    });
    Object.freeze(this);
  }

  /**
   * `??` falls back only on null or undefined, so `bookmarked: false` does clear the bookmark
   * while an omitted key keeps the present value.
   */
  copyWith(changes: { author?: UserProfile; bookmarked?: boolean }): Reel {
    return new Reel({
      ...this,
      author: changes.author ?? this.author,
      bookmarked: changes.bookmarked ?? this.bookmarked,
    });
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): Reel {
    const liked = member(json, "liked");
    const bookmarked = member(json, "bookmarked");
    if (typeof liked !== "boolean" || typeof bookmarked !== "boolean") {
      throw new ApiException("Estado do Reel inválido.");
    }
    const id = requireString(json, "id");
    const captionValue = member(json, "caption");
    // A caption that is missing or not text becomes "" instead of failing the whole reel.
    const caption = typeof captionValue === "string" ? captionValue : "";
    // The read options reach only the author's profile; the other fields are read the same way
    // with or without them.
    const author = readNested(json, "author", "autor", (value) => UserProfile.fromJson(value, options));
    const video = readNested(json, "video", "vídeo", ReelVideo.fromJson);
    const createdAt = reelDate(json, "createdAt");
    const publishedAt = reelDate(json, "publishedAt");
    const coverSource = requireString(json, "coverSource");
    const likesCount = reelNumber(json, "likesCount");
    const commentsCount = reelNumber(json, "commentsCount");
    return new Reel({
      id,
      caption,
      coverSource,
      author,
      video,
      createdAt,
      publishedAt,
      likesCount,
      commentsCount,
      liked,
      bookmarked,
    });
  }
}
