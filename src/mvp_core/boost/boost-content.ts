import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { invalidResponse, member, readFlag, requireString } from "../models/readers.ts";
import { boostDate, boostText } from "./boost-fields.ts";

export type BoostContentType = "post" | "reel";

/** An own post or reel that can be, or is, promoted. */
export class BoostContent {
  private constructor(
    readonly type: BoostContentType,
    readonly id: string,
    readonly caption: string,
    readonly publishedAt: DateTime | null,
    readonly mediaUrl: string | null,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): BoostContent {
    const type = requireString(json, "type");
    if (type !== "post" && type !== "reel") throw invalidResponse("Formato não suportado.");
    const id = requireString(json, "id");
    const caption = boostText(json, "caption", "");
    const publishedAt = boostDate(member(json, "publishedAt"));
    const mediaUrl = boostText(json, "mediaUrl");
    const available = readFlag(json, "available");
    // The reason is checked for its kind only; the views do not show it.
    boostText(json, "reason");
    return new BoostContent(type, id, caption, publishedAt, mediaUrl, available);
  }

  /** Where the item runs: "Reels" for a reel, "Feed" for a post. */
  get placement(): string {
    return this.type === "reel" ? "Reels" : "Feed";
  }
}
