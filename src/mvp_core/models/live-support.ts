/*
 * Reads one gift of Zudede from JSON into a frozen value. The kind of gift and the amount are
 * checked together before the other members, so their shared error wins over a missing id or
 * profile.
 */
import type { JsonObject } from "../json.ts";
import {
  hasMember,
  invalidResponse,
  isWholeInRange,
  maxWholeNumber,
  member,
  readNested,
  requireDate,
  requireString,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

/** Zudede sent to a live. */
export class LiveSupport {
  constructor(
    readonly id: string,
    readonly liveId: string,
    readonly sender: UserProfile,
    readonly recipient: UserProfile,
    readonly amount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): LiveSupport {
    // A support without an amount is one Pulse.
    const amount = hasMember(json, "amount") ? member(json, "amount") : 1;
    // Only an absent key got the default above, so a null amount fails here. The range check also
    // narrows amount to a number for the constructor.
    if (member(json, "giftId") !== "pulse" || !isWholeInRange(amount, 1, maxWholeNumber)) {
      throw invalidResponse("Apoio inválido.");
    }
    const id = requireString(json, "id");
    const liveId = requireString(json, "liveId");
    const profile = (value: JsonObject) => UserProfile.fromJson(value, options);
    const sender = readNested(json, "sender", "remetente", profile);
    const recipient = readNested(json, "recipient", "destinatário", profile);
    // Checked but not kept.
    requireDate(json, "createdAt");
    return new LiveSupport(id, liveId, sender, recipient, amount);
  }
}
