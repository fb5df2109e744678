import type { DateTime } from "../../../mvp_core/date-time.ts";

const months = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];

/** A whole number with "." between groups of three digits: 1234567 reads "1.234.567". */
export function _number(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

/** Seconds as "45s", "59min" or "25h 3min"; every division truncates. */
export function _duration(seconds: number | null): string {
  if (seconds === null) return "Indisponível";
  if (seconds < 60) return `${seconds}s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}min`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}min`;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The device's local day and time: "5 mar 2024 · 09:07". */
export function _date(time: DateTime): string {
  const local = time.toDate();
  const day = `${local.getDate()} ${months[local.getMonth()]} ${local.getFullYear()}`;
  return `${day} · ${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
}
