// The tolerant readers every revenue view reads the server's objects through. Only
// `revenueInt` refuses: the amounts and counts it reads must stay exact.
import { ApiException } from "../api-exception.ts";
import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";

/** The member under `key` when `source` is an object holding it itself, else undefined. */
function field(source: unknown, key: string): JsonValue | undefined {
  return isJsonObject(source) && Object.hasOwn(source, key) ? source[key] : undefined;
}

/** The failure of a number the revenue views cannot show exactly. */
export function revenueDataFault(key: string): ApiException {
  return new ApiException(`Dados inválidos de monetização: ${key}.`, { code: "INVALID_RESPONSE" });
}

/**
 * A whole number within ±(2^53 − 1); absent or null give `fallback`. A decimal such as 1.0, a
 * text or a larger number is refused.
 */
export function revenueInt(source: unknown, key: string, fallback = 0): number {
  const value = field(source, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw revenueDataFault(key);
}

/** The member when it is a text, else `fallback`. */
export function revenueText(source: unknown, key: string, fallback = ""): string {
  const value = field(source, key);
  return typeof value === "string" ? value : fallback;
}

/** The objects of a list, in order; anything but a list gives none. */
export function revenueObjects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter((item): item is JsonObject => isJsonObject(item)) : [];
}

/** Whether the source's "allowedActions" list holds `action`. */
export function revenueAction(source: unknown, action: string): boolean {
  const actions = field(source, "allowedActions");
  return Array.isArray(actions) && actions.includes(action);
}

/** The exclusions of a metrics object, without the views still under review. */
export function revenueExclusions(metrics: unknown): JsonObject[] {
  return revenueObjects(field(metrics, "exclusions")).filter(
    (exclusion) => field(exclusion, "code") !== "UNDER_REVIEW",
  );
}

/**
 * The reels a statement appeal may name: its lines, then its appeals, merged per reel id in
 * first-seen order; the first object of a reel wins every field both carry.
 */
export function revenueAppealContents(statement: unknown): JsonObject[] {
  const merged = new Map<string, JsonObject>();
  for (const item of [
    ...revenueObjects(field(statement, "lines")),
    ...revenueObjects(field(statement, "appeals")),
  ]) {
    const id = field(item, "reelId");
    if (typeof id !== "string" || id.length === 0) continue;
    const kept = merged.get(id);
    const caption = kept ? kept.caption! : revenueText(item, "caption", "Reel em revisão");
    merged.set(id, { ...item, ...kept, reelId: id, caption });
  }
  return [...merged.values()];
}
