/*
 * Shows one participation from its raw JSON and offers the actions the data allows. Status and
 * allowed actions work separately: the status picks the explanatory notes, while the action list
 * decides which buttons exist. The card keeps no state of its own; clicks go to the parent with
 * the same participation object, and evidence rows send back a reel id. Optional parts such as the
 * reason, the buttons and the history are left out when there is nothing to put in them.
 */
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import HistoryRounded from "@mui/icons-material/HistoryRounded";
import PlayCircleOutlineRounded from "@mui/icons-material/PlayCircleOutlineRounded";
import VideoLibraryOutlined from "@mui/icons-material/VideoLibraryOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveDate } from "../../../mvp_core/creator-incentives/incentive-date.ts";
import {
  incentiveInt,
  incentiveMoney,
  incentiveObjects,
  incentiveStatus,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementNote } from "./achievement-note.tsx";
import { AchievementPill } from "./achievement-pill.tsx";
import { allowedActions, objectOf, participationActionLabel, rewardMicros } from "./incentive-terms.ts";

/**
 * The parent owns the work and its progress; the card only reports what was asked for.
 */
export interface ParticipationCardProps {
  participation: JsonObject;
  /**
   * Disables the submit, appeal and cancel buttons. Evidence rows and the list of steps stay
   * usable meanwhile.
   */
  busy: boolean;
  /**
   * Called both for a first delivery and for a correction; only the button's wording differs, so
   * the parent must tell them apart from the participation itself.
   */
  onSubmit: (participation: JsonObject) => void;
  /**
   * Submission has its own callback, so only these two action names ever arrive here.
   */
  onAction: (participation: JsonObject, action: "cancel" | "appeal") => void;
  /**
   * Receives the id of the evidence entry that was clicked, not the participation's id.
   */
  onOpenReel: (reelId: string) => void;
}

/**
 * Shared by the three action buttons. The const assertion keeps "none" a literal type, as the sx
 * property requires; a widened string would not type-check.
 */
const pill = { borderRadius: 999, fontWeight: 600, textTransform: "none" } as const;

/** One of the creator's participations: its state, its delivery, what may be done and its steps. */
export function ParticipationCard({
  participation,
  busy,
  onSubmit,
  onAction,
  onOpenReel,
}: ParticipationCardProps) {
  // Kept as the raw value: one that matches none of the comparisons below simply adds no status
  // note, and the pill still gets its label from it.
  const status = member(participation, "status");
  // The participation's own terms, not the programme's, supply the benefit and the required
  // counts, in line with the text saying that the conditions accepted at reservation are kept.
  const terms = objectOf(participation, "terms");
  // An empty reason draws no note. A reason is independent of the status, so its note can stand
  // above a status note.
  const reason = incentiveText(participation, "reason");
  // The buttons follow this list alone. With "submit" allowed, the status changes_requested turns
  // the label into "Enviar correção"; any other status gives "Selecionar minha série". The button
  // row is omitted when none of the three known actions is present.
  const actions = allowedActions(participation);
  const history = incentiveObjects(member(participation, "history"));
  // Called only inside the reserved and changes_requested text, so in other states these three
  // counts are not read and cannot make the card fail.
  const n = (key: string) => incentiveInt(terms, key);
  // Dates come from the participation itself, unlike the counts, which come from its terms. The
  // deadline is read in every state, conferenceUntil only during in_conference.
  const date = (key: string) => incentiveDate(member(participation, key));
  // The released note points to a wallet "acima", so that wording holds only while the card is
  // placed below the promotional wallet.
  return (
    <Surface padding={22}>
      <article
        data-participation={incentiveText(participation, "id")}
        style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 12 }}
      >
        <div>
          <AchievementPill label={incentiveStatus(status)} highlight={false} />
        </div>
        <div>
          <h3 style={{ margin: 0, fontSize: 19, lineHeight: 1.3, fontWeight: 700, color: c.ink }}>
            {incentiveText(participation, "programTitle", "Programa de criação")}
          </h3>
          <p style={{ margin: "4px 0 0", fontSize: 14, color: c.muted }}>
            {incentiveText(participation, "theme")}
          </p>
        </div>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: c.ink }}>
          {`Benefício: ${incentiveMoney(rewardMicros(terms))} DEMO · Entrega até ${date("deadlineAt")}`}
        </p>
        {reason !== "" && <AchievementNote text={reason} />}
        {status === "in_conference" && (
          <AchievementNote
            text={`Sua série foi aprovada. O crédito será liberado após a conferência, prevista até ${date("conferenceUntil")}. Nenhum valor está disponível antes disso.`}
          />
        )}
        {status === "released" && (
          <AchievementNote text="Crédito liberado. Confira o saldo restante e a validade na carteira promocional acima." />
        )}
        {(status === "reserved" || status === "changes_requested") && (
          <p style={{ margin: 0, fontSize: 13, lineHeight: 1.5, color: c.muted }}>
            {`${n("reelsRequired")} Reels novos em ${n("distinctDays")} dias distintos. Cada vídeo precisa estar disponível há ${n("maturationHours")} horas. Sua participação mantém as condições aceitas na reserva.`}
          </p>
        )}
        {incentiveObjects(member(participation, "evidence")).map((entry, i) => (
          <EvidenceRow key={i} entry={entry} onOpen={onOpenReel} />
        ))}
        {(actions.includes("submit") || actions.includes("appeal") || actions.includes("cancel")) && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            {actions.includes("submit") && (
              <Button
                variant="contained"
                disableElevation
                disabled={busy}
                startIcon={<VideoLibraryOutlined />}
                onClick={() => onSubmit(participation)}
                sx={pill}
              >
                {status === "changes_requested" ? "Enviar correção" : "Selecionar minha série"}
              </Button>
            )}
            {actions.includes("appeal") && (
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => onAction(participation, "appeal")}
                sx={pill}
              >
                Solicitar revisão
              </Button>
            )}
            {actions.includes("cancel") && (
              <Button disabled={busy} onClick={() => onAction(participation, "cancel")} sx={pill}>
                Cancelar participação
              </Button>
            )}
          </div>
        )}
        {history.length > 0 && <ParticipationSteps steps={history} />}
      </article>
    </Surface>
  );
}

/**
 * One delivered reel as a full-width button that opens it by id.
 */
function EvidenceRow({ entry, onOpen }: { entry: JsonObject; onOpen: (reelId: string) => void }) {
  // Only an explicit false blocks the row; an entry without the field counts as available.
  const playable = member(entry, "available") !== false;
  const caption = incentiveText(entry, "caption", "Reel da série");
  // The side margin of -10px cancels the 10px side padding, so the icon lines up with the card's
  // text while the clickable area reaches further out. Long captions are cut after two lines.
  return (
    <ButtonBase
      data-evidence={incentiveText(entry, "id")}
      disabled={!playable}
      aria-disabled={!playable}
      onClick={() => onOpen(incentiveText(entry, "id"))}
      sx={{
        justifyContent: "flex-start",
        textAlign: "left",
        gap: 1.25,
        p: "8px 10px",
        mx: "-10px",
        borderRadius: 3,
        "&.Mui-disabled": { opacity: 0.6 },
      }}
    >
      <PlayCircleOutlineRounded aria-hidden sx={{ color: playable ? c.accent : c.muted, flex: "none" }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            fontSize: 14,
            fontWeight: 600,
            color: c.ink,
          }}
        >
          {caption}
        </span>
        <span style={{ display: "block", fontSize: 12, color: c.muted }}>
          {`Publicado em ${incentiveDate(member(entry, "publishedAt"))}`}
        </span>
      </span>
    </ButtonBase>
  );
}

/** "Acompanhamento": the participation's steps, closed until asked for. */
function ParticipationSteps({ steps }: { steps: readonly JsonObject[] }) {
  // The native details element holds the open state, so no React state is needed. The summary
  // hides the default list marker and shows the icon in its place.
  return (
    <details data-participation-steps="" style={{ borderTop: `1px solid ${c.pale}`, paddingTop: 8 }}>
      <summary
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          cursor: "pointer",
          listStyle: "none",
          fontSize: 14,
          fontWeight: 600,
          color: c.ink,
          padding: "6px 0",
        }}
      >
        Acompanhamento
        <ExpandMoreRounded aria-hidden sx={{ color: c.muted }} />
      </summary>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {steps.map((step, i) => {
          // Added after the date with a separator only when not empty, so a step without a reason
          // ends at its date.
          const reason = incentiveText(step, "reason");
          return (
            <li key={i} style={{ display: "flex", alignItems: "flex-start", gap: 10, padding: "6px 0" }}>
              <HistoryRounded aria-hidden sx={{ fontSize: 18, color: c.muted, mt: "2px" }} />
              <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.45 }}>
                <span style={{ display: "block", color: c.ink }}>
                  {participationActionLabel(incentiveText(step, "action"))}
                </span>
                <span style={{ color: c.muted }}>
                  {incentiveDate(member(step, "createdAt")) + (reason !== "" ? ` · ${reason}` : "")}
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    </details>
  );
}
