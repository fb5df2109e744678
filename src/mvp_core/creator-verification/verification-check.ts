import type { JsonObject } from "../json.ts";
import { optionalString, readFlag, requireString } from "../models/readers.ts";
import { _integer, optionalWhole } from "./verification-reading.ts";

/** One requirement as measured for the signed-in creator. */
export class VerificationCheck {
  private constructor(
    readonly key: string,
    readonly met: boolean,
    readonly current: number,
    readonly required: number,
    /** "account" unless the server names another stage, such as "form". */
    readonly stage: string,
  ) {}

  static fromJson(json: JsonObject): VerificationCheck {
    const key = requireString(json, "key");
    const met = readFlag(json, "met");
    const current = _integer(json, "current");
    const required = _integer(json, "required");
    const stage = optionalString(json, "stage") ?? "account";
    optionalWhole(json, "windowDays");
    return new VerificationCheck(key, met, current, required, stage);
  }
}
