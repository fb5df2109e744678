/*
 * Reads the closing figures of a live from JSON into a frozen value. fromJson settles the status
 * and the estimate flag first, then the id, the times and the counts, and the first bad member
 * decides which error is thrown. The start, the duration and the viewer count may be missing and
 * become null; the gift count and the earnings may not.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  invalidResponse,
  member,
  optionalDate,
  optionalWalletInteger,
  requireString,
  requireWalletInteger,
} from "./readers.ts";

const liveStatuses: readonly string[] = ["preparing", "active", "ended"];

export interface LiveEndSummaryFields {
  readonly liveId: string;
  readonly status: string;
  readonly startedAt: DateTime | null;
  readonly durationSeconds: number | null;
  readonly uniqueViewers: number | null;
  readonly durationEstimated: boolean;
  readonly giftsCount: number;
  readonly zudedeEarned: number;
}

/** The totals of a finished live. */
export class LiveEndSummary implements LiveEndSummaryFields {
  declare readonly liveId: string;
  declare readonly status: string;
  declare readonly startedAt: DateTime | null;
  declare readonly durationSeconds: number | null;
  declare readonly uniqueViewers: number | null;
  declare readonly durationEstimated: boolean;
  declare readonly giftsCount: number;
  declare readonly zudedeEarned: number;

  constructor(fields: LiveEndSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): LiveEndSummary {
    const status = requireString(json, "status");
    const durationEstimated = member(json, "durationEstimated");
    // An unknown status such as "paused" and a flag that is not a real boolean, such as the text
    // "false", share one message; a missing status has already failed in requireString with its
    // own.
    if (!liveStatuses.includes(status) || typeof durationEstimated !== "boolean") {
      throw invalidResponse("Resumo da live inválido.");
    }
    const liveId = requireString(json, "liveId");
    const startedAt = optionalDate(json, "startedAt");
    // The end time is checked and dropped, so a malformed one still fails the summary.
    optionalDate(json, "endedAt");
    const durationSeconds = optionalWalletInteger(json, "durationSeconds");
    const uniqueViewers = optionalWalletInteger(json, "uniqueViewers");
    const giftsCount = requireWalletInteger(json, "giftsCount");
    const zudedeEarned = requireWalletInteger(json, "zudedeEarned");
    return new LiveEndSummary({
      liveId,
      status,
      startedAt,
      durationSeconds,
      uniqueViewers,
      durationEstimated,
      giftsCount,
      zudedeEarned,
    });
  }
}
