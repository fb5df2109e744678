import type { JsonObject } from "../json.ts";
import { LiveRoom } from "../models/live-room.ts";
import {
  invalidResponse,
  member,
  requireDate,
  requireObject,
  requireString,
  type ReadOptions,
} from "../models/readers.ts";
import { _count, optionalStreamerCount } from "./streamer-count.ts";

const periods: readonly string[] = ["7d", "30d"];

export interface StreamerSummaryFields {
  /** "7d" or "30d". */
  readonly period: string;
  readonly completedLives: number;
  /** None when the server has only a partial figure. */
  readonly audienceCount: number | null;
  readonly knownAudienceCount: number;
  readonly unknownAudienceLives: number;
  /** None when the server has only a partial figure. */
  readonly durationSeconds: number | null;
  readonly knownDurationSeconds: number;
  readonly unknownDurationLives: number;
  readonly zudedeReceived: number;
  readonly supportsCount: number;
  readonly liveCreationEnabled: boolean;
  /** The creator's live that is on the air or being prepared. */
  readonly currentLive: LiveRoom | null;
}

/** The totals of the creator's lives over one period, as the server computed them. */
export class StreamerSummary implements StreamerSummaryFields {
  declare readonly period: string;
  declare readonly completedLives: number;
  declare readonly audienceCount: number | null;
  declare readonly knownAudienceCount: number;
  declare readonly unknownAudienceLives: number;
  declare readonly durationSeconds: number | null;
  declare readonly knownDurationSeconds: number;
  declare readonly unknownDurationLives: number;
  declare readonly zudedeReceived: number;
  declare readonly supportsCount: number;
  declare readonly liveCreationEnabled: boolean;
  declare readonly currentLive: LiveRoom | null;

  constructor(fields: StreamerSummaryFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The checks run in a fixed order; the first one that fails is reported. */
  static fromJson(this: void, json: JsonObject, options?: ReadOptions): StreamerSummary {
    const period = requireString(json, "period");
    const liveCreationEnabled = member(json, "liveCreationEnabled");
    if (!periods.includes(period) || typeof liveCreationEnabled !== "boolean") {
      throw invalidResponse("Resumo do streamer inválido.");
    }
    // The bounds are checked, not kept: the page states the period by its length.
    requireDate(json, "startedAt");
    requireDate(json, "endedAt");
    const completedLives = _count(json, "completedLives");
    const audienceCount = optionalStreamerCount(json, "audienceCount");
    const knownAudienceCount = _count(json, "knownAudienceCount");
    const unknownAudienceLives = _count(json, "unknownAudienceLives");
    const durationSeconds = optionalStreamerCount(json, "durationSeconds");
    const knownDurationSeconds = _count(json, "knownDurationSeconds");
    const unknownDurationLives = _count(json, "unknownDurationLives");
    const zudedeReceived = _count(json, "zudedeReceived");
    const supportsCount = _count(json, "supportsCount");
    const current = member(json, "currentLive");
    const currentLive =
      current === undefined || current === null ? null : LiveRoom.fromJson(requireObject(current), options);
    return new StreamerSummary({
      period,
      completedLives,
      audienceCount,
      knownAudienceCount,
      unknownAudienceLives,
      durationSeconds,
      knownDurationSeconds,
      unknownDurationLives,
      zudedeReceived,
      supportsCount,
      liveCreationEnabled,
      currentLive,
    });
  }
}
