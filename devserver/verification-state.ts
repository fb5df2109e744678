// Creator verification on devserver: the rules in force and, per account, the request, the
// trial subscription and the private documents; made from the seed and again on every reset.
import type { DevContext } from "./dev-context.ts";
import type { KeptAnswer } from "./social-state.ts";
import { KeptAnswers } from "./kept-answers.ts";
import { newId, seedId } from "./seed/ids.ts";
import {
  seedBadges,
  seedPlan,
  verificationCategories,
  verificationRequirements,
  type BadgeSeed,
  type CategorySeed,
  type RequirementSeed,
} from "./seed/verification.ts";

export const dayMs = 86_400_000;

export type RequestStatus = "pending" | "needs_changes" | "approved" | "rejected" | "suspended" | "cancelled";

export interface HistoryRecord {
  id: string;
  type: string;
  toStatus: RequestStatus;
  createdAt: string;
  reason: string | null;
}

export interface ContentReference {
  type: "post" | "reel";
  id: string;
}

export interface RequestRecord {
  id: string;
  ownerId: string;
  revision: number;
  status: RequestStatus;
  category: string;
  presentation: string;
  officialUrl: string | null;
  decisionReason: string | null;
  contents: ContentReference[];
  documentId: string | null;
  createdAt: string;
  submittedAt: string;
  updatedAt: string;
  verifiedAt: string | null;
  nextRequestAt: string | null;
  /** An appeal was made since the last decision. */
  appealed: boolean;
  history: HistoryRecord[];
}

export interface DocumentRecord {
  id: string;
  ownerId: string;
  kind: "identity" | "authorship";
  mimeType: string;
  bytes: Buffer;
  createdAt: string;
  expiresAt: string;
  removed: boolean;
}

export type SubscriptionStatus = "active" | "cancelled" | "expired";

export interface SubscriptionRecord {
  id: string;
  revision: number;
  status: SubscriptionStatus;
  planName: string;
  startsAt: string;
  expiresAt: string;
  cancelledAt: string | null;
  officialUrl: string | null;
}

/** Each subscription or request command that changed something, for tests that count bookings. */
export type BookingRecord =
  | { kind: "activation" | "cancellation"; subscriptionId: string; idempotencyKey: string }
  | { kind: RequestCommand; requestId: string; idempotencyKey: string };

/** What a command on a verification request did. */
export type RequestCommand = "submission" | "resubmission" | "withdrawal" | "appeal" | "reopening";

export interface AccountRecord {
  request: RequestRecord | null;
  subscription: SubscriptionRecord | null;
  accountAgeDays: number;
  /** Set by the test control; none follows the rules. */
  canSubmit: boolean | null;
  requestLimit: boolean;
  documentReviewRequired: boolean;
  bookings: BookingRecord[];
}

export interface PlanRecord {
  enabled: boolean;
  name: string;
  demo: boolean;
  currency: string;
  periodDays: number;
  priceMinor: number | null;
}

export interface ConfigRecord {
  revision: number;
  moduleEnabled: boolean;
  intakeEnabled: boolean;
  badgeDisplayEnabled: boolean;
  minAccountAgeDays: number;
  minContentCount: number;
  rejectionCooldownDays: number;
  categories: CategorySeed[];
  requirements: RequirementSeed[];
  profileFields: string[];
  document: { kind: string; appliesTo: string[] };
  plan: PlanRecord;
}

export interface VerificationData {
  config: ConfigRecord;
  accounts: Map<string, AccountRecord>;
  documents: Map<string, DocumentRecord>;
  kept: KeptAnswers<KeptAnswer>;
}

const iso = (ms: number) => new Date(ms).toISOString();

function newAccount(): AccountRecord {
  return {
    request: null,
    subscription: null,
    accountAgeDays: 180,
    canSubmit: null,
    requestLimit: false,
    documentReviewRequired: false,
    bookings: [],
  };
}

/** An approved request, as a seeded creator or the badge control holds it. */
export function approvedRequest(userId: string, verifiedAt: number, category = "educacao"): RequestRecord {
  const submitted = verifiedAt - 5 * dayMs;
  return {
    id: seedId(`verificacao:${userId}`),
    ownerId: userId,
    revision: 2,
    status: "approved",
    category,
    presentation: "Crio e publico meu próprio trabalho aqui há anos, sempre com a minha assinatura.",
    officialUrl: null,
    decisionReason: null,
    contents: [],
    documentId: null,
    createdAt: iso(submitted),
    submittedAt: iso(submitted),
    updatedAt: iso(verifiedAt),
    verifiedAt: iso(verifiedAt),
    nextRequestAt: null,
    appealed: false,
    history: [
      { id: newId(), type: "submitted", toStatus: "pending", createdAt: iso(submitted), reason: null },
      { id: newId(), type: "approved", toStatus: "approved", createdAt: iso(verifiedAt), reason: null },
    ],
  };
}

/** A trial that started 30 days before it runs out. */
export function runningTrial(expiresAt: number, planName = seedPlan().name): SubscriptionRecord {
  return {
    id: newId(),
    revision: 1,
    status: "active",
    planName,
    startsAt: iso(expiresAt - 30 * dayMs),
    expiresAt: iso(expiresAt),
    cancelledAt: null,
    officialUrl: null,
  };
}

/** Replaces what a user holds with the badges of a seed: a verification, a trial, both or none. */
export function applyBadge(data: VerificationData, userId: string, badge: BadgeSeed, now: number): void {
  const account = accountOf(data, userId);
  account.request =
    badge.verifiedDaysAgo === undefined
      ? null
      : approvedRequest(userId, now - badge.verifiedDaysAgo * dayMs, badge.category);
  account.subscription =
    badge.subscriptionDaysLeft === undefined ? null : runningTrial(now + badge.subscriptionDaysLeft * dayMs);
}

function seedConfig(): ConfigRecord {
  return {
    revision: 1,
    moduleEnabled: true,
    intakeEnabled: true,
    badgeDisplayEnabled: true,
    minAccountAgeDays: 30,
    minContentCount: 3,
    rejectionCooldownDays: 30,
    categories: verificationCategories.map((category) => ({ ...category })),
    requirements: verificationRequirements(),
    profileFields: ["name", "username", "bio", "avatar"],
    document: { kind: "either", appliesTo: ["review", "subscription"] },
    plan: seedPlan(),
  };
}

export function seedVerification(now: number): VerificationData {
  const data: VerificationData = {
    config: seedConfig(),
    accounts: new Map(),
    documents: new Map(),
    kept: new KeptAnswers(),
  };
  for (const [userId, badge] of seedBadges()) applyBadge(data, userId, badge, now);
  return data;
}

const states = new WeakMap<DevContext, VerificationData>();

/** The verification data of one devserver. */
export function verificationData(dev: DevContext): VerificationData {
  let data = states.get(dev);
  if (!data) {
    data = seedVerification(Date.now());
    states.set(dev, data);
    dev.onReset(() => states.set(dev, seedVerification(Date.now())));
  }
  return data;
}

export function accountOf(data: VerificationData, userId: string): AccountRecord {
  let account = data.accounts.get(userId);
  if (!account) {
    account = newAccount();
    data.accounts.set(userId, account);
  }
  return account;
}

/** The trial as it stands now: one past its end has expired. */
export function currentSubscription(account: AccountRecord, now: number): SubscriptionRecord | null {
  const subscription = account.subscription;
  if (subscription && subscription.status !== "expired" && Date.parse(subscription.expiresAt) <= now) {
    subscription.status = "expired";
    subscription.revision += 1;
  }
  return subscription;
}

/** What "/me", profiles and the badges route show of a user: the verification and a running trial. */
export function publicBadges(
  data: VerificationData,
  userId: string,
  now: number,
): { verifiedAt: string | null; subscriptionExpiresAt: string | null } {
  const account = data.accounts.get(userId);
  const request = account?.request;
  const verified = request?.status === "approved" && data.config.badgeDisplayEnabled;
  const subscription = account ? currentSubscription(account, now) : null;
  return {
    verifiedAt: verified ? (request.verifiedAt ?? request.updatedAt) : null,
    subscriptionExpiresAt: subscription && subscription.status !== "expired" ? subscription.expiresAt : null,
  };
}

/** Whether the user's verification is approved now, the badge shown or not. */
export function isApproved(data: VerificationData, userId: string): boolean {
  return data.accounts.get(userId)?.request?.status === "approved";
}

/** Moves a request on: a new revision, the time and one history event. */
export function advance(
  request: RequestRecord,
  type: string,
  status: RequestStatus,
  reason: string | null = null,
  now = Date.now(),
): void {
  request.status = status;
  request.revision += 1;
  request.updatedAt = iso(now);
  request.history.push({ id: newId(), type, toStatus: status, createdAt: iso(now), reason });
}

/** A changed name or user name ends the approval until a new analysis. */
export function endApprovalForIdentityChange(data: VerificationData, userId: string): void {
  const request = data.accounts.get(userId)?.request;
  if (request?.status !== "approved") return;
  request.decisionReason = "O nome ou o usuário do perfil mudou. O selo volta depois de uma nova análise.";
  request.appealed = false;
  advance(request, "identity_changed", "suspended", request.decisionReason);
}
