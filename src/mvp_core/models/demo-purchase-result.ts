/*
 * Reads a purchase and the wallet from one JSON answer into a frozen pair.
 */
import type { JsonObject } from "../json.ts";
import { DemoPurchase } from "./demo-purchase.ts";
import { readNested } from "./readers.ts";
import { WalletSnapshot } from "./wallet-snapshot.ts";

/** The answer to a demo purchase, replayed or not. */
export class DemoPurchaseResult {
  constructor(
    readonly purchase: DemoPurchase,
    readonly wallet: WalletSnapshot,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): DemoPurchaseResult {
    // The purchase comes first, so when both parts are bad its error is the one reported.
    const purchase = readNested(json, "purchase", "objeto", DemoPurchase.fromJson);
    const wallet = readNested(json, "wallet", "objeto", WalletSnapshot.fromJson);
    return new DemoPurchaseResult(purchase, wallet);
  }
}
