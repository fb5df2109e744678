import type { DateTime } from "../../../mvp_core/date-time.ts";

const two = (n: number) => String(n).padStart(2, "0");

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Hoje", "Ontem" or dd/mm/yyyy, on the device's calendar whatever zone the time was written in. */
export function chatDay(timestamp: DateTime, now: number = Date.now()): string {
  const day = new Date(timestamp.epochMs);
  const today = new Date(now);
  if (sameDate(day, today)) return "Hoje";
  // Calendar arithmetic, so month and year boundaries (and a short DST day) come out right.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDate(day, yesterday)) return "Ontem";
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The local time of day as HH:MM. */
export function chatClock(timestamp: DateTime): string {
  const time = new Date(timestamp.epochMs);
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}
