/*
 * Lays achievements out as a wrapping grid of cards, each with medal, XP pill, texts, progress and
 * a button that hands its own achievement back through onOpen. The grid measures its width and
 * lets cardLayout turn it into a card width and gap. Cards read their fields from raw JSON through
 * reader functions, and the grid decides which one is marked as featured.
 */
import Button from "@mui/material/Button";
import { memo } from "react";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveInt, incentiveText } from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { useParentWidth } from "../revenue/kit/use-parent-width.ts";
import { achievementColors as c } from "./achievement-colors.ts";
import { achievementIcon } from "./achievement-icon.tsx";
import { AchievementMedal } from "./achievement-medal.tsx";
import { AchievementPill } from "./achievement-pill.tsx";
import { AchievementProgressBlock } from "./achievement-progress-block.tsx";
import { cardLayout } from "./achievement-progress.ts";

export interface AchievementCardsProps {
  achievements: readonly JsonObject[];
  /** The key of the medal shown on the profile, or none. */
  selectedBadgeKey: string | null;
  /**
   * Called with the very object from achievements. Keep its identity stable between renders, or
   * every memoised card renders again.
   */
  onOpen: (achievement: JsonObject) => void;
}

/** The medal cards, three, two or one a row by the width the grid is given. */
export function AchievementCards({ achievements, selectedBadgeKey, onOpen }: AchievementCardsProps) {
  // measure has to sit on the grid's own element. While width is 0 each card takes the full row
  // instead of the computed cardWidth.
  const [measure, width] = useParentWidth<HTMLDivElement>();
  const { cardWidth, gap } = cardLayout(width);
  return (
    <div ref={measure} data-achievement-cards="" style={{ display: "flex", flexWrap: "wrap", gap }}>
      {achievements.map((achievement, n) => (
        <div key={n} style={{ width: width > 0 ? cardWidth : "100%", minWidth: 0, display: "flex" }}>
          <AchievementCard
            achievement={achievement}
            featured={incentiveText(achievement, "key") === selectedBadgeKey && selectedBadgeKey !== null}
            onOpen={onOpen}
          />
        </div>
      ))}
    </div>
  );
}

interface AchievementCardProps {
  achievement: JsonObject;
  /**
   * True when the achievement's key equals the selected one and a badge is selected at all.
   * Without that second test, an achievement with a null key would count as featured whenever
   * selectedBadgeKey is null.
   */
  featured: boolean;
  onOpen: (achievement: JsonObject) => void;
}

/**
 * memo compares the three props shallowly, so an achievement changed in place would not be
 * redrawn; a new object is needed.
 */
const AchievementCard = memo(function AchievementCard({
  achievement,
  featured,
  onOpen,
}: AchievementCardProps) {
  // Only the exact status "earned" gives the earned medal, the highlighted pill and the "Ver
  // emblema" label; any other value, or none, gets the criteria wording.
  const earned = member(achievement, "status") === "earned";
  const key = incentiveText(achievement, "key");
  // The column fills the card's height and the progress block has an automatic top margin, so it
  // moves down with what follows it and lines up better across cards with texts of unequal length.
  return (
    <Surface padding={18} style={{ flex: 1, minWidth: 0 }}>
      <div
        data-achievement-card={key}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 10,
          height: "100%",
        }}
      >
        <div style={{ display: "flex", alignItems: "flex-start", width: "100%" }}>
          <AchievementMedal icon={achievementIcon(key)} size={60} earned={earned} />
          <span style={{ flex: 1 }} />
          <AchievementPill label={`${incentiveInt(achievement, "xp")} XP`} highlight={earned} />
        </div>
        <div>
          <h3 style={{ margin: 0, fontSize: 16, lineHeight: 1.3, fontWeight: 700, color: c.ink }}>
            {incentiveText(achievement, "title")}
          </h3>
          <p style={{ margin: "4px 0 0", fontSize: 13, lineHeight: 1.45, color: c.muted }}>
            {incentiveText(achievement, "description")}
          </p>
        </div>
        <div style={{ width: "100%", marginTop: "auto" }}>
          <AchievementProgressBlock achievement={achievement} />
        </div>
        {featured && (
          <span style={{ fontSize: 13, fontWeight: 600, color: c.accent }}>Em destaque no seu perfil</span>
        )}
        <Button
          onClick={() => onOpen(achievement)}
          sx={{ p: 0, minWidth: 0, fontWeight: 600, textTransform: "none" }}
        >
          {earned ? "Ver emblema" : "Conhecer critérios"}
        </Button>
      </div>
    </Surface>
  );
});
