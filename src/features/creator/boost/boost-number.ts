/**
 * The text of one result value: an integer with "." before every complete group of three
 * digits from the right, a minus sign in front; anything else (absent, null, fractional, a
 * decimal literal, text) reads "—".
 */
export function _number(value: unknown): string {
  if (typeof value !== "number" || !Number.isInteger(value)) return "—";
  // Past 2^53 a double's digits are no longer those of String(), which turns to exponents.
  const digits = BigInt(Math.abs(value)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ".");
  return value < 0 ? `-${grouped}` : grouped;
}
