import { isJsonObject, type JsonObject } from "../json.ts";
import { invalidResponse, member } from "../models/readers.ts";
import { boostInteger } from "./boost-fields.ts";

/** True when an object says it holds demonstration money. */
export function isDemoMoney(json: JsonObject): boolean {
  return member(json, "demo") === true && member(json, "currency") === "BRL_DEMO";
}

/** The creator's demonstration balance, in micros, with the separate promotional credit. */
export class BoostWallet {
  private constructor(
    readonly availableMicros: number,
    readonly reservedMicros: number,
    readonly spentMicros: number,
    /** The promotional wallet as it came; an empty object when there is none. */
    readonly promotionalWallet: Readonly<JsonObject>,
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): BoostWallet {
    if (!isDemoMoney(json)) throw invalidResponse("Modalidade financeira indisponível nesta versão.");
    const available = boostInteger(json, "availableMicros");
    const reserved = boostInteger(json, "reservedMicros");
    const spent = boostInteger(json, "spentMicros");
    const promotional = member(json, "promotionalWallet");
    return new BoostWallet(
      available,
      reserved,
      spent,
      Object.freeze(isJsonObject(promotional) ? { ...promotional } : {}),
    );
  }

  get promotionalAvailableMicros(): number {
    return boostInteger(this.promotionalWallet, "availableMicros", 0);
  }

  /** What a funding source has left: the promotional credit, or the common balance. */
  availableFor(source: string): number {
    return source === "promotional" ? this.promotionalAvailableMicros : this.availableMicros;
  }
}
