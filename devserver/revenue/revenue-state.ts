// The revenue programme's records: the programme's switches and policy, the funded cycles, and
// per creator the membership, the application, each cycle's earnings and the statements.
import type { KeptAnswers } from "../kept-answers.ts";
import type { KeptAnswer } from "../social-state.ts";

export type Json = Record<string, unknown>;

export interface RevenuePolicy {
  version: number;
  termsTitle: string;
  minDurationSeconds: number;
  maxDurationSeconds: number;
  creatorCapMinor: number;
  conferenceDays: number;
  appealDays: number;
  watchPercent: number;
  minWatchMs: number;
  maxWatchMs: number;
}

export interface RevenueProgram extends RevenuePolicy {
  featureEnabled: boolean;
  intakeEnabled: boolean;
  measurementEnabled: boolean;
}

export interface RevenueCycle {
  id: string;
  title: string;
  status: "active" | "conference" | "appeal" | "closed";
  startsAt: string;
  endsAt: string;
  conferenceUntil: string;
  appealUntil: string;
  fundMicros: number;
  /** A policy may come without its version, which the client then takes from the programme. */
  policy: RevenuePolicy | Omit<RevenuePolicy, "version">;
  qualifiedViews: number;
  /** The views the fund is shared over; null leaves it out, and the client takes qualifiedViews. */
  allocationViews: number | null;
  heldViews: number;
  allocationFrozen: boolean;
}

export interface Exclusion {
  code: string;
  label: string;
  count: number;
}

export interface ReelMetrics {
  qualified: number;
  plays: number;
  reviewing: number;
  exclusions: Exclusion[];
}

/** One reel's result in one cycle, with what its detail sheet shows. */
export interface RevenueReelRow {
  id: string;
  /** null: a reel published without a caption. */
  caption: string | null;
  publishedAt: string;
  durationMs: number;
  estimatedMicros: number;
  qualifiedViews: number;
  metrics: ReelMetrics;
  reason: string | null;
  monetizationEligible: boolean;
  available: boolean;
}

export interface StatementLine {
  reelId: string;
  caption: string;
  qualifiedViews: number;
  amountMicros: number;
  status: string;
  reason: string | null;
}

export interface StatementAppeal {
  id: string;
  reelId: string;
  caption: string;
  status: "open" | "resolved";
  reason: string;
  createdAt: string;
}

export interface RevenueStatement {
  cycleId: string;
  cycleTitle: string;
  status: "estimated" | "conference" | "partially_held" | "consolidated";
  consolidatedMicros: number;
  heldMicros: number;
  estimatedMicros: number;
  adjustmentMicros: number;
  qualifiedViews: number;
  appealUntil: string;
  lines: StatementLine[];
  appeals: StatementAppeal[];
}

/** What one creator earned in one cycle. */
export interface CycleEarnings {
  cycleId: string;
  estimatedMicros: number;
  metrics: ReelMetrics;
  reels: RevenueReelRow[];
  daily: Array<{ date: string; qualifiedViews: number }>;
  statement: RevenueStatement;
}

export type ApplicationStatus = "submitted" | "changes_requested" | "rejected" | "appealed" | "approved";

export interface HistoryEntry {
  action: string;
  createdAt: string;
  reason?: string;
}

export interface RevenueApplication {
  id: string;
  revision: number;
  status: ApplicationStatus;
  reason: string | null;
  createdAt: string;
  submittedAt: string | null;
  policyVersion: number;
  appealUntil: string | null;
  presentation: string;
  reelIds: string[];
  history: HistoryEntry[];
}

export interface Membership {
  status: "active" | "suspended";
  reason: string | null;
  approvedAt: string;
}

export interface EligibilityCheck {
  label: string;
  detail: string;
  current?: number;
  target?: number;
  met: boolean;
}

/** A content item's standing for applications, by reel id. */
export interface ContentStanding {
  monetizationEligible: boolean;
  available: boolean;
  reason: string | null;
}

/** A command devserver booked, with the key it came with. */
export interface RevenueBooking {
  kind: "application" | "resubmission" | "application-appeal" | "statement-appeal";
  key: string;
  target: string;
  at: string;
}

export interface RevenueAccount {
  membership: Membership | null;
  application: RevenueApplication | null;
  checks: EligibilityCheck[];
  measurementStartedAt: string | null;
  /** Earnings per cycle id; the current cycle's statement is only an estimate. */
  earnings: Map<string, CycleEarnings>;
  standing: Map<string, ContentStanding>;
  bookings: RevenueBooking[];
}

export interface RevenueState {
  program: RevenueProgram;
  /** Newest first: the current funded cycle, when there is one, then the earlier ones. */
  cycles: RevenueCycle[];
  /** The cycle that runs now, or null when no fund is reserved for the present. */
  currentCycleId: string | null;
  accounts: Map<string, RevenueAccount>;
  kept: KeptAnswers<KeptAnswer>;
}

export const microsPerCent = 10_000;
