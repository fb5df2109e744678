/*
 * Shows one application as a card: its status, when it was sent, the reason given, the actions it
 * offers and a folding history. The application is loose JSON, so fields are read through the
 * revenue readers or an own-property lookup rather than directly. Which buttons appear comes from
 * the application itself, while whether they can be pressed comes from the caller's flags; the
 * card sends nothing and only calls back.
 */
import Edit from "@mui/icons-material/Edit";
import Button from "@mui/material/Button";
import { useState } from "react";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import {
  revenueAction,
  revenueInt,
  revenueObjects,
  revenueText,
} from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { RevenueTimeline } from "../kit/revenue-timeline.tsx";
import { historyLabel } from "./program-texts.ts";
import { Expandable, Paragraph } from "./program-views.tsx";

export interface ApplicationCardProps {
  application: JsonObject;
  /** Whether a correction may be sent now: no command, no form loading, intake open. */
  canResubmit: boolean;
  /** Whether no command runs. */
  idle: boolean;
  onResubmit: () => void;
  onAppeal: () => void;
}

/**
 * Reads own properties only, so a key that exists merely on Object.prototype counts as absent and
 * gives undefined.
 */
const member = (source: JsonObject, key: string) => (Object.hasOwn(source, key) ? source[key] : undefined);

function sentAt(application: JsonObject): string {
  const submitted = member(application, "submittedAt");
  // Null and a missing key both fall back to createdAt; an empty string does not. With submittedAt
  // null and createdAt set, the card dates the application by createdAt.
  const at = submitted === undefined || submitted === null ? member(application, "createdAt") : submitted;
  // If createdAt is absent too, undefined is turned into null before formatting.
  return incentiveDate(at ?? null);
}

function entryText(entry: JsonObject): string {
  const reason = revenueText(entry, "reason");
  const date = incentiveDate(member(entry, "createdAt") ?? null);
  // An entry without a reason shows the date alone, so no separator is left dangling; otherwise
  // the two are joined as "date · reason".
  return reason === "" ? date : `${date} · ${reason}`;
}

/** Where the creator's application stands, what it allows, and what happened to it. */
export function ApplicationCard({
  application,
  canResubmit,
  idle,
  onResubmit,
  onAppeal,
}: ApplicationCardProps) {
  const [historyOpen, setHistoryOpen] = useState(false);
  // Left unconverted: it is compared strictly with known strings below, so a missing or unfamiliar
  // status simply fails those tests, and a reason shown beside it is then styled as a warning.
  const status = member(application, "status");
  const reason = revenueText(application, "reason");
  // An empty list hides the whole history block, its toggle included.
  const history = revenueObjects(member(application, "history"));
  return (
    <RevenueCard color={c.white} inset={22}>
      <div data-application-card="" style={{ display: "contents" }}>
        <p style={{ margin: 0, fontSize: "1.375rem", fontWeight: 700, lineHeight: 1.25, color: c.deepGreen }}>
          {revenueStatus(status)}
        </p>
        <Paragraph
          text={`Enviada em ${sentAt(application)} · termos v${revenueInt(application, "policyVersion")}`}
        />
        {reason !== "" && <RevenueNote text={reason} warning={status !== "approved"} />}
        {(status === "submitted" || status === "appealed") && (
          <Paragraph text="A equipe está conferindo sua solicitação. Você será notificado quando houver uma decisão." />
        )}
        {(revenueAction(application, "submit") || revenueAction(application, "appeal")) && (
          <div style={{ display: "flex", flexWrap: "wrap", gap: 10, marginTop: 2 }}>
            {revenueAction(application, "submit") && (
              <Button variant="contained" startIcon={<Edit />} disabled={!canResubmit} onClick={onResubmit}>
                Corrigir e reenviar candidatura
              </Button>
            )}
            {revenueAction(application, "appeal") && (
              <Button variant="outlined" disabled={!idle} onClick={onAppeal}>
                Pedir revisão da candidatura
              </Button>
            )}
          </div>
        )}
        {history.length > 0 && (
          <Expandable
            title="Histórico da candidatura"
            open={historyOpen}
            onToggle={() => setHistoryOpen((open) => !open)}
          >
            {history.map((entry, index) => (
              <RevenueTimeline
                key={index}
                title={historyLabel(member(entry, "action"))}
                text={entryText(entry)}
              />
            ))}
          </Expandable>
        )}
      </div>
    </RevenueCard>
  );
}
