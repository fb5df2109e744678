/*
 * Reads one ledger entry and holds it to the rules of its kind. A table gives each kind its
 * allowed amounts and its source, and fromJson looks the kind up there before it reads the
 * remaining members. The source in the result comes from the table; the one in the JSON is merely
 * compared with it.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  hasMember,
  invalidResponse,
  isWholeInRange,
  maxWholeNumber,
  member,
  optionalNested,
  requireDate,
  requireString,
  requireWalletInteger,
  type ReadOptions,
} from "./readers.ts";
import { UserProfile } from "./user-profile.ts";

export type WalletEntryKind =
  | "demo_credit"
  | "demo_purchase"
  | "gift_sent"
  | "gift_received"
  | "reel_support_sent"
  | "reel_support_received";

export type WalletSourceType = "live" | "reel" | null;

/**
 * Record makes a rule mandatory for each kind, so a kind added to the union does not compile until
 * it has one.
 */
interface KindRule {
  readonly allows: (amount: number) => boolean;
  readonly sourceType: WalletSourceType;
}

/**
 * Both ends are included: between(-20, -1) accepts −20 and −1 but refuses −21 and 0.
 */
const between = (min: number, max: number) => (amount: number) => amount >= min && amount <= max;

// Each kind moves Pulses one way and within its own bounds.
const kindRules: Readonly<Record<WalletEntryKind, KindRule>> = {
  demo_credit: { allows: (amount) => amount === 100, sourceType: null },
  demo_purchase: { allows: (amount) => [100, 500, 1000].includes(amount), sourceType: null },
  gift_sent: { allows: between(-maxWholeNumber, -1), sourceType: "live" },
  gift_received: { allows: between(1, maxWholeNumber), sourceType: "live" },
  reel_support_sent: { allows: between(-20, -1), sourceType: "reel" },
  reel_support_received: { allows: between(1, 20), sourceType: "reel" },
};

function isKind(kind: string): kind is WalletEntryKind {
  // Looks at own keys alone, so a name inherited from Object.prototype, such as "toString", is not
  // taken for a kind.
  return Object.hasOwn(kindRules, kind);
}

export interface WalletEntryFields {
  readonly id: string;
  readonly kind: WalletEntryKind;
  /** Signed: negative for Pulses that left the wallet. */
  readonly amount: number;
  readonly createdAt: DateTime;
  readonly counterparty: UserProfile | null;
  /** Derived from the kind. */
  readonly sourceType: WalletSourceType;
}

/** One ledger entry of the Pulse wallet. */
export class WalletEntry implements WalletEntryFields {
  declare readonly id: string;
  declare readonly kind: WalletEntryKind;
  declare readonly amount: number;
  declare readonly createdAt: DateTime;
  declare readonly counterparty: UserProfile | null;
  declare readonly sourceType: WalletSourceType;

  constructor(fields: WalletEntryFields) {
    // Copies whatever properties the argument has, in its order; that order is the key order of
    // the entry.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): WalletEntry {
    const kind = requireString(json, "kind");
    const amount = member(json, "amount");
    // Establishes that the amount is a whole number before a rule sees it; the rules themselves
    // just compare.
    if (!isWholeInRange(amount, -maxWholeNumber, maxWholeNumber))
      throw invalidResponse("Lançamento inválido.");
    // The kind test must come first, since an unknown kind has no rule to call. A
    // reel_support_sent of −21 passes the wide range above and is refused here.
    if (!isKind(kind) || !kindRules[kind].allows(amount)) throw invalidResponse("Lançamento inválido.");
    const sourceType = kindRules[kind].sourceType;
    // A missing sourceType is accepted, but a present one must be equal, so null is refused for a
    // gift.
    if (hasMember(json, "sourceType") && member(json, "sourceType") !== sourceType) {
      throw invalidResponse("Origem do lançamento inválida.");
    }
    const id = requireString(json, "id");
    // Called for its check alone: a missing or negative balance fails the entry, but the value is
    // not stored.
    requireWalletInteger(json, "balanceAfter");
    const createdAt = requireDate(json, "createdAt");
    const counterparty = optionalNested(json, "counterparty", (value) =>
      UserProfile.fromJson(value, options),
    );
    return new WalletEntry({ id, kind, amount, createdAt, counterparty, sourceType });
  }
}
