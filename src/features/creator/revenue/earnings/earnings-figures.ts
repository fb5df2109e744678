// The figures the earnings section and its sheets compute from a snapshot; everything else they
// show comes from the server as it is.
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueInt, revenueObjects } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { isJsonObject, type JsonObject } from "../../../../mvp_core/json.ts";

const has = (source: JsonObject, key: string) =>
  Object.hasOwn(source, key) && source[key] !== null && source[key] !== undefined;

export const objectAt = (source: JsonObject, key: string): JsonObject => {
  const value = Object.hasOwn(source, key) ? source[key] : undefined;
  return isJsonObject(value) ? value : {};
};

/** Own views against the allocation base: "33,33%", or none when there is no base. */
export function participation(own: number, pool: number): string {
  if (pool <= 0) return "Sem audiência qualificada";
  return `${((own * 100) / pool).toFixed(2).replace(".", ",")}%`;
}

export interface Calculation {
  own: number;
  pool: number;
  estimate: number;
}

/** The share, base and estimate of the whole cycle, or of one reel of it. */
export function calculationOf(snapshot: CreatorRevenueSnapshot, reel?: JsonObject): Calculation {
  const statement = snapshot.statement;
  const cycle = snapshot.cycle;
  const metrics = objectAt(snapshot.earnings, "metrics");
  const pool = has(cycle, "allocationViews")
    ? revenueInt(cycle, "allocationViews")
    : revenueInt(cycle, "qualifiedViews");
  if (reel === undefined) {
    const own = has(statement, "qualifiedViews")
      ? revenueInt(statement, "qualifiedViews")
      : revenueInt(metrics, "qualified");
    return { own, pool, estimate: revenueInt(metrics, "estimatedMicros") };
  }
  const line = revenueObjects(Object.hasOwn(statement, "lines") ? statement.lines : null).find(
    (item) => item.reelId === reel.id,
  );
  const source = line ?? reel;
  const own = has(source, "qualifiedViews")
    ? revenueInt(source, "qualifiedViews")
    : revenueInt(objectAt(reel, "metrics"), "qualified");
  return { own, pool, estimate: revenueInt(reel, "estimatedMicros") };
}

/** The period button's label: "Períodos" without a cycle, else its title or "Ciclo atual". */
export function periodLabel(cycle: JsonObject): string {
  if (Object.keys(cycle).length === 0) return "Períodos";
  return typeof cycle.title === "string" ? cycle.title : "Ciclo atual";
}
