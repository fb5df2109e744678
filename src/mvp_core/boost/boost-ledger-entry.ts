/*
 * Reads one wallet movement from a JSON object into a frozen record, failing at the first member
 * that does not fit.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { requireDate, requireString } from "../models/readers.ts";
import { boostInteger, boostText } from "./boost-fields.ts";

/** One movement of the demonstration wallet: credits positive, debits negative, in micros. */
export class BoostLedgerEntry {
  private constructor(
    readonly id: string,
    readonly kind: string,
    readonly amountMicros: number,
    readonly createdAt: DateTime,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * `this: void` lets it be passed as a bare function, as the ledger's page reading does.
   */
  static fromJson(this: void, json: JsonObject): BoostLedgerEntry {
    // The amount is signed and has no fallback: -4000000 passes, absent or 1.5 fails. Only the
    // reason may be missing, and is then null.
    return new BoostLedgerEntry(
      requireString(json, "id"),
      requireString(json, "kind"),
      boostInteger(json, "amountMicros", null, true),
      requireDate(json, "createdAt"),
      boostText(json, "reason"),
    );
  }
}
