import type { JsonObject } from "../json.ts";
import { optionalString, readFlag, requireString } from "../models/readers.ts";
import { optionalWhole } from "./verification-reading.ts";

/** One rule of the programme; the client tests "profile_complete", "account_age", "content_count", "official_url" and "document". */
export class VerificationRule {
  private constructor(
    readonly key: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: JsonObject): VerificationRule {
    const key = requireString(json, "key");
    requireString(json, "label");
    optionalString(json, "description");
    const enabled = readFlag(json, "enabled");
    optionalWhole(json, "required");
    return new VerificationRule(key, enabled);
  }
}
