/*
 * Turns the answer of the trial subscription's endpoints into one object with read-only fields.
 * The constructor is private, so `fromJson` is the way in, and it builds the nested plan and
 * subscription first: a plan that fails its own check throws, and the caller gets no half-read
 * state.
 */
import type { JsonObject } from "../json.ts";
import { member, optionalNested, readFlag, requireObject } from "../models/readers.ts";
import { CreatorSubscription } from "./creator-subscription.ts";
import { CreatorSubscriptionPlan } from "./creator-subscription-plan.ts";
import { textList } from "./verification-reading.ts";

/** The answer of the subscription's state and of both of its commands. */
export class CreatorSubscriptionState {
  private constructor(
    readonly plan: CreatorSubscriptionPlan,
    /** Whether the server allows activating now. */
    readonly canActivate: boolean,
    readonly blockingReasons: readonly string[],
    readonly subscription: CreatorSubscription | null,
  ) {}

  static fromJson(json: JsonObject): CreatorSubscriptionState {
    return new CreatorSubscriptionState(
      CreatorSubscriptionPlan.fromJson(requireObject(member(json, "plan"))),
      readFlag(json, "canActivate"),
      textList(json, "blockingReasons", []),
      optionalNested(json, "subscription", (item) => CreatorSubscription.fromJson(item)),
    );
  }
}
