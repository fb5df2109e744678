/*
 * Lays out the lower part of a campaign's detail as a stack of panels, reading everything from the
 * campaign it is given. Raw values pass through the label, money, number and date helpers on their
 * way to the screen, so missing data turns into a fallback text rather than a gap. The page state
 * is needed for two things only: the topic list of its configuration and opening the preview. The
 * history is a component of its own, because it has an empty state and reads loosely typed
 * entries.
 */
import InsightsOutlined from "@mui/icons-material/InsightsOutlined";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import Button from "@mui/material/Button";
import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import { boostObjectiveLabel } from "../../../mvp_core/boost/boost-labels.ts";
import { boostMicroMoney, boostMoney } from "../../../mvp_core/boost/boost-money.ts";
import { boostDate } from "../../../mvp_core/boost/boost-fields.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { _date } from "./boost-date.ts";
import { _audience, _decisionLabel, _topicNames } from "./boost-detail-labels.ts";
import { BoostHeading } from "./boost-heading.tsx";
import { BoostKeyValues } from "./boost-key-values.tsx";
import { BoostMetrics } from "./boost-metrics.tsx";
import { BoostNote } from "./boost-note.tsx";
import { _number } from "./boost-number.ts";
import { BoostOriginal } from "./boost-original.tsx";
import { BoostPanel } from "./boost-panel.tsx";

/**
 * Each row holds the tile's label, the key handed to campaign.metric and the caption, and the row
 * order is the tile order. The const assertion keeps the keys as literal types, so metric receives
 * one of these four names and not just any string.
 */
const tiles = [
  ["Contas alcançadas", "reach", "Contas distintas"],
  ["Exibições", "impressions", "Exibições qualificadas"],
  ["Visitas ao perfil", "profileVisits", "Origem atribuída"],
  ["Conversas", "conversations", "Primeira mensagem válida"],
] as const;

/**
 * Shared by the panels that stack a heading over their content, so their spacing stays equal.
 */
const column = { display: "flex", flexDirection: "column", gap: 14 } as const;

/** The original beside the promotional text, the results, budget and audience, and the history. */
export function BoostDetailBody({ page, campaign }: { page: BoostCenterState; campaign: BoostCampaign }) {
  const ctl = page.c;
  // Feeds three places: the original's own block, the "Posicionamento" row and the preview.
  const original = campaign.original;
  // An empty text is replaced by a muted placeholder on screen only. The preview button passes
  // this value on unchanged, so the placeholder never ends up in the advert shown there.
  const promotional = campaign.promotionalText;
  // The configuration may be absent. With the empty list a campaign with two topic ids reads "Tema
  // indisponível · Tema indisponível", while one without ids still reads "Não definido".
  const topics = ctl.config?.topics ?? [];
  // The budget is held in cents but the spent and reserved amounts in micros, so each needs its
  // own formatter; swapping them would show amounts of the wrong scale. The preview's promise is
  // discarded with void because nothing here waits for it.
  return (
    <>
      <BoostPanel color={c.plain}>
        <div style={column}>
          <BoostHeading title="Do original à veiculação" subtitle="Dois textos, cada um em seu lugar." />
          <BoostOriginal content={original} />
          <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
            <span style={{ fontSize: 11, letterSpacing: 1.2, fontWeight: 700, color: c.brandGreen }}>
              TEXTO PROMOCIONAL
            </span>
            <p
              style={{
                margin: 0,
                fontSize: 14.5,
                lineHeight: 1.5,
                color: promotional === "" ? c.muted : c.ink,
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
                userSelect: "text",
              }}
            >
              {promotional === "" ? "Texto ainda não definido." : promotional}
            </p>
          </div>
        </div>
      </BoostPanel>
      <BoostMetrics
        items={tiles.map(([label, key, caption]) => ({
          label,
          value: _number(campaign.metric(key)),
          caption,
        }))}
      />
      <BoostPanel color={c.plain}>
        <div style={column}>
          <BoostHeading title="Você define o limite" subtitle="Orçamento e público" />
          <BoostKeyValues
            rows={[
              ["Orçamento", `${boostMoney(campaign.budgetCents)} DEMO`],
              ["Consumido", boostMicroMoney(campaign.spentMicros)],
              ["Ainda reservado", boostMicroMoney(campaign.reservedMicros)],
              ["Duração", `${campaign.durationDays} dias`],
              ["Posicionamento", original.placement],
              ["Objetivo", boostObjectiveLabel(campaign.objective)],
              ["Público", _audience(campaign.audienceMode, campaign.excludeFollowers)],
              ["Temas", _topicNames(campaign.topicIds, topics)],
            ]}
          />
          <div>
            <Button
              variant="outlined"
              startIcon={<PlayArrowRounded />}
              onClick={() => void page._preview(original, promotional)}
              sx={{ borderRadius: 999, textTransform: "none", fontWeight: 700, px: 2.25 }}
            >
              Ver conteúdo e anúncio
            </Button>
          </div>
        </div>
      </BoostPanel>
      <BoostPanel color={c.plain}>
        <div style={column}>
          <BoostHeading
            title="Histórico da solicitação"
            subtitle="Decisões registradas, sem apagar versões anteriores."
          />
          <BoostHistory campaign={campaign} />
        </div>
      </BoostPanel>
      <BoostNote
        icon={<InsightsOutlined />}
        text="Alcance usa contas distintas. Visitas e conversas só contam quando atribuídas a uma ação real; aprovação e abertura da prévia não geram resultados."
      />
    </>
  );
}

/** One block per review decision, in order. */
function BoostHistory({ campaign }: { campaign: BoostCampaign }) {
  // The entries are shown in the order the campaign holds them; no sorting happens here.
  const decisions = campaign.events;
  // Returning early avoids an empty list element and tells the reader that no decision exists yet.
  if (decisions.length === 0)
    return <p style={{ margin: 0, fontSize: 14, color: c.muted }}>Ainda não há decisões de análise.</p>;
  // The position serves as key. That is enough because the rows keep no state of their own.
  return (
    <ol
      data-boost-history=""
      style={{ margin: 0, padding: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: 12 }}
    >
      {decisions.map((decision, index) => {
        // Its type is not known at this point, so it is checked below: the line is left out unless
        // the reason is a non-empty string.
        const reason = member(decision, "reason");
        // May be a number or a string; anything else prints as nothing after "revisão", which
        // keeps words such as "undefined" or "null" off the screen.
        const revision = member(decision, "revision");
        // An unknown action still gets a block, titled "Decisão registrada", and a date that
        // cannot be read shows "data indisponível". An incomplete entry therefore stays visible in
        // the history instead of being dropped.
        return (
          <li
            key={index}
            style={{
              paddingLeft: 14,
              borderLeft: `3px solid ${c.information}`,
              display: "flex",
              flexDirection: "column",
              gap: 3,
            }}
          >
            <strong style={{ fontSize: 14.5, color: c.ink }}>
              {_decisionLabel(member(decision, "action"))}
            </strong>
            {typeof reason === "string" && reason !== "" && (
              <span style={{ fontSize: 14, lineHeight: 1.5, color: c.ink }}>{reason}</span>
            )}
            <span style={{ fontSize: 12.5, color: c.muted }}>
              {`${_date(boostDate(member(decision, "createdAt")))} · revisão ${typeof revision === "number" || typeof revision === "string" ? revision : ""}`}
            </span>
          </li>
        );
      })}
    </ol>
  );
}
