/*
 * Reads the wallet and the credited amount from JSON into a frozen pair.
 */
import type { JsonObject } from "../json.ts";
import { readNested, requireWalletInteger } from "./readers.ts";
import { WalletSnapshot } from "./wallet-snapshot.ts";

/** The answer to claiming demo credit. */
export class DemoCreditResult {
  constructor(
    readonly wallet: WalletSnapshot,
    readonly credited: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): DemoCreditResult {
    const wallet = readNested(json, "wallet", "carteira", WalletSnapshot.fromJson);
    // The wallet is read on the line before, so its errors come ahead of those for credited.
    return new DemoCreditResult(wallet, requireWalletInteger(json, "credited"));
  }
}
