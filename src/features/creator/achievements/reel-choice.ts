import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveDate } from "../../../mvp_core/creator-incentives/incentive-date.ts";
import { incentiveText } from "../../../mvp_core/creator-incentives/incentive-readers.ts";

/** The chosen ids after ticking or unticking one; a tick puts it at the end. */
export function toggledChoice(chosen: readonly string[], id: string, on: boolean): readonly string[] {
  const rest = chosen.filter((item) => item !== id);
  return on ? [...rest, id] : rest;
}

export interface ReelTile {
  id: string;
  title: string;
  subtitle: string;
  eligible: boolean;
  playable: boolean;
}

/** One reel as its tile shows it. */
export function reelTile(reel: JsonObject): ReelTile {
  const eligible = member(reel, "eligible") === true;
  return {
    id: incentiveText(reel, "id"),
    title: incentiveText(reel, "caption", "Reel sem legenda"),
    subtitle: eligible
      ? `Publicado em ${incentiveDate(member(reel, "publishedAt"))}`
      : incentiveText(reel, "reason", "Ainda não elegível"),
    eligible,
    playable: member(reel, "available") !== false,
  };
}

/** Whether a tile's checkbox is off: not eligible, or not chosen while the series is full. */
export function tileDisabled(tile: ReelTile, chosen: readonly string[], required: number): boolean {
  if (chosen.includes(tile.id)) return false;
  return !tile.eligible || chosen.length >= required;
}
