import type { JsonObject } from "../json.ts";
import { LiveReceivedEntry } from "../models/live-received-entry.ts";
import { member, requireObject, requireString, type ReadOptions } from "../models/readers.ts";

/** One support the creator received, with the title of the live it came in when known. */
export class StreamerReceipt {
  constructor(
    readonly entry: LiveReceivedEntry,
    readonly liveTitle: string | null,
  ) {
    Object.freeze(this);
  }

  /** The receipt's identity in lists: its entry's id. */
  get id(): string {
    return this.entry.id;
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): StreamerReceipt {
    const value = member(json, "live");
    const live = value === undefined || value === null ? null : requireObject(value);
    const entry = LiveReceivedEntry.fromJson(json, options);
    if (live === null) return new StreamerReceipt(entry, null);
    requireString(live, "id");
    return new StreamerReceipt(entry, requireString(live, "title"));
  }
}
