import { DateTime } from "../date-time.ts";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * A date or date-time text as the local day, month and year ("05/03/2026"); "—" for anything
 * else. A text without a zone is local time already.
 */
export function incentiveDate(value: unknown): string {
  const date = typeof value === "string" ? DateTime.parse(value) : null;
  if (date === null) return "—";
  const local = date.toDate();
  return `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`;
}
