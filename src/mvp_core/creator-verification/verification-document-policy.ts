import type { JsonObject } from "../json.ts";
import { requireString } from "../models/readers.ts";
import { textList } from "./verification-reading.ts";

/** Which document kind the rules accept ("either", "identity" or "authorship") and for what ("review", "subscription"). */
export class VerificationDocumentPolicy {
  private constructor(
    readonly kind: string,
    readonly appliesTo: readonly string[],
  ) {}

  /** The policy of a configuration that names none: any kind, for review and subscription. */
  static readonly standard = new VerificationDocumentPolicy(
    "either",
    Object.freeze(["review", "subscription"]),
  );

  static fromJson(json: JsonObject): VerificationDocumentPolicy {
    return new VerificationDocumentPolicy(requireString(json, "kind"), textList(json, "appliesTo", []));
  }
}
