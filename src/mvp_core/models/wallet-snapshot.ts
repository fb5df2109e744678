/*
 * Turns a JSON answer into a frozen wallet value and refuses the whole answer when one field is
 * wrong, so no half-read wallet exists.
 */
import type { JsonObject } from "../json.ts";
import { invalidResponse, member, readFlag, requireWalletInteger } from "./readers.ts";

/** The demo Pulse wallet: whole Pulses only. */
export class WalletSnapshot {
  constructor(
    readonly balance: number,
    readonly revision: number,
    readonly canClaimDemoCredit: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): WalletSnapshot {
    const canClaim = member(json, "canClaimDemoCredit");
    // A claim flag such as 1 or "true" is refused too, since only a real boolean passes.
    if (member(json, "currency") !== "PULSO" || !readFlag(json, "demo") || typeof canClaim !== "boolean") {
      throw invalidResponse("Carteira de teste inválida.");
    }
    const balance = requireWalletInteger(json, "balance");
    const revision = requireWalletInteger(json, "revision");
    return new WalletSnapshot(balance, revision, canClaim);
  }
}
