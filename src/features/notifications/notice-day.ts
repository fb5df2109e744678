import type { DateTime } from "../../mvp_core/date-time.ts";

const dayMs = 86_400_000;
const two = (value: number) => String(value).padStart(2, "0");

/** Whole days between two local calendar dates; counted on calendar fields, so summer time cannot shift it. */
function calendarDays(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / dayMs);
}

/** A notice's day header: "Hoje", "Ontem", else its local date (a future date shows its date too). */
export function noticeDay(date: DateTime, now: Date): string {
  const local = date.toDate();
  const days = calendarDays(local, now);
  if (days === 0) return "Hoje";
  if (days === 1) return "Ontem";
  return `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`;
}

/** The notice's local time, "HH:MM". */
export function noticeTime(date: DateTime): string {
  const local = date.toDate();
  return `${two(local.getHours())}:${two(local.getMinutes())}`;
}
