import type { DateTime } from "../../../mvp_core/date-time.ts";

const two = (value: number) => String(value).padStart(2, "0");

/**
 * "dd/mm/yyyy · HH:MM" in the device's local time. The local fields of the instant are read, so
 * a text written with "Z" or an offset shows the hour the creator lives in, not the server's.
 */
export function _date(instant: DateTime | null | undefined): string {
  if (!instant) return "data indisponível";
  const date = instant.toDate();
  if (Number.isNaN(date.getTime())) return "data indisponível";
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} · ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
