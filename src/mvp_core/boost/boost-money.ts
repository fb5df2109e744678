/** Micros in one cent. */
export const microsPerCent = 10_000;

/** Thousands grouped with ".", from the right. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/** An amount in cents: "R$ ", a hyphen when negative, grouped reais, "," and two cents digits. */
export function boostMoney(cents: number): string {
  const negative = cents < 0;
  const magnitude = negative ? -cents : cents;
  const rest = magnitude % 100;
  const whole = Math.trunc((magnitude - rest) / 100);
  return `R$ ${negative ? "-" : ""}${grouped(String(whole))},${String(rest).padStart(2, "0")}`;
}

/**
 * An amount in micros: whole cents (truncated toward zero) from one cent up, and below a cent
 * six decimals, so a fraction of a cent never reads as nothing.
 */
export function boostMicroMoney(micros: number): string {
  const negative = micros < 0;
  const magnitude = negative ? -micros : micros;
  if (magnitude === 0 || magnitude >= microsPerCent) {
    const cents = Math.trunc((magnitude - (magnitude % microsPerCent)) / microsPerCent);
    return boostMoney(negative ? -cents : cents);
  }
  return `R$ ${negative ? "-" : ""}0,${String(magnitude).padStart(6, "0")}`;
}
