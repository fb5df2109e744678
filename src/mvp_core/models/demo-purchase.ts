/*
 * Accepts a purchase only when its demo flag, amount and pack id agree, then keeps just the id.
 */
import type { JsonObject } from "../json.ts";
import { invalidResponse, readFlag, requireDate, requireString, requireWalletInteger } from "./readers.ts";

const packAmounts: readonly number[] = [100, 500, 1000];

/** One demo pack of Zudede bought; its id names the amount it holds. */
export class DemoPurchase {
  constructor(readonly packId: string) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): DemoPurchase {
    const packId = requireString(json, "packId");
    const amount = requireWalletInteger(json, "amount");
    // The id must match the amount: 500 passes only with "pulse_500", and 200 fails with any id.
    if (!readFlag(json, "demo") || !packAmounts.includes(amount) || packId !== `pulse_${amount}`) {
      throw invalidResponse("Compra de teste inválida.");
    }
    // Required in the answer, though not stored.
    requireString(json, "id");
    requireDate(json, "createdAt");
    return new DemoPurchase(packId);
  }
}
