import type { DateTime } from "../../../mvp_core/date-time.ts";

/** Cents as "R$ 1500,00": exact for every whole number, without thousands grouping. */
function reais(cents: bigint): string {
  const sign = cents < 0n ? "-" : "";
  const size = cents < 0n ? -cents : cents;
  return `R$ ${sign}${size / 100n},${String(size % 100n).padStart(2, "0")}`;
}

/** An amount in cents, as "R$ 1500,00". */
export function _money(minor: number): string {
  return reais(BigInt(minor));
}

/** An amount in micros (1,000,000 to one real), rounded to the cent, halves up. */
export function _micros(micros: number): string {
  const value = BigInt(micros);
  const cents = value < 0n ? -((-value + 5_000n) / 10_000n) : (value + 5_000n) / 10_000n;
  return reais(cents);
}

const two = (value: number) => String(value).padStart(2, "0");

/** A moment in local time, as "05/03/2026 às 09:07"; none reads "Prazo a confirmar". */
export function _date(date: DateTime | null | undefined): string {
  if (!date) return "Prazo a confirmar";
  const local = date.toDate();
  const day = `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()}`;
  return `${day} às ${two(local.getHours())}:${two(local.getMinutes())}`;
}

/** What a campaign aims at. */
export function _objective(objective: string): string {
  switch (objective) {
    case "reach":
      return "Alcance nos Reels";
    case "profile":
      return "Visita a perfil";
    case "website":
      return "Visita ao site da marca";
    default:
      return "Campanha nos Reels";
  }
}
