import type { JsonObject } from "../json.ts";
import { member, optionalNested, requireObject } from "../models/readers.ts";
import { CreatorVerificationRequest } from "./creator-verification-request.ts";
import { VerificationConfig } from "./verification-config.ts";
import { VerificationEligibility } from "./verification-eligibility.ts";

/** The answer of "/creator-verification": the rules, the creator's eligibility and current request. */
export class CreatorVerificationState {
  private constructor(
    readonly config: VerificationConfig,
    readonly eligibility: VerificationEligibility,
    readonly request: CreatorVerificationRequest | null,
  ) {}

  /** The same rules and eligibility with the request a confirmed command answered. */
  withRequest(request: CreatorVerificationRequest): CreatorVerificationState {
    return new CreatorVerificationState(this.config, this.eligibility, request);
  }

  static fromJson(json: JsonObject): CreatorVerificationState {
    return new CreatorVerificationState(
      VerificationConfig.fromJson(requireObject(member(json, "config"))),
      VerificationEligibility.fromJson(requireObject(member(json, "eligibility"))),
      optionalNested(json, "request", (item) => CreatorVerificationRequest.fromJson(item)),
    );
  }
}
