import type { JsonObject } from "../json.ts";
import { optionalString, readFlag, requireString } from "./readers.ts";

/** The quoted message inside a reply. */
export class MessageReply {
  constructor(
    readonly text: string,
    readonly kind: string,
    /** The quoted message can no longer be shown. */
    readonly unavailable: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): MessageReply {
    requireString(json, "id");
    optionalString(json, "senderId");
    const text = optionalString(json, "text") ?? "";
    const kind = optionalString(json, "kind") ?? "text";
    return new MessageReply(text, kind, readFlag(json, "unavailable"));
  }
}
