import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import {
  incentiveInt,
  incentiveStatus,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { objectOf } from "./incentive-terms.ts";

const withoutBar = new Set(["earned", "planned", "paused", "reversed"]);

export interface ProgressValues {
  /** The bar's fill from 0 to 1, or null for a status without a bar. */
  bar: number | null;
  line: string;
}

/** What a card's progress block shows; a "target" or "current" that is no whole number throws. */
export function progressValues(achievement: JsonObject): ProgressValues {
  const progress = objectOf(achievement, "progress");
  const target = incentiveInt(progress, "target", 1);
  const current = incentiveInt(progress, "current");
  const status = member(achievement, "status");
  const barred = typeof status !== "string" || !withoutBar.has(status);
  const bar = !barred ? null : target < 1 ? 0 : Math.min(1, Math.max(0, current / target));
  const line =
    status === "in_progress"
      ? `${current} de ${target} · ${incentiveText(progress, "label")}`
      : incentiveStatus(status);
  return { bar, line };
}

const cardGap = 14;

/** The card grid on a width: three cards a row from 850 px, two from 540, else one. */
export function cardLayout(width: number): { columns: number; cardWidth: number; gap: number } {
  const columns = width >= 850 ? 3 : width >= 540 ? 2 : 1;
  return { columns, cardWidth: (width - (columns - 1) * cardGap) / columns, gap: cardGap };
}

/** Whether the creator's XP reaches a level; one whose "xp" equals it counts. */
export function levelReached(level: JsonObject, xp: number): boolean {
  return xp >= incentiveInt(level, "xp");
}
