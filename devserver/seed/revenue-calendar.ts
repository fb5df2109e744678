// The programme's calendar: one cycle per month of São Paulo time (three hours behind UTC,
// without daylight saving), the current one and three earlier ones.
import type { RevenueCycle, RevenuePolicy, RevenueProgram } from "../revenue/revenue-state.ts";
import { monthNames, termsTitle } from "./revenue-texts.ts";

const dayMs = 86_400_000;
const zoneMs = 3 * 3_600_000;

export function seedProgram(): RevenueProgram {
  return {
    version: 3,
    termsTitle,
    minDurationSeconds: 5,
    maxDurationSeconds: 90,
    creatorCapMinor: 150_000,
    conferenceDays: 7,
    appealDays: 10,
    watchPercent: 30,
    minWatchMs: 3000,
    maxWatchMs: 60_000,
    featureEnabled: true,
    intakeEnabled: true,
    measurementEnabled: true,
  };
}

export function policyOf(program: RevenueProgram): RevenuePolicy {
  const { featureEnabled: _f, intakeEnabled: _i, measurementEnabled: _m, ...policy } = program;
  return policy;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** The month `back` months before the one of `now`, as its first instant and the next month's. */
function month(now: number, back: number): { year: number; index: number; start: number; end: number } {
  const local = new Date(now - zoneMs);
  const first = Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - back, 1);
  const date = new Date(first);
  const next = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1);
  return {
    year: date.getUTCFullYear(),
    index: date.getUTCMonth(),
    start: first + zoneMs,
    end: next + zoneMs,
  };
}

/** The local calendar date of an instant, "2026-12-05". */
export function localDate(ms: number): string {
  return new Date(ms - zoneMs).toISOString().slice(0, 10);
}

const statuses: RevenueCycle["status"][] = ["active", "conference", "appeal", "closed"];

/**
 * The current cycle and three earlier ones, newest first. The earlier ones are still being
 * checked or appealed where their statements say so, whatever the date.
 */
export function seedCycles(now: number, program: RevenueProgram): RevenueCycle[] {
  return statuses.map((status, back) => {
    const { year, index, start, end } = month(now, back);
    const regular = end + program.conferenceDays * dayMs;
    const checkedUntil =
      status === "conference" ? now + 3 * dayMs : status === "appeal" ? now - 2 * dayMs : regular;
    const appealUntil = status === "appeal" ? now + 5 * dayMs : checkedUntil + program.appealDays * dayMs;
    const older = back >= 2;
    return {
      id: `ciclo-${year}-${String(index + 1).padStart(2, "0")}`,
      title: `Ciclo de ${monthNames[index]} de ${year}`,
      status,
      startsAt: iso(start),
      endsAt: iso(end - 1000),
      conferenceUntil: iso(checkedUntil),
      appealUntil: iso(appealUntil),
      fundMicros: [50_000_000_000, 42_000_000_000, 38_000_000_000, 30_000_000_000][back]!,
      policy: { ...policyOf(program), version: older ? 2 : 3, creatorCapMinor: older ? 100_000 : 150_000 },
      qualifiedViews: [4_912_000, 4_120_500, 3_870_200, 2_980_400][back]!,
      allocationViews: [4_912_000, 4_120_500, 3_815_900, 2_980_400][back]!,
      heldViews: [0, 0, 54_300, 0][back]!,
      allocationFrozen: status !== "active",
    };
  });
}

/** The local dates of a cycle's days that have begun by `now`. */
export function cycleDays(cycle: RevenueCycle, now: number): string[] {
  const start = Date.parse(cycle.startsAt);
  const end = Math.min(Date.parse(cycle.endsAt), now);
  const days: string[] = [];
  for (let at = start; at <= end; at += dayMs) days.push(localDate(at));
  return days;
}
