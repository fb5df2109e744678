/*
 * Shows one achievement in a sheet, with the sections that depend on its status: an earned one
 * offers the badge button, a reversed one explains the reversal and may offer an appeal. The
 * component holds no state and runs no command. It reads progress and award out of the
 * achievement's JSON and reports the button pressed through onChoose, leaving the rest to its
 * owner.
 */
import WorkspacePremiumRounded from "@mui/icons-material/WorkspacePremiumRounded";
import Button from "@mui/material/Button";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveDate } from "../../../mvp_core/creator-incentives/incentive-date.ts";
import {
  incentiveInt,
  incentiveStatus,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { achievementColors as c } from "./achievement-colors.ts";
import { achievementIcon } from "./achievement-icon.tsx";
import { AchievementMedal } from "./achievement-medal.tsx";
import { AchievementNote } from "./achievement-note.tsx";
import { AchievementPill } from "./achievement-pill.tsx";
import { AchievementSheet } from "./achievement-sheet.tsx";
import { allowedActions, objectOf } from "./incentive-terms.ts";

/** What the details dialog closed with: the badge command or the reversal appeal. */
export type DetailsChoice = "badge" | "appeal";

export interface AchievementDetailsProps {
  achievement: JsonObject;
  /** The profile badge and the busy state when the dialog opened; it does not follow them. */
  selectedBadgeKey: string | null;
  /**
   * Disables both the badge and the appeal button; the texts stay as they are.
   */
  busy: boolean;
  /**
   * "badge" is sent both for setting and for removing the highlight, so the receiver has to
   * compare the achievement's key with the selected one to know which is meant.
   */
  onChoose: (choice: DetailsChoice) => void;
}

/** One medal at full size: what it is, when it was earned, the badge and the reversal. */
export function AchievementDetails({
  achievement,
  selectedBadgeKey,
  busy,
  onChoose,
}: AchievementDetailsProps) {
  const progress = objectOf(achievement, "progress");
  // Source of the recognition date, the reversal reason, the allowed actions and the appeal's
  // status.
  const award = objectOf(achievement, "award");
  // Kept raw because it is compared with exact codes below; incentiveStatus turns it into the text
  // shown in the pill.
  const status = member(achievement, "status");
  const earned = status === "earned";
  // Picks the medal's icon and, when equal to selectedBadgeKey, switches the badge button from
  // highlighting to removing.
  const key = incentiveText(achievement, "key");
  // The date line is left out when this is undefined or null. It does not depend on the status, so
  // a reversed award with a date still shows when it was recognised.
  const created = member(award, "createdAt");
  const muted = { margin: 0, fontSize: 14, lineHeight: 1.5, color: c.muted } as const;
  // The large medal is drawn in its earned look whatever the status is. In the reversed part, the
  // appeal button follows the award's allowed actions while the pending line follows appealStatus;
  // the two are tested separately, and a missing reason falls back to a standard sentence.
  return (
    <AchievementSheet title={incentiveText(achievement, "title")}>
      <div
        data-achievement-details=""
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}
      >
        <div style={{ display: "flex", justifyContent: "center", padding: "4px 0" }}>
          <AchievementMedal icon={achievementIcon(key)} size={100} earned />
        </div>
        <div>
          <AchievementPill
            label={`${incentiveInt(achievement, "xp")} XP · ${incentiveStatus(status)}`}
            highlight={false}
          />
        </div>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5 }}>
          {incentiveText(achievement, "description")}
        </p>
        <p style={muted}>{incentiveText(progress, "label")}</p>
        {created !== undefined && created !== null && (
          <p style={muted}>{`Reconhecido em ${incentiveDate(created)}.`}</p>
        )}
        <AchievementNote text="Cada conquista concede XP uma única vez. Seu histórico e progresso são privados; o emblema escolhido pode aparecer no seu perfil." />
        {earned && (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<WorkspacePremiumRounded />}
            onClick={() => onChoose("badge")}
            sx={{ borderRadius: 999, py: 1.25, fontWeight: 600, textTransform: "none" }}
          >
            {key === selectedBadgeKey ? "Remover destaque do perfil" : "Destacar no meu perfil"}
          </Button>
        )}
        {status === "reversed" && (
          <>
            <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: c.ink }}>
              {incentiveText(award, "reason", "A equipe registrou uma reversão. Confira seu histórico.")}
            </p>
            {allowedActions(award).includes("appeal") && (
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => onChoose("appeal")}
                sx={{ borderRadius: 999, py: 1.1, fontWeight: 600, textTransform: "none" }}
              >
                Solicitar revisão da reversão
              </Button>
            )}
            {member(award, "appealStatus") === "pending" && (
              <p style={{ margin: 0, fontSize: 14, fontWeight: 600, color: c.accent }}>
                Seu recurso está em análise.
              </p>
            )}
          </>
        )}
      </div>
    </AchievementSheet>
  );
}
