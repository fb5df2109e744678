import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { member, requireString } from "../models/readers.ts";
import { reelDate } from "./reel-readers.ts";

/**
 * A short-lived playback lease: the addresses to play and when they stop working. The
 * repository checks the addresses and the expiry; this reader only reads them.
 */
export class ReelPlayback {
  constructor(
    readonly videoUrl: string,
    readonly posterUrl: string,
    readonly expiresAt: DateTime,
    readonly handle: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ReelPlayback {
    const videoUrl = requireString(json, "videoUrl");
    const posterUrl = requireString(json, "posterUrl");
    const expiresAt = reelDate(json, "expiresAt");
    const handle = member(json, "handle");
    return new ReelPlayback(videoUrl, posterUrl, expiresAt, typeof handle === "string" ? handle : null);
  }
}
