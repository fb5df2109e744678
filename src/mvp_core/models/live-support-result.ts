/*
 * Joins the two parts of the answer into one frozen value. The support is read first, so its error
 * wins when both are broken, and it alone receives options, since the wallet reader is passed as
 * it is.
 */
import type { JsonObject } from "../json.ts";
import { LiveSupport } from "./live-support.ts";
import { readNested, type ReadOptions } from "./readers.ts";
import { WalletSnapshot } from "./wallet-snapshot.ts";

/** The answer to sending Zudede to a live, replayed or not. */
export class LiveSupportResult {
  constructor(
    readonly support: LiveSupport,
    readonly wallet: WalletSnapshot,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): LiveSupportResult {
    const support = readNested(json, "support", "apoio", (value) => LiveSupport.fromJson(value, options));
    const wallet = readNested(json, "wallet", "carteira", WalletSnapshot.fromJson);
    return new LiveSupportResult(support, wallet);
  }
}
