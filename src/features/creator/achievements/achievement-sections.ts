import type { CreatorAchievementsSection } from "../../../mvp_core/page-address/index.ts";

export type AchievementSection = CreatorAchievementsSection;

/** The sections in the order of their chips, with the chips' labels. */
export const achievementSections: ReadonlyArray<{ key: AchievementSection; label: string }> = [
  { key: "overview", label: "Visão geral" },
  { key: "collection", label: "Coleção" },
  { key: "incentives", label: "Incentivos" },
  { key: "history", label: "Histórico" },
];

/** The section a key names; any other key is the overview. */
export function shownAchievementSection(key: string): AchievementSection {
  return achievementSections.find((section) => section.key === key)?.key ?? "overview";
}
