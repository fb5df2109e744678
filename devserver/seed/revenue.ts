// The revenue programme's seed: the demo account participates since the cycle before last, with
// earnings in every cycle, three statements in different states and an approved application;
// every other creator starts on the way, without membership, application or statements.
import type { DevContext } from "../dev-context.ts";
import { KeptAnswers } from "../kept-answers.ts";
import { reelVideos } from "../reel-videos.ts";
import { reelsData } from "../reels-state.ts";
import type {
  ContentStanding,
  CycleEarnings,
  Exclusion,
  RevenueAccount,
  RevenueCycle,
  RevenueReelRow,
  RevenueState,
  RevenueStatement,
  StatementLine,
} from "../revenue/revenue-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { cycleDays, seedCycles, seedProgram } from "./revenue-calendar.ts";
import { eligibilityChecks, exclusionLabels, presentation, reasons } from "./revenue-texts.ts";

/**
 * minutesAgo counts in minutes, so ages in days are multiplied by this: 3 days are 4,320 minutes.
 */
const dayMinutes = 24 * 60;

export interface ReelSource {
  id: string;
  caption: string;
  publishedAt: string;
  durationMs: number;
}

/** A creator's published reels, newest first, with the length of their videos. */
export function ownReels(dev: DevContext, userId: string): ReelSource[] {
  // Lengths are looked up by the reel's video name. A video missing from this map gives a length
  // of 0 instead of failing.
  const videos = reelVideos();
  return reelsData(dev)
    .reels.filter((reel) => reel.authorId === userId)
    .map((reel) => ({
      id: reel.id,
      caption: reel.caption,
      publishedAt: reel.publishedAt,
      durationMs: videos.get(reel.video)?.durationMs ?? 0,
    }));
}

/** Qualified views of the demo's reels in each cycle, newest cycle first. */
const qualifiedPlan = [
  [8_210, 5_940, 3_120, 1_150],
  [7_020, 6_100, 3_210, 1_324],
  [5_400, 3_900, 1_801, 0],
  [6_900, 4_870, 2_557, 0],
];
/**
 * Indexed by the reel's place, like the columns of qualifiedPlan, but the same in every cycle.
 * Places past the end count as 0.
 */
const reviewingPlan = [120, 92, 60, 40];

/**
 * Derives the excluded counts from the qualified ones. For 8,210 views at place 0 this gives 2
 * self views, 3,284 short watches, 164 repeats and 120 under review.
 */
function exclusionsOf(qualified: number, k: number): Exclusion[] {
  const count = (code: keyof typeof exclusionLabels, n: number) => ({
    code,
    label: exclusionLabels[code],
    count: n,
  });
  return [
    count("SELF_VIEW", k + 2),
    count("SHORT_WATCH", Math.floor(qualified * 0.4)),
    count("REPEATED", Math.floor(qualified * 0.02)),
    count("UNDER_REVIEW", reviewingPlan[k] ?? 0),
  ];
}

/** A reel's share of the cycle's fund by its qualified views. */
export function shareOf(cycle: RevenueCycle, qualified: number): number {
  // Where views are held back, the pool is smaller than the qualified total: 3,870,200 less 54,300
  // held leaves 3,815,900, which raises every share a little.
  const pool = cycle.allocationViews ?? cycle.qualifiedViews;
  // Multiplying before dividing keeps the product a whole number, exact up to 2^53. In the current
  // cycle 50,000,000,000 × 8,210 / 4,912,000 gives 83,570,846 micros. Rounding down keeps the
  // shares from adding up to more than the fund, and an empty pool gives 0 instead of a division
  // by zero.
  return pool === 0 ? 0 : Math.floor((cycle.fundMicros * qualified) / pool);
}

export function reelRow(
  cycle: RevenueCycle,
  reel: ReelSource,
  qualified: number,
  k: number,
  standing: ContentStanding,
): RevenueReelRow {
  const reviewing = reviewingPlan[k] ?? 0;
  // The reel at place 0 shows the reviewing text whatever its standing. Other reels show their
  // standing's reason only while unavailable, so the one at place 3 has a null reason here
  // although its standing carries one.
  return {
    id: reel.id,
    caption: reel.caption,
    publishedAt: reel.publishedAt,
    durationMs: reel.durationMs,
    estimatedMicros: shareOf(cycle, qualified),
    qualifiedViews: qualified,
    metrics: {
      qualified,
      plays: qualified * 3 + 517 * (k + 1),
      reviewing,
      exclusions: exclusionsOf(qualified, k),
    },
    reason: k === 0 ? reasons.reviewing : standing.available ? null : standing.reason,
    monetizationEligible: standing.monetizationEligible,
    available: standing.available,
  };
}

/** A wave of daily counts over the cycle's days that adds up to `total`. */
function daily(days: string[], total: number): CycleEarnings["daily"] {
  // The sine term stays above -0.6 and the last term is never negative, so each weight is positive
  // and the sum cannot be 0 when there are days.
  const weights = days.map((_, i) => 1 + 0.6 * Math.sin(i / 2.3) + (i % 5) / 10);
  const sum = weights.reduce((a, b) => a + b, 0);
  const values = weights.map((w) => Math.floor((total * w) / sum));
  // Rounding down loses a few views, and the last day takes them. Three views over two days come
  // out as 1 and 1, then 1 and 2. With no days there is nothing to correct.
  if (values.length > 0) values[values.length - 1]! += total - values.reduce((a, b) => a + b, 0);
  return days.map((date, i) => ({ date, qualifiedViews: values[i]! }));
}

/** What the reels' rows add up to: the cycle's estimate and its metrics. */
export function earningsOf(
  cycle: RevenueCycle,
  reels: RevenueReelRow[],
  days: CycleEarnings["daily"],
  statement: RevenueStatement,
): CycleEarnings {
  // Adds the exclusions up by code, in the order the codes first appear. The spread makes a new
  // object each time, so the rows' own counts stay as they were.
  const totals = new Map<string, Exclusion>();
  for (const row of reels) {
    for (const exclusion of row.metrics.exclusions) {
      const held = totals.get(exclusion.code);
      totals.set(exclusion.code, { ...exclusion, count: (held?.count ?? 0) + exclusion.count });
    }
  }
  const sum = (pick: (row: RevenueReelRow) => number) => reels.reduce((total, row) => total + pick(row), 0);
  return {
    cycleId: cycle.id,
    estimatedMicros: sum((row) => row.estimatedMicros),
    metrics: {
      qualified: sum((row) => row.qualifiedViews),
      plays: sum((row) => row.metrics.plays),
      reviewing: sum((row) => row.metrics.reviewing),
      exclusions: [...totals.values()],
    },
    reels,
    daily: days,
    statement,
  };
}

/**
 * The amount is the row's estimate whatever the status, so a held line still shows what is at
 * stake.
 */
function line(row: RevenueReelRow, status: string, reason: string | null = null): StatementLine {
  return {
    reelId: row.id,
    caption: row.caption ?? "Reel sem legenda",
    qualifiedViews: row.qualifiedViews,
    amountMicros: row.estimatedMicros,
    status,
    reason,
  };
}

/** The statement of the cycle `back` months before the current one. */
function statementOf(
  cycle: RevenueCycle,
  back: number,
  rows: RevenueReelRow[],
  now: number,
): RevenueStatement {
  const estimated = rows.reduce((total, row) => total + row.estimatedMicros, 0);
  const qualifiedViews = rows.reduce((total, row) => total + row.qualifiedViews, 0);
  // Spread first in each return below, so the fields a state sets itself replace these defaults.
  const base = {
    cycleId: cycle.id,
    cycleTitle: cycle.title,
    estimatedMicros: estimated,
    qualifiedViews,
    appealUntil: cycle.appealUntil,
    heldMicros: 0,
    adjustmentMicros: 0,
    appeals: [],
  };
  // Only the first two rows become lines here, while the totals above cover all of them, so the
  // lines add up to less than the estimate.
  if (back === 0) {
    return {
      ...base,
      status: "estimated",
      consolidatedMicros: 0,
      lines: rows.slice(0, 2).map((row) => line(row, "estimated")),
    };
  }
  if (back === 1)
    return {
      ...base,
      status: "conference",
      consolidatedMicros: 0,
      lines: rows.map((row) => line(row, "held")),
    };
  if (back === 2) {
    const [first, ...rest] = rows;
    // The first reel's whole estimate is held and the rest is consolidated less the adjustment.
    // With the planned views: 110,547,445 estimated, 53,774,994 held and 1,850,000 taken off leave
    // 54,922,451. At least one row is required.
    const held = first!.estimatedMicros;
    const adjustment = -1_850_000;
    return {
      ...base,
      status: "partially_held",
      consolidatedMicros: estimated - held + adjustment,
      heldMicros: held,
      adjustmentMicros: adjustment,
      lines: [line(first!, "held", reasons.held), ...rest.map((row) => line(row, "consolidated"))],
      appeals: [
        {
          id: seedId(`revenue-appeal:${cycle.id}`),
          reelId: first!.id,
          caption: first!.caption ?? "Reel sem legenda",
          status: "open",
          reason: reasons.appealOpen,
          createdAt: minutesAgo(now, 3 * dayMinutes),
        },
      ],
    };
  }
  // The oldest cycle's appeal concerns the second row, so this branch needs two rows or more.
  const resolved = rows[1]!;
  return {
    ...base,
    status: "consolidated",
    consolidatedMicros: estimated,
    lines: rows.map((row) => line(row, "consolidated", row === resolved ? reasons.adjustment : null)),
    appeals: [
      {
        id: seedId(`revenue-appeal:${cycle.id}`),
        reelId: resolved.id,
        caption: resolved.caption ?? "Reel sem legenda",
        status: "resolved",
        reason: reasons.appealResolved,
        createdAt: minutesAgo(now, 40 * dayMinutes),
      },
    ],
  };
}

/** How each of the demo's reels stands for an application, by its place among them. */
function demoStanding(k: number): ContentStanding {
  // The places match the columns of qualifiedPlan: the third reel is unavailable but eligible, the
  // fourth available but not eligible.
  if (k === 2) return { monetizationEligible: true, available: false, reason: reasons.boosted };
  if (k === 3) return { monetizationEligible: false, available: true, reason: reasons.beforeMeasurement };
  return { monetizationEligible: true, available: true, reason: null };
}

function demoAccountRecord(dev: DevContext, cycles: RevenueCycle[], now: number): RevenueAccount {
  // At most four reels, because the plans have four columns.
  const reels = ownReels(dev, demoAccount.id).slice(0, 4);
  const standing = new Map(reels.map((reel, k) => [reel.id, demoStanding(k)]));
  const earnings = new Map<string, CycleEarnings>();
  // The position selects both the row of qualifiedPlan and the kind of statement, so cycles must
  // come newest first and number no more than four. Each reel's place is noted before reels with 0
  // views are filtered out, which keeps the review counts with the right reel.
  cycles.forEach((cycle, back) => {
    const rows = reels
      .map((reel, k) => ({ reel, k, qualified: qualifiedPlan[back]![k] ?? 0 }))
      .filter((planned) => planned.qualified > 0)
      .map(({ reel, k, qualified }) => reelRow(cycle, reel, qualified, k, standing.get(reel.id)!));
    // The total is spread over the days begun so far: on the first day of a month that single day
    // gets all 18,420 views.
    const days = daily(
      cycleDays(cycle, now),
      rows.reduce((total, row) => total + row.qualifiedViews, 0),
    );
    earnings.set(cycle.id, earningsOf(cycle, rows, days, statementOf(cycle, back, rows, now)));
  });
  // Shared by the membership and the final history entry so that they agree. The ages run in
  // order: submitted 82 days ago, changes requested 80, submitted again 78, approved 75, measured
  // from 70.
  const approvedAt = minutesAgo(now, 75 * dayMinutes);
  return {
    membership: { status: "active", reason: null, approvedAt },
    application: {
      id: seedId("revenue-application:demo"),
      revision: 4,
      status: "approved",
      reason: "Portfólio autoral e audiência orgânica conferidos. Boas-vindas ao piloto!",
      createdAt: minutesAgo(now, 82 * dayMinutes),
      submittedAt: minutesAgo(now, 78 * dayMinutes),
      policyVersion: 2,
      appealUntil: null,
      presentation,
      reelIds: reels.slice(0, 2).map((reel) => reel.id),
      history: [
        { action: "submit", createdAt: minutesAgo(now, 82 * dayMinutes) },
        { action: "request_changes", createdAt: minutesAgo(now, 80 * dayMinutes), reason: reasons.changes },
        { action: "submit", createdAt: minutesAgo(now, 78 * dayMinutes) },
        { action: "approve", createdAt: approvedAt },
      ],
    },
    checks: eligibilityChecks(true),
    measurementStartedAt: minutesAgo(now, 70 * dayMinutes),
    earnings,
    standing,
    bookings: [],
  };
}

/** A creator without membership: the criteria partly unmet and nothing earned yet. */
export function newcomerAccount(dev: DevContext, userId: string): RevenueAccount {
  // Covers every reel the creator has, without the demo's limit of four.
  const standing = new Map(
    ownReels(dev, userId).map((reel) => [
      reel.id,
      { monetizationEligible: true, available: true, reason: null } satisfies ContentStanding,
    ]),
  );
  return {
    membership: null,
    application: null,
    checks: eligibilityChecks(false),
    measurementStartedAt: null,
    earnings: new Map(),
    standing,
    bookings: [],
  };
}

export function seedRevenue(dev: DevContext, now: number): RevenueState {
  // The cycles copy their policy from the programme and the demo's earnings are worked out from
  // the cycles, which fixes this order. The first cycle is the current one because seedCycles
  // lists the newest first.
  const program = seedProgram();
  const cycles = seedCycles(now, program);
  return {
    program,
    cycles,
    currentCycleId: cycles[0]!.id,
    accounts: new Map([[demoAccount.id, demoAccountRecord(dev, cycles, now)]]),
    kept: new KeptAnswers(),
  };
}
