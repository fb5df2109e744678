/*
 * Reads a viewer's profile and the moment of viewing into a frozen pair.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { readNested, requireDate, type ReadOptions } from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

/** One viewer of a story. */
export class StoryView {
  constructor(
    readonly user: UserProfile,
    readonly viewedAt: DateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): StoryView {
    // The user is read before viewedAt, so a broken user is reported first when both are bad.
    const user = readNested(json, "user", "visualizador", (value) => UserProfile.fromJson(value, options));
    return new StoryView(user, requireDate(json, "viewedAt"));
  }
}
