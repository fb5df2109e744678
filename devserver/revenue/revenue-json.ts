// The answers of the revenue area, as the client's readers expect them.
import type {
  CycleEarnings,
  Json,
  RevenueAccount,
  RevenueApplication,
  RevenueCycle,
  RevenueReelRow,
  RevenueState,
  RevenueStatement,
} from "./revenue-state.ts";
import { currentCycle } from "./revenue-store.ts";

/**
 * Spread first in the answers below, so a member of the same name coming later would win.
 */
const demo = { currency: "BRL_DEMO", demo: true } as const;

/**
 * `allocationViews` is left out when null but sent when 0. `policyVersion` repeats the policy's
 * version at the top level, only for policies that have one. The policy is copied, so changing the
 * answer leaves the stored cycle alone.
 */
export function cycleJson(cycle: RevenueCycle): Json {
  const { policy, allocationViews, ...fields } = cycle;
  const allocation = allocationViews === null ? {} : { allocationViews };
  const version = "version" in policy ? { policyVersion: policy.version } : {};
  return { ...demo, ...fields, ...allocation, policy: { ...policy }, ...version };
}

/** Whether a statement can still be appealed at `now`. */
export function statementAppealable(statement: RevenueStatement, now: number): boolean {
  // The deadline itself is already too late: at exactly `appealUntil` the comparison is false. A
  // date that cannot be parsed gives NaN, which also means no appeal.
  return (
    (statement.status === "conference" || statement.status === "partially_held") &&
    Date.parse(statement.appealUntil) > now
  );
}

/**
 * Lines and appeals are copied one by one, because the spread alone would share the stored arrays.
 * The allowed actions are worked out from `now` on each call and so change when the deadline
 * passes, with nothing stored.
 */
export function statementJson(statement: RevenueStatement, now: number): Json {
  return {
    ...demo,
    ...statement,
    lines: statement.lines.map((line) => ({ ...line })),
    appeals: statement.appeals.map((appeal) => ({ ...appeal })),
    allowedActions: statementAppealable(statement, now) ? ["appeal"] : [],
  };
}

/**
 * Gives the actions on an existing application; applying anew is decided in overviewJson. A
 * rejection without an appeal date allows none, and neither does any status not named here.
 */
export function applicationActions(application: RevenueApplication, now: number): string[] {
  if (application.status === "changes_requested") return ["submit"];
  if (application.status === "rejected" && application.appealUntil !== null) {
    return Date.parse(application.appealUntil) > now ? ["appeal"] : [];
  }
  return [];
}

/**
 * The stored ids become objects with an `id`, and `reelIds` itself is left out of the answer.
 */
export function applicationJson(application: RevenueApplication, now: number): Json {
  const { reelIds, history, ...fields } = application;
  return {
    ...fields,
    allowedActions: applicationActions(application, now),
    history: history.map((entry) => ({ ...entry })),
    reels: reelIds.map((id) => ({ id })),
  };
}

/** A new application is open to a creator without one, or after a refusal. */
export function mayApply(account: RevenueAccount): boolean {
  // A rejected application can still be within its appeal time, so "appeal" and "apply" may be
  // offered together.
  return account.application === null || account.application.status === "rejected";
}

/**
 * An account with an empty list of checks counts as eligible, since `every` is true for an empty
 * array.
 */
export function eligible(account: RevenueAccount): boolean {
  return account.checks.every((check) => check.met);
}

export function overviewJson(state: RevenueState, account: RevenueAccount, now: number): Json {
  const program = state.program;
  // Both switches must be on for "apply" to be offered. A missing membership is left out
  // altogether, while a missing application is sent as an empty object.
  const open = program.featureEnabled && program.intakeEnabled;
  return {
    program: { ...demo, ...program },
    ...(account.membership ? { membership: { ...account.membership } } : {}),
    application: account.application ? applicationJson(account.application, now) : {},
    eligibility: { eligible: eligible(account), checks: account.checks.map((check) => ({ ...check })) },
    allowedActions: open && mayApply(account) ? ["apply"] : [],
    cycles: state.cycles.map(cycleJson),
    ...(account.measurementStartedAt ? { measurementStartedAt: account.measurementStartedAt } : {}),
  };
}

/**
 * A null caption is left out but an empty one is sent; an empty reason is left out as well. Of the
 * metrics only `qualified` goes into the list; reelDetailJson gives the rest.
 */
export function reelRowJson(row: RevenueReelRow): Json {
  return {
    id: row.id,
    ...(row.caption === null ? {} : { caption: row.caption }),
    publishedAt: row.publishedAt,
    durationMs: row.durationMs,
    estimatedMicros: row.estimatedMicros,
    qualifiedViews: row.qualifiedViews,
    metrics: { qualified: row.metrics.qualified },
    ...(row.reason ? { reason: row.reason } : {}),
  };
}

/**
 * Builds new arrays on each call, so no two answers share them. It has no statement, which is why
 * earningsJson takes that from `earned`.
 */
function emptyEarnings(): Omit<CycleEarnings, "cycleId" | "statement"> {
  return {
    estimatedMicros: 0,
    metrics: { qualified: 0, plays: 0, reviewing: 0, exclusions: [] },
    reels: [],
    daily: [],
  };
}

/** The earnings of a cycle, or of the current period when `cycle` is null. */
export function earningsJson(
  state: RevenueState,
  account: RevenueAccount,
  cycle: RevenueCycle | null,
  now: number,
): Json {
  // There may be no current cycle either; then the cycle and the statement are sent as empty
  // objects and the figures are zero.
  const shown = cycle ?? currentCycle(state);
  const earned = shown ? account.earnings.get(shown.id) : undefined;
  const { estimatedMicros, metrics, reels, daily } = earned ?? emptyEarnings();
  // Micros earned per thousand qualified views, rounded down: 2,500,000 micros over 700 views
  // gives 3,571,428. With no qualified views the division would not give a usable number, so the
  // rate is 0.
  const rpmMicros = metrics.qualified === 0 ? 0 : Math.floor((estimatedMicros * 1000) / metrics.qualified);
  return {
    ...demo,
    metrics: {
      estimatedMicros,
      rpmMicros,
      qualified: metrics.qualified,
      plays: metrics.plays,
      reviewing: metrics.reviewing,
      exclusions: metrics.exclusions.map((exclusion) => ({ ...exclusion })),
    },
    cycle: shown ? cycleJson(shown) : {},
    cycles: state.cycles.map(cycleJson),
    statement: earned ? statementJson(earned.statement, now) : {},
    reels: reels.map(reelRowJson),
    daily: daily.map((day) => ({ ...day })),
    ...(account.measurementStartedAt ? { measurementStartedAt: account.measurementStartedAt } : {}),
  };
}

/** The statements of the cycles already closed for earning, newest first. */
export function closedStatements(state: RevenueState, account: RevenueAccount): RevenueStatement[] {
  // Keeps the order of `state.cycles`, so the result is newest first only while that list is.
  // Cycles in which the account has no earnings are skipped.
  return state.cycles
    .filter((cycle) => cycle.id !== state.currentCycleId)
    .flatMap((cycle) => {
      const earned = account.earnings.get(cycle.id);
      return earned ? [earned.statement] : [];
    });
}

/** A reel's detail in a cycle: what the sheet shows of it and its own counts. */
export function reelDetailJson(row: RevenueReelRow): Json {
  // Unlike reelRowJson it carries no estimated amount, but adds the eligibility and availability
  // flags and the full counts with their exclusions.
  return {
    reel: {
      id: row.id,
      ...(row.caption === null ? {} : { caption: row.caption }),
      publishedAt: row.publishedAt,
      durationMs: row.durationMs,
      monetizationEligible: row.monetizationEligible,
      available: row.available,
      ...(row.reason ? { reason: row.reason } : {}),
    },
    metrics: {
      plays: row.metrics.plays,
      qualified: row.metrics.qualified,
      reviewing: row.metrics.reviewing,
      exclusions: row.metrics.exclusions.map((exclusion) => ({ ...exclusion })),
    },
  };
}
