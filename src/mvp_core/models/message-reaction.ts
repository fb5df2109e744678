import type { JsonObject } from "../json.ts";
import { readCount, readFlag, requireString } from "./readers.ts";

/** One emoji's total on a message. */
export class MessageReaction {
  constructor(
    readonly emoji: string,
    readonly count: number,
    /** The signed-in user is among the reactors. */
    readonly reacted: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): MessageReaction {
    const emoji = requireString(json, "emoji");
    const count = readCount(json, "count");
    return new MessageReaction(emoji, count, readFlag(json, "reacted"));
  }
}
