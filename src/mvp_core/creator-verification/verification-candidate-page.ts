import type { JsonObject } from "../json.ts";
import { optionalString } from "../models/readers.ts";
import { VerificationContent } from "./verification-content.ts";
import { _objects } from "./verification-reading.ts";

/** One page of the creator's own contents that may serve as evidence. */
export class VerificationCandidatePage {
  private constructor(
    readonly items: readonly VerificationContent[],
    /** None at the end of the list. */
    readonly nextCursor: string | null,
  ) {}

  static fromJson(json: JsonObject): VerificationCandidatePage {
    const items = Object.freeze(_objects(json, "items").map((item) => VerificationContent.fromJson(item)));
    return new VerificationCandidatePage(items, optionalString(json, "nextCursor"));
  }
}
