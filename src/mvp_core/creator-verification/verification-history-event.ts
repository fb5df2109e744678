/*
 * Turns one entry of a request's history into a read-only value.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { optionalString, requireDate, requireString } from "../models/readers.ts";

/** One step in the life of a request. */
export class VerificationHistoryEvent {
  private constructor(
    readonly type: string,
    readonly toStatus: string,
    readonly createdAt: DateTime,
    readonly reason: string | null,
  ) {}

  static fromJson(json: JsonObject): VerificationHistoryEvent {
    // The id must be present as text, but no field keeps it; the call is there only for its check.
    requireString(json, "id");
    return new VerificationHistoryEvent(
      requireString(json, "type"),
      requireString(json, "toStatus"),
      requireDate(json, "createdAt"),
      optionalString(json, "reason"),
    );
  }
}
