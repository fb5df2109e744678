import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { readFlag } from "../models/readers.ts";
import { VerificationCheck } from "./verification-check.ts";
import { _date, _integer, _objects, textList } from "./verification-reading.ts";

/** Whether the signed-in creator may ask for verification now, and what still stands in the way. */
export class VerificationEligibility {
  private constructor(
    readonly eligible: boolean,
    /** Whether a new request may be sent now. */
    readonly canSubmit: boolean,
    /** Whether the verification area is open at all. */
    readonly moduleEnabled: boolean,
    readonly accountAgeDays: number,
    readonly checks: readonly VerificationCheck[],
    readonly blockingReasons: readonly string[],
    readonly nextRequestAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): VerificationEligibility {
    const eligible = readFlag(json, "eligible");
    const canSubmit = readFlag(json, "canSubmit");
    const moduleEnabled = readFlag(json, "moduleEnabled");
    const accountAgeDays = _integer(json, "accountAgeDays");
    _integer(json, "availableContentCount");
    const checks = Object.freeze(_objects(json, "checks").map((item) => VerificationCheck.fromJson(item)));
    return new VerificationEligibility(
      eligible,
      canSubmit,
      moduleEnabled,
      accountAgeDays,
      checks,
      textList(json, "blockingReasons", []),
      _date(json, "nextRequestAt"),
    );
  }
}
