/*
 * Formats a date for display with Portuguese month abbreviations, in the device's time zone.
 */
import type { DateTime } from "../../../mvp_core/date-time.ts";

/**
 * Order matters: getMonth() counts from 0, so 2 gives "mar".
 */
const months = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];
/**
 * 9 becomes "09"; the day is left unpadded.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** A date in local time as "5 mar 2026", with `includeTime` as "5 mar 2026 · 09:07". */
export function _dateLabel(time: DateTime, { includeTime = false }: { includeTime?: boolean } = {}): string {
  const local = time.toDate();
  const day = `${local.getDate()} ${months[local.getMonth()]} ${local.getFullYear()}`;
  return includeTime ? `${day} · ${two(local.getHours())}:${two(local.getMinutes())}` : day;
}
