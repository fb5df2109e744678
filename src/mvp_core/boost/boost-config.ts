import type { JsonObject } from "../json.ts";
import { frozenList, member, readFlag, requireObject } from "../models/readers.ts";
import { boostInteger } from "./boost-fields.ts";
import { BoostTopic } from "./boost-topic.ts";

/** The boost programme's rules for the signed-in creator; the numbers are read when asked. */
export class BoostConfig {
  private constructor(
    readonly config: Readonly<JsonObject>,
    /** Only the enabled topics, in the server's order. */
    readonly topics: readonly BoostTopic[],
  ) {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): BoostConfig {
    const config = Object.freeze({ ...requireObject(member(json, "config")) });
    const list = member(json, "topics");
    if (!Array.isArray(list)) throw new TypeError("Lista de temas fora do tipo.");
    const topics = list
      .map((item) => requireObject(item))
      .filter((item) => member(item, "enabled") === true)
      .map((item) => BoostTopic.fromJson(item));
    return new BoostConfig(config, frozenList(topics));
  }

  /** New campaigns and submissions are taken only then. */
  get intakeEnabled(): boolean {
    return readFlag(this.config, "intakeEnabled");
  }
  get demoCreditsEnabled(): boolean {
    return readFlag(this.config, "demoCreditsEnabled");
  }
  get minAccountDays(): number {
    return boostInteger(this.config, "minAccountDays");
  }
  /** The longest campaign, in days. */
  get maxDays(): number {
    return boostInteger(this.config, "maxDays");
  }
  /** Budgets in cents. */
  get maxBudgetMinor(): number {
    return boostInteger(this.config, "maxBudgetMinor");
  }
  /** The price of a thousand impressions, in cents. */
  get cpmMinor(): number {
    return boostInteger(this.config, "cpmMinor");
  }
  get minBudgetMinor(): number {
    return boostInteger(this.config, "minBudgetMinor");
  }

  /** The smallest budget for a funding source; the promotional one falls back to the common minimum. */
  minFor(source: string): number {
    const common = this.minBudgetMinor;
    return source === "promotional" ? boostInteger(this.config, "promotionalMinBudgetMinor", common) : common;
  }
}
