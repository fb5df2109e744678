// The boost area's records: programme rules, topics, and per account the demo wallet, the
// promotional credit, the ledger and the campaigns.
import type { KeptAnswer } from "../social-state.ts";
import type { KeptAnswers } from "../kept-answers.ts";

export type BoostStatus =
  | "draft"
  | "pending_review"
  | "in_review"
  | "ready"
  | "active"
  | "paused"
  | "paused_by_admin"
  | "changes_requested"
  | "rejected"
  | "rejected_final"
  | "completed"
  | "cancelled"
  | "unavailable";

export type BoostContentType = "post" | "reel";
export type FundingSource = "demo_balance" | "promotional";

/** What a campaign request sets, key by key as the client sends it. */
export interface BoostRequest {
  contentType: BoostContentType;
  contentId: string;
  promotionalText: string;
  primaryTopicId: string | null;
  secondaryTopicIds: string[];
  audienceMode: "automatic" | "topics";
  excludeFollowers: boolean;
  objective: "reach" | "profile" | "conversations";
  fundingSource: FundingSource;
  budgetMinor: number;
  durationDays: number;
}

export const requestKeys: readonly (keyof BoostRequest)[] = [
  "contentType",
  "contentId",
  "promotionalText",
  "primaryTopicId",
  "secondaryTopicIds",
  "audienceMode",
  "excludeFollowers",
  "objective",
  "fundingSource",
  "budgetMinor",
  "durationDays",
];

/** The promoted item as it was when the campaign was made. */
export interface ContentSnapshot {
  type: BoostContentType;
  id: string;
  caption: string;
  publishedAt: string;
  mediaUrl: string | null;
}

export interface BoostDecision {
  action: string;
  reason: string;
  createdAt: string;
  revision: number;
}

export interface BoostChangeRequest {
  field: string;
  instruction: string;
}

/** One batch of delivered impressions, with what it cost and what it brought. */
export interface BoostDelivery {
  at: string;
  impressions: number;
  reach: number;
  profileVisits: number;
  conversations: number;
  spentMicros: number;
}

export interface BoostCampaignRecord extends BoostRequest {
  id: string;
  ownerId: string;
  status: BoostStatus;
  revision: number;
  submittedRevision: number | null;
  original: ContentSnapshot;
  spentMicros: number;
  reservedMicros: number;
  changeRequests: BoostChangeRequest[];
  decisions: BoostDecision[];
  deliveries: BoostDelivery[];
  reason: string | null;
  sourceCampaignId: string | null;
  /** The status a hold by the team returns to. */
  heldFrom: BoostStatus | null;
  createdAt: string;
  updatedAt: string;
}

export interface BoostGrant {
  id: string;
  label: string;
  availableMicros: number;
  expiresAt: string;
}

export type BoostLedgerKind = "demo_credit" | "campaign_reserve" | "campaign_release" | "impression_debit";

export interface BoostLedgerRecord {
  id: string;
  kind: BoostLedgerKind;
  amountMicros: number;
  createdAt: string;
  reason: string | null;
  campaignId: string | null;
}

export interface BoostAccount {
  /** The demo balance not yet reserved; reservations and spending are summed from the campaigns. */
  availableMicros: number;
  grants: BoostGrant[];
  /** Movements of the demo balance, newest first. */
  entries: BoostLedgerRecord[];
  /** Newest first. */
  campaigns: BoostCampaignRecord[];
  /** "type:id" of own content that cannot be promoted, with the reason shown. */
  unavailable: Map<string, string>;
}

export interface BoostRules {
  intakeEnabled: boolean;
  demoCreditsEnabled: boolean;
  minAccountDays: number;
  maxDays: number;
  maxBudgetMinor: number;
  cpmMinor: number;
  minBudgetMinor: number;
  promotionalMinBudgetMinor: number;
}

export interface BoostTopicRecord {
  id: string;
  label: string;
  enabled: boolean;
}

export interface BoostState {
  rules: BoostRules;
  topics: BoostTopicRecord[];
  accounts: Map<string, BoostAccount>;
  /** Answers of keyed commands. */
  kept: KeptAnswers<KeptAnswer>;
}

export function emptyAccount(): BoostAccount {
  return { availableMicros: 0, grants: [], entries: [], campaigns: [], unavailable: new Map() };
}

export const microsPerCent = 10_000;
