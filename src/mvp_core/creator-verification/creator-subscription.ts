/*
 * Reads one subscription from JSON. Revision and status are checked together first, under one
 * message, and the object is built only after the field readers have run.
 */
import { ApiException } from "../api-exception.ts";
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  isWholeInRange,
  maxWholeNumber,
  member,
  optionalDate,
  readFlag,
  requireDate,
  requireString,
} from "../models/readers.ts";

/**
 * A closed list: any other status makes `fromJson` throw instead of passing through as an unknown
 * string.
 */
const statuses: ReadonlySet<string> = new Set(["active", "cancelled", "expired"]);

/** The creator's trial subscription. */
export class CreatorSubscription {
  private constructor(
    readonly id: string,
    readonly revision: number,
    readonly status: string,
    readonly active: boolean,
    readonly planName: string,
    readonly startsAt: DateTime,
    readonly expiresAt: DateTime,
    readonly canCancel: boolean,
  ) {}

  static fromJson(json: JsonObject): CreatorSubscription {
    const revision = member(json, "revision");
    const status = member(json, "status");
    // A revision starts at 1, so 0 is refused; passing these checks also narrows both values for
    // the constructor.
    if (!isWholeInRange(revision, 1, maxWholeNumber) || typeof status !== "string" || !statuses.has(status)) {
      throw new ApiException("Resposta de assinatura inválida.");
    }
    const id = requireString(json, "id");
    const active = readFlag(json, "active");
    const planName = requireString(json, "planName");
    const startsAt = requireDate(json, "startsAt");
    const expiresAt = requireDate(json, "expiresAt");
    // Called for its check alone: the value isn't kept.
    optionalDate(json, "cancelledAt");
    return new CreatorSubscription(
      id,
      revision,
      status,
      active,
      planName,
      startsAt,
      expiresAt,
      readFlag(json, "canCancel"),
    );
  }
}
