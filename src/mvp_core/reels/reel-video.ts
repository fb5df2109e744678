import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { member } from "../models/readers.ts";
import { reelNumber } from "./reel-readers.ts";

/** What the client keeps of a reel's video: its length and whether it has sound. */
export class ReelVideo {
  constructor(
    readonly durationMs: number,
    readonly hasAudio: boolean,
  ) {
    Object.freeze(this);
  }

  /** Minutes, ":" and two-digit seconds, the seconds rounded up; minutes may pass 59. */
  get durationLabel(): string {
    const seconds = Math.ceil(this.durationMs / 1000);
    return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
  }

  /** "width" and "height" are checked though not kept. */
  static fromJson(this: void, json: JsonObject): ReelVideo {
    const hasAudio = member(json, "hasAudio");
    if (typeof hasAudio !== "boolean") throw new ApiException("Dados do áudio inválidos.");
    reelNumber(json, "width", 1);
    reelNumber(json, "height", 1);
    return new ReelVideo(reelNumber(json, "durationMs", 1), hasAudio);
  }
}
