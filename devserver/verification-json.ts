// The answers of "/creator-verification", from the point of view of the signed-in creator.
import type { DevContext } from "./dev-context.ts";
import type { DevUser } from "./users.ts";
import { reelVideoFile } from "./uploaded-videos.ts";
import { reelsData } from "./reels-state.ts";
import { socialData } from "./social-state.ts";
import {
  accountOf,
  currentSubscription,
  dayMs,
  type AccountRecord,
  type ConfigRecord,
  type ContentReference,
  type DocumentRecord,
  type RequestRecord,
  type SubscriptionRecord,
  type VerificationData,
} from "./verification-state.ts";

/**
 * Turns the stored verification records into the JSON a signed-in creator receives: the rules, the
 * request with its evidence, the documents, the eligibility checks and the trial. The builders
 * read the shared VerificationData and look up posts and reels at answer time, so evidence follows
 * later edits and removals. Blocking reasons are collected first, and the flags that allow a
 * submission or a trial are derived from them. Reading is not free of effects: looking up an
 * account creates it when absent, and looking up a trial marks it expired once its end has passed.
 */
export type Json = Record<string, unknown>;

/**
 * Suspended counts as open too, so its owner has to appeal rather than start over. A rejected
 * request is left to the cooldown, and a cancelled one blocks nothing.
 */
const openStatuses = new Set(["pending", "needs_changes", "approved", "suspended"]);
const contentWindowDays = 30;

/** Whether a rule is on, as the client reads it: listed rules, or the three defaults without any. */
export function ruleEnabled(config: ConfigRecord, key: string): boolean {
  // An empty list does not mean no rules. With none listed, "official_url" and "document" are off;
  // once one rule is listed, the defaults vanish and a key missing from the list is off.
  if (config.requirements.length === 0)
    return ["profile_complete", "account_age", "content_count"].includes(key);
  return config.requirements.some((rule) => rule.key === key && rule.enabled);
}

/**
 * Lists and nested objects are copied, so changing an answer cannot alter the rules in force. The
 * plan goes out under "subscription", and moduleEnabled is left to the eligibility and trial
 * answers.
 */
export function configJson(config: ConfigRecord): Json {
  return {
    revision: config.revision,
    intakeEnabled: config.intakeEnabled,
    badgeDisplayEnabled: config.badgeDisplayEnabled,
    minAccountAgeDays: config.minAccountAgeDays,
    minContentCount: config.minContentCount,
    rejectionCooldownDays: config.rejectionCooldownDays,
    categories: config.categories.map((category) => ({ ...category })),
    requirements: config.requirements.map((rule) => ({ ...rule })),
    profileFields: [...config.profileFields],
    document: { kind: config.document.kind, appliesTo: [...config.document.appliesTo] },
    subscription: { ...config.plan },
  };
}

/** The creator's own posts and reels, newest first. */
export function ownContents(
  dev: DevContext,
  userId: string,
): Array<ContentReference & { createdAt: string }> {
  const posts = socialData(dev)
    .posts.filter((post) => post.authorId === userId)
    .map((post) => ({ type: "post" as const, id: post.id, createdAt: post.createdAt }));
  const reels = reelsData(dev)
    .reels.filter((reel) => reel.authorId === userId)
    .map((reel) => ({ type: "reel" as const, id: reel.id, createdAt: reel.publishedAt }));
  // Comparing the dates as text gives time order as long as they all share the same ISO format and
  // zone.
  return [...posts, ...reels].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

/** A content as evidence; one that is gone, or is someone else's, is unavailable. */
export function contentJson(dev: DevContext, userId: string, reference: ContentReference): Json {
  if (reference.type === "post") {
    const post = socialData(dev).posts.find((candidate) => candidate.id === reference.id);
    // Ownership is tested again here because a reference holds just a type and an id. A post of
    // another account falls through to the unavailable answer, which reveals none of its text.
    if (post && post.authorId === userId) {
      return {
        type: "post",
        available: true,
        id: post.id,
        text: post.text,
        createdAt: post.createdAt,
        mediaUrl: post.mediaUrl,
        durationSeconds: null,
      };
    }
  } else {
    const reel = reelsData(dev).reels.find((candidate) => candidate.id === reference.id);
    if (reel && reel.authorId === userId) {
      // The length is stored in milliseconds and sent in seconds, so 12500 becomes 12.5; without a
      // video file it is null rather than 0.
      const video = reelVideoFile(reel.video);
      return {
        type: "reel",
        available: true,
        id: reel.id,
        text: reel.caption,
        createdAt: reel.publishedAt,
        // Reel posters are leased: evidence cards show their own picture.
        mediaUrl: null,
        durationSeconds: video ? video.durationMs / 1000 : null,
      };
    }
  }
  // Carries the same keys as an available content, so a client can read both shapes alike and has
  // to look at "available" first.
  return {
    type: reference.type,
    available: false,
    id: reference.id,
    text: "",
    createdAt: null,
    mediaUrl: null,
    durationSeconds: null,
  };
}

/**
 * Describes the file without sending it: the bytes serve to give the size and are left out, as is
 * the owner's id.
 */
export function documentJson(document: DocumentRecord, now = Date.now()): Json {
  return {
    id: document.id,
    kind: document.kind,
    mimeType: document.mimeType,
    size: document.bytes.length,
    available: documentAvailable(document, now),
    createdAt: document.createdAt,
    expiresAt: document.expiresAt,
  };
}

export function documentAvailable(document: DocumentRecord, now = Date.now()): boolean {
  // The end is exclusive: a document expiring exactly now is already unavailable. A date that
  // cannot be parsed gives NaN, which also compares as false.
  return !document.removed && Date.parse(document.expiresAt) > now;
}

export function requestJson(dev: DevContext, data: VerificationData, request: RequestRecord): Json {
  // An id whose document is no longer in the map gives null, while a removed or expired one still
  // in the map is listed with available false.
  const document = request.documentId ? data.documents.get(request.documentId) : undefined;
  // These are the two decisions open to appeal. Each allows one appeal until "appealed" is
  // cleared, as the suspension after an identity change does.
  const decided = request.status === "rejected" || request.status === "suspended";
  return {
    id: request.id,
    revision: request.revision,
    status: request.status,
    category: request.category,
    presentation: request.presentation,
    officialUrl: request.officialUrl,
    decisionReason: request.decisionReason,
    contents: request.contents.map((reference) => contentJson(dev, request.ownerId, reference)),
    createdAt: request.createdAt,
    submittedAt: request.submittedAt,
    updatedAt: request.updatedAt,
    verifiedAt: request.verifiedAt,
    nextRequestAt: request.nextRequestAt,
    canCancel: request.status === "pending" || request.status === "needs_changes",
    canResubmit: request.status === "needs_changes",
    canAppeal: decided && !request.appealed,
    canReopenEvidence: request.status === "approved",
    history: request.history.map((event) => ({ ...event })),
    document: document ? documentJson(document) : null,
  };
}

function profileFieldFilled(user: DevUser, field: string): boolean {
  if (field === "name") return user.name.trim() !== "";
  if (field === "username") return user.username.trim() !== "";
  if (field === "bio") return user.bio.trim() !== "";
  if (field === "avatar") return user.avatarUrl !== null;
  // An unknown field counts as not filled, so a configured name missing from this function keeps
  // "profile_complete" unmet for everyone: at best 4 of 5.
  return false;
}

/**
 * The stage decides the weight of a check: "account" ones must be met to be eligible, "form" ones
 * are met while filling in the request. A required value of 0 is met by anything from 0 up.
 */
function check(
  key: string,
  current: number,
  required: number,
  stage = "account",
  windowDays: number | null = null,
): Json {
  return { key, met: current >= required, current, required, stage, windowDays };
}

/** Whether the account holds a request still under way or approved. */
export function hasOpenRequest(account: AccountRecord): boolean {
  return account.request !== null && openStatuses.has(account.request.status);
}

export function eligibilityJson(
  dev: DevContext,
  data: VerificationData,
  user: DevUser,
  now = Date.now(),
): Json {
  const config = data.config;
  const account = accountOf(data, user.id);
  const contents = ownContents(dev, user.id);
  // Old contents stay in availableContentCount but do not count for the rule. With five contents,
  // two of them from the last 30 days, and a minimum of 3, the check reads 2 of 3 and is unmet.
  const recent = contents.filter(
    (content) => Date.parse(content.createdAt) > now - contentWindowDays * dayMs,
  );
  const checks: Json[] = [];
  if (ruleEnabled(config, "profile_complete")) {
    const filled = config.profileFields.filter((field) => profileFieldFilled(user, field)).length;
    checks.push(check("profile_complete", filled, config.profileFields.length));
  }
  if (ruleEnabled(config, "account_age"))
    checks.push(check("account_age", account.accountAgeDays, config.minAccountAgeDays));
  if (ruleEnabled(config, "content_count"))
    checks.push(check("content_count", recent.length, config.minContentCount, "account", contentWindowDays));
  // The address is typed with the request, so nothing is held beforehand and the check stands at 0
  // of 1. Its "form" stage keeps that from making the account ineligible.
  if (ruleEnabled(config, "official_url")) checks.push(check("official_url", 0, 1, "form"));
  if (ruleEnabled(config, "document")) {
    // One available document of the user is enough, whatever its kind; how many there are does not
    // matter.
    const held = [...data.documents.values()].some(
      (document) => document.ownerId === user.id && documentAvailable(document, now),
    );
    checks.push(check("document", held ? 1 : 0, 1, "form"));
  }
  const eligible = checks.every((item) => item.stage !== "account" || item.met === true);
  // The wait applies to a rejection alone. A rejected request without a date, or with one already
  // reached, blocks nothing.
  const cooldownUntil = account.request?.status === "rejected" ? account.request.nextRequestAt : null;
  const cooling = cooldownUntil !== null && Date.parse(cooldownUntil) > now;
  const reasons: string[] = [];
  if (!config.moduleEnabled) reasons.push("MODULE_DISABLED");
  if (!config.intakeEnabled) reasons.push("INTAKE_CLOSED");
  if (!eligible) reasons.push("REQUIREMENTS_PENDING");
  if (hasOpenRequest(account)) reasons.push("REQUEST_OPEN");
  if (cooling) reasons.push("COOLDOWN");
  if (account.requestLimit) reasons.push("REQUEST_LIMIT");
  // The request limit wins over everything, then a value set by the test control, then the
  // reasons. With canSubmit forced to true, the answer may therefore allow a submission and still
  // list blocking reasons.
  const canSubmit = account.requestLimit ? false : (account.canSubmit ?? reasons.length === 0);
  return {
    eligible,
    canSubmit,
    moduleEnabled: config.moduleEnabled,
    intakeEnabled: config.intakeEnabled,
    accountAgeDays: account.accountAgeDays,
    availableContentCount: contents.length,
    checks,
    blockingReasons: reasons,
    nextRequestAt: cooling ? cooldownUntil : null,
  };
}

export function subscriptionJson(subscription: SubscriptionRecord): Json {
  // A cancelled trial keeps running until its end, so it is active here but can no longer be
  // cancelled. The status must be current, which is why callers pass what currentSubscription
  // returns.
  const running = subscription.status !== "expired";
  return {
    id: subscription.id,
    revision: subscription.revision,
    status: subscription.status,
    active: running,
    demo: true,
    planName: subscription.planName,
    startsAt: subscription.startsAt,
    expiresAt: subscription.expiresAt,
    cancelledAt: subscription.cancelledAt,
    canCancel: subscription.status === "active",
  };
}

/** Why a trial cannot start now; none means it can. */
export function subscriptionBlocks(
  data: VerificationData,
  account: AccountRecord,
  now = Date.now(),
): string[] {
  const config = data.config;
  const reasons: string[] = [];
  const subscription = currentSubscription(account, now);
  if (!config.plan.enabled) reasons.push("PLAN_DISABLED");
  if (!config.moduleEnabled) reasons.push("MODULE_DISABLED");
  if (!config.intakeEnabled) reasons.push("INTAKE_CLOSED");
  // A cancelled trial still blocks a new one until its end date, since it has not expired yet.
  if (subscription && subscription.status !== "expired") reasons.push("SUBSCRIPTION_ACTIVE");
  if (account.documentReviewRequired) reasons.push("DOCUMENT_REVIEW_REQUIRED");
  return reasons;
}

export function subscriptionStateJson(
  data: VerificationData,
  account: AccountRecord,
  now = Date.now(),
): Json {
  const reasons = subscriptionBlocks(data, account, now);
  // The call inside subscriptionBlocks has already expired a trial past its end, so with the same
  // now this one finds it expired and does not raise the revision twice.
  const subscription = currentSubscription(account, now);
  return {
    plan: { ...data.config.plan },
    canActivate: reasons.length === 0,
    blockingReasons: reasons,
    subscription: subscription ? subscriptionJson(subscription) : null,
  };
}
