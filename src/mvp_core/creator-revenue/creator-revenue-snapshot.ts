/*
 * Joins the three answers of a load into one object that is strict about currency and amounts and
 * lenient about the rest. `read` builds it, runs the checks through the same getters that callers
 * use, and returns it only if none throws. Nothing is computed ahead or cached, so the answers
 * held are the single source of each getter.
 */
import { invalidResponse } from "../models/readers.ts";
import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { revenueAction, revenueInt, revenueObjects, revenueText } from "./revenue-readers.ts";

const unavailable = "Modalidade de receita indisponível. Atualize o aplicativo.";
/**
 * Metrics are checked in this order, so with several bad ones the earliest here is the one named
 * in the failure.
 */
const metricKeys = ["estimatedMicros", "rpmMicros", "qualified", "plays", "reviewing"] as const;
/**
 * One object is shared by every missing member, frozen so that a write through one getter cannot
 * show up in another.
 */
const empty: JsonObject = Object.freeze({});

function objectOr(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : empty;
}

/**
 * Reads own members only, so a key such as "constructor" counts as absent instead of yielding what
 * Object provides.
 */
function own(source: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

/**
 * One load of the revenue programme: the three answers kept as they came, checked only where
 * money is concerned. Every getter is read anew from them.
 */
export class CreatorRevenueSnapshot {
  private constructor(
    readonly overview: JsonObject,
    readonly earnings: JsonObject,
    readonly statementItems: readonly JsonObject[],
  ) {}

  /** The snapshot of the three answers, or the first fault of their money checks. */
  static read(overview: JsonObject, earnings: JsonObject, statements: JsonObject): CreatorRevenueSnapshot {
    const snapshot = new CreatorRevenueSnapshot(overview, earnings, revenueObjects(own(statements, "items")));
    snapshot.validate();
    return snapshot;
  }

  /** Whether an object names the simulated currency. */
  static _demo(this: void, source: JsonObject): boolean {
    // Both marks are needed, and `demo` must be the boolean true. The method takes no `this`,
    // which lets `validate` pass it around detached.
    return own(source, "currency") === "BRL_DEMO" && own(source, "demo") === true;
  }

  /**
   * Currencies come first, so an answer in another currency gives the "unavailable" message even
   * when its numbers are bad too.
   */
  private validate(): void {
    const demo = CreatorRevenueSnapshot._demo;
    if (!demo(this.earnings) || !demo(this.program) || !this.statementItems.every(demo)) {
      throw invalidResponse(unavailable);
    }
    const metrics = objectOr(own(this.earnings, "metrics"));
    // The values are thrown away; the calls are made for the exception they raise on anything but
    // a whole, exact number or null.
    for (const key of metricKeys) revenueInt(metrics, key);
    for (const cycle of this.cycles) {
      if (!demo(cycle)) throw invalidResponse(unavailable);
      revenueInt(cycle, "fundMicros");
    }
  }

  /** The programme's policy and switches; empty when the answer has none. */
  get program(): JsonObject {
    return objectOr(own(this.overview, "program"));
  }

  /**
   * A list from the earnings wins even when empty; the overview's serves only when theirs is
   * absent or null.
   */
  get cycles(): JsonObject[] {
    const listed = own(this.earnings, "cycles");
    return revenueObjects(listed === undefined || listed === null ? own(this.overview, "cycles") : listed);
  }

  get cycle(): JsonObject {
    return objectOr(own(this.earnings, "cycle"));
  }

  get membership(): JsonObject {
    return objectOr(own(this.overview, "membership"));
  }

  get eligibility(): JsonObject {
    return objectOr(own(this.overview, "eligibility"));
  }

  get application(): JsonObject {
    return objectOr(own(this.overview, "application"));
  }

  get participating(): boolean {
    return own(this.membership, "status") === "active";
  }

  get checks(): JsonObject[] {
    return revenueObjects(own(this.eligibility, "checks"));
  }

  /**
   * Needs both the listed action and an `eligible` of exactly true; either alone gives false.
   */
  get canApply(): boolean {
    return revenueAction(this.overview, "apply") && own(this.eligibility, "eligible") === true;
  }

  /**
   * The overview's date wins; the earnings' one is the fallback when that is not a text.
   */
  get measurementStartedAt(): string {
    return revenueText(
      this.overview,
      "measurementStartedAt",
      revenueText(this.earnings, "measurementStartedAt"),
    );
  }

  get statement(): JsonObject {
    return objectOr(own(this.earnings, "statement"));
  }

  get reels(): JsonObject[] {
    return revenueObjects(own(this.earnings, "reels"));
  }

  /** The consolidated sum of every statement, exact beyond 2^53. */
  get consolidatedMicros(): bigint {
    // Each amount becomes a bigint before it is added, so no partial sum is rounded; no statements
    // give 0n.
    return this.statementItems.reduce(
      (sum, item) => sum + BigInt(revenueInt(item, "consolidatedMicros")),
      0n,
    );
  }
}
