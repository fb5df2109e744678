/*
 * Turns the server's configuration answer into a read-only object and answers which verification
 * rules are on. The constructor is private, so an instance comes from fromJson, which fills in a
 * standard document policy when the answer has none and leaves the subscription plan null. The
 * rule getters all go through ruleEnabled, so the fallback for an empty rule list is decided in
 * one place. Whether a review needs a document depends on both that rule and the document policy.
 */
import type { JsonObject } from "../json.ts";
import { member, readFlag, requireObject } from "../models/readers.ts";
import { CreatorSubscriptionPlan } from "./creator-subscription-plan.ts";
import { VerificationCategory } from "./verification-category.ts";
import { VerificationDocumentPolicy } from "./verification-document-policy.ts";
import { _integer, _objects, optionalObjects, textList } from "./verification-reading.ts";
import { VerificationRule } from "./verification-rule.ts";

const defaultProfileFields = ["name", "username", "bio", "avatar"];
/** The rules in force when the server lists none. */
const defaultRules: ReadonlySet<string> = new Set(["profile_complete", "account_age", "content_count"]);

/** The rules of the verification programme in force. */
export class VerificationConfig {
  private constructor(
    readonly intakeEnabled: boolean,
    readonly badgeDisplayEnabled: boolean,
    readonly categories: readonly VerificationCategory[],
    readonly requirements: readonly VerificationRule[],
    readonly profileFields: readonly string[],
    readonly document: VerificationDocumentPolicy,
    readonly subscription: CreatorSubscriptionPlan | null,
  ) {}

  static fromJson(json: JsonObject): VerificationConfig {
    // The result is dropped, as are those of the three day and count fields below: the object
    // offers none of these numbers to its callers.
    _integer(json, "revision");
    const intakeEnabled = readFlag(json, "intakeEnabled");
    const badgeDisplayEnabled = readFlag(json, "badgeDisplayEnabled");
    _integer(json, "minAccountAgeDays");
    _integer(json, "minContentCount");
    _integer(json, "rejectionCooldownDays");
    const categories = Object.freeze(
      _objects(json, "categories").map((item) => VerificationCategory.fromJson(item)),
    );
    const requirements = optionalObjects(json, "requirements", (item) => VerificationRule.fromJson(item));
    const profileFields = textList(json, "profileFields", defaultProfileFields);
    // Missing and null are treated alike and give the standard policy, which accepts either kind
    // for review and subscription.
    const policy = member(json, "document");
    const document =
      policy === undefined || policy === null
        ? VerificationDocumentPolicy.standard
        : VerificationDocumentPolicy.fromJson(requireObject(policy));
    const plan = member(json, "subscription");
    const subscription =
      plan === undefined || plan === null ? null : CreatorSubscriptionPlan.fromJson(requireObject(plan));
    return new VerificationConfig(
      intakeEnabled,
      badgeDisplayEnabled,
      categories,
      requirements,
      profileFields,
      document,
      subscription,
    );
  }

  /** Whether a rule is on: as listed, or the three default rules when the list is empty. */
  ruleEnabled(key: string): boolean {
    // Only an empty list brings in the defaults. With no rules, "account_age" is on; with a list
    // holding just "profile_complete", it is off, because an unlisted rule counts as disabled.
    if (this.requirements.length === 0) return defaultRules.has(key);
    return this.requirements.some((rule) => rule.key === key && rule.enabled);
  }

  /**
   * True even when the policy applies to the subscription alone; documentRequiredForReview is the
   * narrower question.
   */
  get documentRequested(): boolean {
    return this.ruleEnabled("document");
  }

  get officialUrlRequired(): boolean {
    return this.ruleEnabled("official_url");
  }

  get documentRequiredForReview(): boolean {
    return this.ruleEnabled("document") && this.document.appliesTo.includes("review");
  }

  /**
   * A key that is no longer among the categories gets the general label instead of failing, so a
   * request made under an older list can still be shown.
   */
  categoryLabel(key: string): string {
    return this.categories.find((category) => category.key === key)?.label ?? "Outros conteúdos";
  }
}
