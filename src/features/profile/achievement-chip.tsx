/*
 * Draws a creator's achievement as a rounded badge with an icon, a label and an explanatory
 * tooltip.
 */
import WorkspacePremiumOutlined from "@mui/icons-material/WorkspacePremiumOutlined";
import Tooltip from "@mui/material/Tooltip";
import type { JsonObject } from "../../mvp_core/json.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** The achievement badge a creator chose to show; its title text, or a general name without one. */
export function AchievementChip({ achievement }: { achievement: Readonly<JsonObject> }) {
  const title = achievement.title;
  // The JSON value may be missing or not a string, and a title of spaces counts as missing.
  // Trimming is for the test alone; a real title is shown unchanged.
  const label = typeof title === "string" && title.trim() !== "" ? title : "Conquista do criador";
  // The tab index lets keyboard users focus the span and so reach the tooltip.
  return (
    <Tooltip title="Emblema de conquista escolhido pelo criador. Não representa verificação de identidade.">
      <span
        tabIndex={0}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          marginTop: 10,
          padding: "5px 12px 5px 8px",
          borderRadius: 999,
          backgroundColor: c.softTint,
          color: c.brandGreen,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        <WorkspacePremiumOutlined style={{ fontSize: 18 }} />
        {label}
      </span>
    </Tooltip>
  );
}
