import { ArgumentError } from "../api-exception.ts";

/** The periods the streamer center offers, in days. */
export const streamerPeriods: readonly number[] = [7, 30];

/** A period as it travels: "7d" or "30d". Any other number is a programming error. */
export function streamerPeriodText(period: number): string {
  if (!streamerPeriods.includes(period)) {
    throw new ArgumentError(`Período inválido: ${String(period)}.`, "period", period);
  }
  return `${period}d`;
}
