// Amounts are whole micros (10,000 to a cent). Sums of them can pass 2^53, where a number is no
// longer exact, so the arithmetic here is done in bigint.
import { ArgumentError } from "../api-exception.ts";

const minus = "\u2212";

function whole(n: number | bigint): bigint {
  if (typeof n === "bigint") return n;
  if (!Number.isSafeInteger(n)) throw new ArgumentError("Valor inteiro esperado.", "n", n);
  return BigInt(n);
}

/** The digits of the magnitude grouped by "." in threes, after "−" when negative. */
export function revenueNumber(n: number | bigint): string {
  const value = whole(n);
  const digits = (value < 0n ? -value : value).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ".");
  return value < 0n ? `${minus}${grouped}` : grouped;
}

/**
 * "R$ " and the amount in reais with two cents digits. Half a cent rounds up on the magnitude,
 * and a negative amount keeps its "−" even when it rounds to zero.
 */
export function revenueMoney(micros: number | bigint): string {
  const value = whole(micros);
  const magnitude = value < 0n ? -value : value;
  const cents = magnitude / 10_000n + (magnitude % 10_000n >= 5_000n ? 1n : 0n);
  const sign = value < 0n ? minus : "";
  return `R$ ${sign}${revenueNumber(cents / 100n)},${(cents % 100n).toString().padStart(2, "0")}`;
}
