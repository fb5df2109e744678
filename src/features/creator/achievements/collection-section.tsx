/*
 * Draws the medals of the catalog and, below them, the levels of the policy as a list. The three
 * inputs come from one snapshot: the catalog feeds the cards, the progress gives the XP and the
 * chosen badge, and the policy gives the levels. The section changes nothing itself; opening a
 * medal goes through the page's commands.
 */
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import {
  incentiveInt,
  incentiveObjects,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementCards } from "./achievement-cards.tsx";
import { AchievementHeading } from "./achievement-heading.tsx";
import { levelReached } from "./achievement-progress.ts";
import type { AchievementSectionProps } from "./achievements-page-state.ts";

/** The selected profile badge of a snapshot's progress, or none. */
export function selectedBadge(progress: JsonObject): string | null {
  // Anything but a string counts as no badge, so a number or an object under this key gives null
  // instead of an error.
  const key = member(progress, "selectedBadgeKey");
  return typeof key === "string" ? key : null;
}

/** "Coleção": every medal, then the path through the levels. */
export function CollectionSection({ page, snapshot }: AchievementSectionProps) {
  // The same XP is handed to levelReached for each row, so the marks follow the XP and not the
  // level number stored in the progress.
  const xp = incentiveInt(snapshot.progress, "xp");
  // The rows keep the order of this list, as nothing sorts them here.
  const levels = incentiveObjects(member(snapshot.policy, "levels"));
  // The index serves as the key of a level row, which is enough because the rows keep no state of
  // their own. The first row is told so, to leave out its top border at the edge of the surface.
  return (
    <div data-achievements-section="collection" style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <AchievementHeading
        title={"Pequenos marcos.\nUma história só sua."}
        subtitle="Escolha um emblema conquistado para destacar no perfil."
      />
      <AchievementCards
        achievements={snapshot.catalog}
        selectedBadgeKey={selectedBadge(snapshot.progress)}
        onOpen={(achievement) => void page.commands.details(achievement)}
      />
      <AchievementHeading title="Seu percurso" subtitle="A evolução é baseada no catálogo disponível." />
      <Surface padding={0}>
        <ol data-level-path="" style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {levels.map((level, n) => (
            <LevelLine key={n} level={level} reached={levelReached(level, xp)} first={n === 0} />
          ))}
        </ol>
      </Surface>
    </div>
  );
}

function LevelLine({ level, reached, first }: { level: JsonObject; reached: boolean; first: boolean }) {
  // Only the boolean true counts; a text "true" leaves the level unmarked.
  const planned = member(level, "planned") === true;
  // Being reached changes the circle's background and the data attribute, while being planned only
  // adds to the XP line, so a row can show both. A planned level at 300 XP reads "300 XP ·
  // Planejado com novos marcos".
  return (
    <li
      data-level-reached={reached ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        padding: "12px 18px",
        borderTop: first ? "none" : `1px solid ${c.pale}`,
      }}
    >
      <span
        style={{
          flex: "none",
          width: 40,
          height: 40,
          borderRadius: "50%",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          color: c.accent,
          backgroundColor: reached ? "#EDF3EB" : "#F7F8F4",
        }}
      >
        {incentiveInt(level, "level")}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "block", fontSize: 15, fontWeight: 600, color: c.ink }}>
          {incentiveText(level, "label")}
        </span>
        <span style={{ display: "block", fontSize: 13, color: c.muted }}>
          {`${incentiveInt(level, "xp")} XP${planned ? " · Planejado com novos marcos" : ""}`}
        </span>
      </span>
    </li>
  );
}
