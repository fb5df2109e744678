import type { CreatorIncentivesController } from "../../../mvp_core/creator-incentives/creator-incentives-controller.ts";
import type { CreatorIncentivesSnapshot } from "../../../mvp_core/creator-incentives/creator-incentives-snapshot.ts";
import type { AchievementSection } from "./achievement-sections.ts";
import type { AchievementsCommands } from "./achievements-commands.ts";

/** What the page hands each of its section views: its controller, the section and how to change it. */
export interface AchievementsPageState {
  readonly controller: CreatorIncentivesController;
  readonly commands: AchievementsCommands;
  readonly section: AchievementSection;
  /** Shows a section, tells the host and scrolls the list to its top. */
  select(section: AchievementSection): void;
}

/** A section's view: the page state and the snapshot it draws. */
export interface AchievementSectionProps {
  page: AchievementsPageState;
  snapshot: CreatorIncentivesSnapshot;
}
