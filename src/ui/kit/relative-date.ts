import type { DateTime } from "../../mvp_core/date-time.ts";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * How long ago `time` was, in short Portuguese. From a week on, the calendar date as the time
 * was given: a time read with a zone designator shows its UTC date.
 */
export function relativeDate(time: DateTime, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.epochMs;
  if (elapsed < minuteMs) return "Agora";
  if (elapsed < hourMs) return `Há ${Math.trunc(elapsed / minuteMs)} min`;
  if (elapsed < dayMs) return `Há ${Math.trunc(elapsed / hourMs)} h`;
  if (elapsed < 7 * dayMs) return `Há ${Math.trunc(elapsed / dayMs)} d`;
  return `${twoDigits(time.day)}/${twoDigits(time.month)}/${time.year}`;
}
