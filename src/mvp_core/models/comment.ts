/*
 * Reads a comment and its nested author from JSON into a frozen value. Fields are read in a fixed
 * order, so with several bad fields the first one read decides the error.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { readNested, requireDate, requireString, type ReadOptions } from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

export interface CommentFields {
  readonly id: string;
  readonly text: string;
  readonly author: UserProfile;
  readonly createdAt: DateTime;
}

/** A comment on a post; it always has text. */
export class Comment implements CommentFields {
  declare readonly id: string;
  declare readonly text: string;
  declare readonly author: UserProfile;
  declare readonly createdAt: DateTime;

  constructor(fields: CommentFields) {
    Object.assign(this, fields);
    // The freeze is shallow and must follow the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): Comment {
    const id = requireString(json, "id");
    const text = requireString(json, "text");
    // The arrow function passes the read options on to the author's profile.
    const author = readNested(json, "author", "autor", (value) => UserProfile.fromJson(value, options));
    const createdAt = requireDate(json, "createdAt");
    return new Comment({ id, text, author, createdAt });
  }
}
