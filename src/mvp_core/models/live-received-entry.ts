/*
 * Reads one received support from JSON into a frozen value, checking the amount before the other
 * members and leaving the sender null when none is given.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  invalidResponse,
  optionalNested,
  requireDate,
  requireString,
  requireWalletInteger,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

/** One support the host received; the sender is none when the server hides it. */
export class LiveReceivedEntry {
  constructor(
    readonly id: string,
    readonly amount: number,
    readonly createdAt: DateTime,
    readonly sender: UserProfile | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): LiveReceivedEntry {
    const amount = requireWalletInteger(json, "amount");
    // requireWalletInteger already refuses −1 but lets 0 through, so this line is what keeps the
    // amount at 1 or more.
    if (amount < 1) throw invalidResponse("Apoio recebido inválido.");
    const id = requireString(json, "id");
    const createdAt = requireDate(json, "createdAt");
    const sender = optionalNested(json, "sender", (value) => UserProfile.fromJson(value, options));
    return new LiveReceivedEntry(id, amount, createdAt, sender);
  }
}
