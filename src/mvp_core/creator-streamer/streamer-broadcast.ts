import type { JsonObject } from "../json.ts";
import { LiveEndSummary } from "../models/live-end-summary.ts";
import { LiveRoom } from "../models/live-room.ts";
import { invalidResponse, member, requireObject, type ReadOptions } from "../models/readers.ts";

/** One ended live of the creator with its end summary; the two must describe the same live. */
export class StreamerBroadcast {
  constructor(
    readonly live: LiveRoom,
    readonly summary: LiveEndSummary,
  ) {
    Object.freeze(this);
  }

  /** The broadcast's identity in lists: its live's id. */
  get id(): string {
    return this.live.id;
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): StreamerBroadcast {
    const live = LiveRoom.fromJson(requireObject(member(json, "live")), options);
    const summary = LiveEndSummary.fromJson(requireObject(member(json, "summary")));
    if (live.id !== summary.liveId || live.status !== "ended" || summary.status !== "ended") {
      throw invalidResponse("Histórico do streamer inválido.");
    }
    return new StreamerBroadcast(live, summary);
  }
}
