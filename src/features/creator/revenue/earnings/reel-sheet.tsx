/*
 * Builds the title and the views of one reel's detail and returns them as plain data for the
 * caller to place in a sheet. The audience counts, the eligibility and the publication data come
 * from the answer, while the estimate comes from the reel passed beside it, so the two arguments
 * must describe the same reel. Both buttons act through the caller's callbacks.
 */
import PlayArrow from "@mui/icons-material/PlayArrow";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueMoney, revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import {
  revenueExclusions,
  revenueInt,
  revenueText,
} from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { RevenueBadge } from "../kit/revenue-badge.tsx";
import { RevenueKeyValue } from "../kit/revenue-key-value.tsx";
import { wholeSeconds } from "../kit/revenue-layout.ts";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { Paragraph } from "../program/program-views.tsx";
import { objectAt } from "./earnings-figures.ts";

export interface ReelSheet {
  title: string;
  views: ReactNode[];
}

/** The title and views of a reel's detail; a malformed number refuses before anything shows. */
export function reelSheet(
  answer: JsonObject,
  reel: JsonObject,
  actions: { onOpen: () => void; onCalculation: () => void },
): ReelSheet {
  const detail = objectAt(answer, "reel");
  const metrics = objectAt(answer, "metrics");
  // Only a literal true counts: a missing value, null or the text "true" gives the badge that asks
  // for attention. The button that opens the reel tests availability in the same strict way.
  const eligible = detail.monetizationEligible === true;
  const reason = revenueText(detail, "reason");
  const published = Object.hasOwn(detail, "publishedAt") ? detail.publishedAt : null;
  // The position forms the key, so two exclusions with the same label remain separate rows. These
  // rows are placed after the estimate, in the order the reader returns them.
  const exclusions = revenueExclusions(metrics).map((exclusion, index) => (
    <RevenueKeyValue
      key={`exclusion-${index}`}
      label={revenueText(exclusion, "label", "Fora da qualificação")}
      value={revenueNumber(revenueInt(exclusion, "count"))}
      strong={false}
    />
  ));
  // The values are read while this array is built, not in a later React render, so a number the
  // reader refuses stops this call and no partial list is returned. The array has six places in
  // every case; without a reason its place holds null, which React draws as nothing.
  const views = [
    <RevenueBadge
      key="badge"
      label={eligible ? "Conteúdo elegível" : "Conferir elegibilidade"}
      attention={!eligible}
    />,
    <Paragraph
      key="published"
      text={`Publicado em ${incentiveDate(published)} · ${wholeSeconds(revenueInt(detail, "durationMs"))} segundos`}
    />,
    reason === "" ? null : <RevenueNote key="reason" text={reason} warning={false} />,
    <div key="figures" style={{ display: "flex", flexDirection: "column" }}>
      <RevenueKeyValue
        label="Reproduções observadas"
        value={revenueNumber(revenueInt(metrics, "plays"))}
        strong={false}
      />
      <RevenueKeyValue
        label="Qualificadas"
        value={revenueNumber(revenueInt(metrics, "qualified"))}
        strong={false}
      />
      <RevenueKeyValue
        label="Em verificação"
        value={revenueNumber(revenueInt(metrics, "reviewing"))}
        strong={false}
      />
      <RevenueKeyValue
        label="Estimativa DEMO"
        value={revenueMoney(revenueInt(reel, "estimatedMicros"))}
        strong
      />
      {exclusions}
    </div>,
    <div key="actions" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      <Button
        variant="contained"
        startIcon={<PlayArrow />}
        disabled={detail.available !== true}
        onClick={actions.onOpen}
      >
        Abrir meu Reel
      </Button>
      <Button variant="text" onClick={actions.onCalculation}>
        Memória de cálculo
      </Button>
    </div>,
    <RevenueNote key="private" text="Receita privada. O público não vê estes valores." warning={false} />,
  ];
  return { title: revenueText(detail, "caption", "Sua criação"), views };
}
