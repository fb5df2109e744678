// Brand tasks: the briefs, each creator's applications with their history, usage grants of
// delivered reels and the demo task wallet. Made from the seed, and again on every reset.
import type { DevContext } from "./dev-context.ts";
import type { KeptAnswer } from "./social-state.ts";
import type { KeptAnswers } from "./kept-answers.ts";
import { seedCreatorTasks } from "./seed/creator-tasks.ts";

export type TaskObjective = "reach" | "profile" | "website";

export type ApplicationStatus =
  | "applied"
  | "selected"
  | "accepted"
  | "submitted"
  | "changes_requested"
  | "company_accepted"
  | "in_conference"
  | "paid"
  | "declined"
  | "rejected"
  | "appealed"
  | "cancelled";

export type GrantStatus = "pending" | "active" | "revoked" | "expired" | "declined";

export interface TaskCampaignRecord {
  id: string;
  revision: number;
  title: string;
  organization: { id: string; name: string };
  brief: string;
  objective: TaskObjective;
  destinationUrl: string;
  promotionalText: string;
  slots: number;
  /** Per approved delivery, in cents. */
  rewardMinor: number;
  durationDays: number;
  grantDays: number;
  deliveryDays: number;
  maxAdjustments: number;
  conferenceDays: number;
  publishedAt: string;
}

export interface TaskHistoryEntry {
  action: string;
  createdAt: string;
  reason?: string;
}

export interface TaskApplicationRecord {
  id: string;
  campaignId: string;
  creatorId: string;
  revision: number;
  status: ApplicationStatus;
  pitch: string;
  /** The agreed reward, in cents; it may differ from the brief's current one. */
  rewardMinor: number;
  reelId: string | null;
  /** The brief's conditions when the creator applied, with the deadline once accepted. */
  terms: Record<string, string | number>;
  history: TaskHistoryEntry[];
  /** The latest decision's reason. */
  reason: string | null;
  appealUntil: string | null;
  conferenceUntil: string | null;
  /** Change requests made so far. */
  adjustments: number;
  createdAt: string;
  updatedAt: string;
}

export interface TaskGrantRecord {
  id: string;
  campaignId: string;
  applicationId: string | null;
  creatorId: string;
  reelId: string;
  revision: number;
  status: GrantStatus;
  organizationName: string;
  promotionalText: string;
  destinationUrl: string;
  objective: TaskObjective;
  grantDays: number;
  scope: { appId: string; placements: string[] };
  startsAt: string | null;
  endsAt: string | null;
  reason: string | null;
  createdAt: string;
}

export interface TaskWalletEntryRecord {
  id: string;
  userId: string;
  reason: string;
  amountMicros: number;
  campaignId: string | null;
  createdAt: string;
}

export interface TaskPolicy {
  intakeEnabled: boolean;
  minCreatorAccountDays: number;
  conferenceDays: number;
}

export interface CreatorTasksData {
  campaigns: TaskCampaignRecord[];
  applications: TaskApplicationRecord[];
  grants: TaskGrantRecord[];
  /** Newest first. */
  entries: TaskWalletEntryRecord[];
  policy: TaskPolicy;
  /** Answers of keyed commands, by user, scope and key. */
  kept: KeptAnswers<KeptAnswer>;
}

const states = new WeakMap<DevContext, CreatorTasksData>();

export function creatorTasksData(dev: DevContext): CreatorTasksData {
  let data = states.get(dev);
  if (!data) {
    data = seedCreatorTasks(Date.now());
    states.set(dev, data);
    dev.onReset(() => states.set(dev, seedCreatorTasks(Date.now())));
  }
  return data;
}

export const dayMs = 24 * 60 * 60_000;
/** One cent in micros (1,000,000 micros to one real). */
export const microsPerCent = 10_000;

export const daysFrom = (now: number, days: number) => new Date(now + days * dayMs).toISOString();

/** One appeal per rejection, while its deadline has not passed. */
export function canAppeal(application: TaskApplicationRecord, now: number): boolean {
  return (
    application.status === "rejected" &&
    application.appealUntil !== null &&
    Date.parse(application.appealUntil) > now &&
    !application.history.some((entry) => entry.action === "appeal")
  );
}

/** What the creator may do now, as the server decides it. */
export function allowedActions(application: TaskApplicationRecord, now: number): string[] {
  switch (application.status) {
    case "applied":
      return ["withdraw"];
    case "selected":
      return ["accept", "withdraw"];
    case "accepted":
    case "changes_requested":
      return ["submit"];
    case "rejected":
      return canAppeal(application, now) ? ["appeal"] : [];
    default:
      return [];
  }
}

/** Moves an application on: a new status, a newer revision and one more step of history. */
export function advance(
  application: TaskApplicationRecord,
  status: ApplicationStatus,
  action: string,
  now: number,
  reason: string | null = null,
): void {
  const at = new Date(now).toISOString();
  application.status = status;
  application.revision += 1;
  application.updatedAt = at;
  application.history.push({ action, createdAt: at, ...(reason ? { reason } : {}) });
  if (reason) application.reason = reason;
}

/** The demo task wallet of a user, summed from its entries. */
export function taskWallet(data: CreatorTasksData, userId: string) {
  const earnedMicros = data.entries
    .filter((entry) => entry.userId === userId)
    .reduce((sum, entry) => sum + entry.amountMicros, 0);
  return { currency: "BRL_DEMO", demo: true, availableMicros: earnedMicros, earnedMicros };
}
