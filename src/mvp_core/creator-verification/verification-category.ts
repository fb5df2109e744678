import type { JsonObject } from "../json.ts";
import { requireString } from "../models/readers.ts";

/** A content category a creator may ask to be verified in. */
export class VerificationCategory {
  private constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): VerificationCategory {
    return new VerificationCategory(requireString(json, "key"), requireString(json, "label"));
  }
}
