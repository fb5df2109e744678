/*
 * Reads an author together with their stories into a frozen group, refusing the whole answer if
 * one item is broken or belongs to someone else.
 */
import type { JsonObject } from "../json.ts";
import {
  frozenList,
  invalidResponse,
  member,
  readNested,
  requireDate,
  requireObject,
  type ReadOptions,
} from "./readers.ts";
import { Story } from "./story.ts";
import { UserProfile } from "./user-profile.ts";

/** The active stories of one author. */
export class StoryGroup {
  constructor(
    readonly author: UserProfile,
    readonly stories: readonly Story[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): StoryGroup {
    const list = member(json, "stories");
    if (!Array.isArray(list)) throw invalidResponse("Lista de stories inválida.");
    const author = readNested(json, "author", "autor", (value) => UserProfile.fromJson(value, options));
    const stories = list.map((item) => Story.fromJson(requireObject(item, "story"), options));
    // Compares ids, since each story carries its own author object. An empty list passes.
    if (stories.some((story) => story.author.id !== author.id)) {
      throw invalidResponse("Autor do story inválido.");
    }
    // Checked only for being a valid date; the group does not keep it.
    requireDate(json, "lastStoryAt");
    return new StoryGroup(author, frozenList(stories));
  }
}
