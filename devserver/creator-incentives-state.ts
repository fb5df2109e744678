// Achievements and incentives: the shared programmes and policy, and per creator the XP, the
// medals, the participations, the history and the promotional credit wallet. Made from the seed,
// and again on every reset.
import type { DevContext } from "./dev-context.ts";
import type { KeptAnswers } from "./kept-answers.ts";
import type { KeptAnswer } from "./social-state.ts";
import { seedIncentiveAccount, seedIncentives } from "./seed/creator-incentives.ts";

export const hourMs = 60 * 60_000;
export const dayMs = 24 * hourMs;
/** One cent in micros (1,000,000 micros to one real). */
export const microsPerCent = 10_000;

export interface IncentiveLevel {
  level: number;
  label: string;
  xp: number;
  planned?: boolean;
}

/** A programme's or a participation's conditions, all whole numbers; the benefit in cents. */
export interface IncentiveTerms {
  rewardMinor: number;
  reelsRequired: number;
  distinctDays: number;
  productionDays: number;
  maturationHours: number;
  conferenceDays: number;
  creditDays: number;
  quotaDays: number;
  correctionDays: number;
  appealDays: number;
}

export interface ProgramRecord {
  id: string;
  revision: number;
  title: string;
  description: string;
  enabled: boolean;
  slotsAvailable: number;
  terms: IncentiveTerms;
  checks: Array<{ label: string; met: boolean }>;
}

export type ParticipationStatus =
  | "reserved"
  | "submitted"
  | "changes_requested"
  | "rejected"
  | "appealed"
  | "in_conference"
  | "released"
  | "expired"
  | "cancelled"
  | "rejected_final";

export interface ParticipationStep {
  action: string;
  createdAt: string;
  reason?: string;
}

export interface EvidenceRecord {
  id: string;
  caption: string;
  publishedAt: string;
  available: boolean;
}

export interface ParticipationRecord {
  id: string;
  revision: number;
  programId: string;
  programTitle: string;
  status: ParticipationStatus;
  theme: string;
  reason: string | null;
  reservedAt: string;
  deadlineAt: string;
  conferenceUntil: string | null;
  appealUntil: string | null;
  terms: IncentiveTerms;
  evidence: EvidenceRecord[];
  history: ParticipationStep[];
}

export interface AwardRecord {
  id: string;
  revision: number;
  createdAt: string;
  reason: string | null;
  allowedActions: string[];
  appealStatus: string | null;
}

export interface AchievementRecord {
  key: string;
  title: string;
  description: string;
  status: "earned" | "in_progress" | "planned" | "paused" | "reversed";
  xp: number;
  planned: boolean;
  progress: { current: number; target: number; label: string };
  award: AwardRecord | null;
}

export interface HistoryRecord {
  id: string;
  /** "XP", or "BRL_DEMO" for promotional credit in micros. */
  unit: string;
  amount: number;
  title: string;
  reason: string;
  createdAt: string;
}

export interface GrantRecord {
  id: string;
  revision: number;
  status: "active" | "consumed";
  availableMicros: number;
  expiresAt: string;
  revokedAt: string | null;
  revokedReason: string | null;
  appealStatus: string | null;
  decisionReason: string | null;
  allowedActions: string[];
  appealUntil: string | null;
}

/** A reel that left the creator's profile: still listed for a participation, never playable. */
export interface RemovedReel {
  id: string;
  caption: string;
  publishedAt: string;
}

export interface IncentiveAccount {
  xp: number;
  selectedBadgeKey: string | null;
  revision: number;
  catalog: AchievementRecord[];
  participations: ParticipationRecord[];
  history: HistoryRecord[];
  spentMicros: number;
  grants: GrantRecord[];
  removedReels: RemovedReel[];
}

/** One command as devserver handled it: run for the first time, or answered from its key. */
export interface HandledCommand {
  userId: string;
  path: string;
  key: string;
  applied: boolean;
  status: number;
}

export interface CreatorIncentivesData {
  enabled: boolean;
  intakeEnabled: boolean;
  levels: IncentiveLevel[];
  programs: ProgramRecord[];
  accounts: Map<string, IncentiveAccount>;
  /** Answers of keyed commands, by user, scope and key. */
  kept: KeptAnswers<KeptAnswer>;
  /** The newest commands that reached a handler, oldest first. */
  handled: HandledCommand[];
}

const states = new WeakMap<DevContext, CreatorIncentivesData>();

export function creatorIncentivesData(dev: DevContext): CreatorIncentivesData {
  let data = states.get(dev);
  if (!data) {
    data = seedIncentives(Date.now());
    states.set(dev, data);
    dev.onReset(() => states.set(dev, seedIncentives(Date.now())));
  }
  return data;
}

/** A creator's own records, seeded the first time they are asked for. */
export function incentiveAccount(data: CreatorIncentivesData, userId: string): IncentiveAccount {
  let account = data.accounts.get(userId);
  if (!account) {
    account = seedIncentiveAccount();
    data.accounts.set(userId, account);
  }
  return account;
}

/** How many handled commands are remembered, so a user sending many cannot grow the server. */
export const handledLimit = 2_000;

/** Remembers one handled command, letting the oldest go past the limit. */
export function recordHandled(data: CreatorIncentivesData, command: HandledCommand): void {
  data.handled.push(command);
  if (data.handled.length > handledLimit) data.handled.splice(0, data.handled.length - handledLimit);
}

export const isoAt = (ms: number) => new Date(ms).toISOString();

/** The level reached with `xp`: the last of the levels (in XP order) whose XP it has. */
export function levelOf(levels: readonly IncentiveLevel[], xp: number) {
  const ordered = [...levels].sort((a, b) => a.xp - b.xp);
  const index = Math.max(
    0,
    ordered.findLastIndex((level) => xp >= level.xp),
  );
  return { current: ordered[index]!, next: ordered[index + 1] ?? null };
}

/** Participations whose benefit stays reserved: the delivery is still open or in review. */
const holdingBenefit: ReadonlySet<ParticipationStatus> = new Set([
  "reserved",
  "submitted",
  "changes_requested",
  "rejected",
  "appealed",
  "in_conference",
]);

export function holdsBenefit(participation: ParticipationRecord): boolean {
  return holdingBenefit.has(participation.status);
}

/** What the creator may do with a participation now, as the server decides it. */
export function participationActions(participation: ParticipationRecord, now: number): string[] {
  switch (participation.status) {
    case "reserved":
    case "changes_requested":
      return ["submit", "cancel"];
    case "rejected":
      return participation.appealUntil !== null && Date.parse(participation.appealUntil) > now
        ? ["appeal"]
        : [];
    default:
      return [];
  }
}

/** Moves a participation on: a new status, a newer revision and one more step. */
export function advanceParticipation(
  participation: ParticipationRecord,
  status: ParticipationStatus,
  action: string,
  now: number,
  reason: string | null = null,
): void {
  participation.status = status;
  participation.revision += 1;
  participation.history.push({ action, createdAt: isoAt(now), ...(reason ? { reason } : {}) });
}
