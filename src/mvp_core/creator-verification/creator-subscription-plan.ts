import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { isWholeInRange, maxWholeNumber, member, readFlag, requireString } from "../models/readers.ts";

/** The trial plan: always 30 days, nothing charged; the price is that of a later paid version. */
export class CreatorSubscriptionPlan {
  private constructor(
    readonly enabled: boolean,
    readonly name: string,
    readonly demo: boolean,
    readonly currency: string,
    readonly periodDays: number,
    /** The planned price of the paid version in cents; none while not defined. */
    readonly priceMinor: number | null,
  ) {}

  static fromJson(json: JsonObject): CreatorSubscriptionPlan {
    const price = member(json, "priceMinor");
    if (
      member(json, "periodDays") !== 30 ||
      !(price === undefined || price === null || isWholeInRange(price, 0, maxWholeNumber))
    ) {
      throw new ApiException("Plano de assinatura inválido.");
    }
    return new CreatorSubscriptionPlan(
      readFlag(json, "enabled"),
      requireString(json, "name"),
      readFlag(json, "demo"),
      requireString(json, "currency"),
      30,
      typeof price === "number" ? price : null,
    );
  }
}
