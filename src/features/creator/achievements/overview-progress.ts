import { isJsonObject, type JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import {
  incentiveInt,
  incentiveObjects,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";

export interface OverviewProgress {
  xp: number;
  /** Above 0 only when a next level is known. */
  nextXp: number;
  levelLine: string;
  /** From 0 to 1: how far the creator is from the current level's start to the next. */
  fraction: number;
  caption: string;
}

/** The bar's fill: full when the level's start is not below the next XP, else held in 0 to 1. */
export function levelFraction(xp: number, levelStart: number, nextXp: number): number {
  if (levelStart >= nextXp) return 1;
  return Math.min(1, Math.max(0, (xp - levelStart) / (nextXp - levelStart)));
}

/**
 * What the hero shows of the creator's level, read from the progress and the policy; a number
 * there that is not a whole number throws the readers' failure, as the section is drawn.
 */
export function overviewProgress(progress: JsonObject, policy: JsonObject): OverviewProgress {
  const xp = incentiveInt(progress, "xp");
  const rawNext = member(progress, "nextLevel");
  const next: JsonObject = isJsonObject(rawNext) ? rawNext : {};
  const nextXp = incentiveInt(next, "xp");
  const level = member(progress, "level");
  const entry = incentiveObjects(member(policy, "levels")).find(
    (item) => typeof level === "number" && member(item, "level") === level,
  );
  const levelStart = entry ? incentiveInt(entry, "xp") : 0;
  const caption =
    Object.keys(next).length === 0
      ? "Você chegou ao último nível disponível."
      : `${incentiveInt(progress, "xpToNext")} XP até o nível ${incentiveInt(next, "level")}. No seu ritmo.`;
  return {
    xp,
    nextXp,
    levelLine: `Nível ${incentiveInt(progress, "level", 1)} · ${incentiveText(progress, "levelLabel", "Primeiros passos")}`,
    fraction: levelFraction(xp, levelStart, nextXp),
    caption,
  };
}

const closed = new Set(["cancelled", "expired", "rejected_final", "released"]);

/** The overview's counters: medals earned, and participations still going (no status counts). */
export function overviewCounts(catalog: readonly JsonObject[], participations: readonly JsonObject[]) {
  return {
    earned: catalog.filter((item) => member(item, "status") === "earned").length,
    going: participations.filter((item) => {
      const status = member(item, "status");
      return typeof status !== "string" || !closed.has(status);
    }).length,
  };
}

/** The next milestones: the first two entries neither earned nor planned, in catalogue order. */
export function nextMilestones(catalog: readonly JsonObject[]): readonly JsonObject[] {
  return catalog
    .filter((item) => member(item, "status") !== "earned" && member(item, "planned") !== true)
    .slice(0, 2);
}
