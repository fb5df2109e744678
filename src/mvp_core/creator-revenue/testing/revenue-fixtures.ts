// The three revenue answers as a funded cycle of a participating creator, with fields a test
// can replace one by one.
import type { JsonObject } from "../../json.ts";

/**
 * Spread first wherever it is used, so a test's own fields can still replace the currency or the
 * demo flag.
 */
const demo = { currency: "BRL_DEMO", demo: true } as const;

export function programJson(fields: JsonObject = {}): JsonObject {
  return {
    ...demo,
    version: 3,
    featureEnabled: true,
    intakeEnabled: true,
    measurementEnabled: true,
    minDurationSeconds: 15,
    maxDurationSeconds: 90,
    creatorCapMinor: 150_000,
    conferenceDays: 7,
    appealDays: 10,
    watchPercent: 30,
    minWatchMs: 3000,
    maxWatchMs: 60_000,
    ...fields,
  };
}

/**
 * The id also forms the title, so "c-atual" gives "Ciclo c-atual". The two instants span one
 * calendar month at UTC−3, up to its last second.
 */
export function cycleJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    ...demo,
    id,
    title: `Ciclo ${id}`,
    status: "active",
    startsAt: "2026-12-01T03:00:00Z",
    endsAt: "2027-01-01T02:59:59Z",
    fundMicros: 5_000_000_000,
    ...fields,
  };
}

/**
 * With allowedActions empty, revenueAction finds no action until a test passes its own list.
 */
export function overviewJson(fields: JsonObject = {}): JsonObject {
  return {
    program: programJson(),
    membership: { status: "active", approvedAt: "2026-10-02T12:00:00Z" },
    application: {},
    eligibility: { eligible: true, checks: [] },
    allowedActions: [],
    cycles: [cycleJson("c-visao")],
    ...fields,
  };
}

/**
 * Replacement is shallow: passing metrics with only plays drops estimatedMicros and the rest
 * instead of merging them.
 */
export function earningsJson(fields: JsonObject = {}): JsonObject {
  return {
    ...demo,
    metrics: { estimatedMicros: 12_340_000, rpmMicros: 800_000, qualified: 1200, plays: 3400, reviewing: 12 },
    cycle: cycleJson("c-atual"),
    cycles: [cycleJson("c-atual"), cycleJson("c-anterior", { status: "closed" })],
    reels: [],
    daily: [],
    ...fields,
  };
}

/**
 * With lines and appeals empty, revenueAppealContents gives nothing until a test fills one of
 * them.
 */
export function statementJson(cycleId: string, fields: JsonObject = {}): JsonObject {
  return {
    ...demo,
    cycleId,
    cycleTitle: `Ciclo ${cycleId}`,
    status: "consolidated",
    consolidatedMicros: 1_000_000,
    lines: [],
    appeals: [],
    ...fields,
  };
}
