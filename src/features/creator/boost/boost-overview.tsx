/*
 * Draws the overview section of the boost centre from the page's controller: period chips, result
 * tiles, notices that depend on the configuration, and a short list of campaigns. Values are read
 * from the controller on each draw and no state is kept here. Choosing a period goes back to the
 * controller through setPeriod, while "Ver todas" and opening a card go to the page object.
 * Metrics and configuration are read before any markup is built, so a malformed value throws out
 * of the whole section instead of leaving it half drawn.
 */
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import { isJsonObject, type JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { BoostNotice } from "./boost-banners.tsx";
import { BoostCampaignCard } from "./boost-campaign-card.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { BoostEmptyCampaigns } from "./boost-empty-campaigns.tsx";
import { BoostHeading } from "./boost-heading.tsx";
import { BoostMetrics, type BoostMetricItem } from "./boost-metrics.tsx";
import { BoostNote } from "./boost-note.tsx";
import { _number } from "./boost-number.ts";
import { BoostPanel } from "./boost-panel.tsx";

/**
 * Each row is the tile's label, the key read from the metrics object, and the caption. The order
 * here is the order on screen, and a misspelled key would read as a missing member instead of
 * failing to compile.
 */
const tiles = [
  ["Contas alcançadas", "reach", "Contas distintas no período"],
  ["Exibições", "impressions", "Exibições qualificadas"],
  ["Visitas ao perfil", "profileVisits", "Origem atribuída ao anúncio"],
  ["Conversas iniciadas", "conversations", "Primeira mensagem válida"],
] as const;

/**
 * The first item is the value compared with the controller's period and handed to setPeriod; the
 * second is only the chip's label.
 */
const periods = [
  ["7d", "7 dias"],
  ["30d", "30 dias"],
] as const;

/** The "metrics" object of the overview; one of another kind cannot be drawn. */
function metricsOf(overview: JsonObject | null): JsonObject {
  // No overview and an overview without metrics end the same way, as an empty object, so the tiles
  // are still laid out and each value is formatted from a missing member.
  const metrics = overview === null ? undefined : member(overview, "metrics");
  if (metrics === undefined || metrics === null) return {};
  // An array, a string or a number under "metrics" stops the draw here, so it can't pass for a
  // period without results.
  if (!isJsonObject(metrics)) throw new TypeError("Resultados do impulsionamento fora do tipo.");
  return metrics;
}

/** The results of the period, the review rules and the latest campaigns. */
export function BoostOverview({ page }: { page: BoostCenterState }) {
  const ctl = page.c;
  const metrics = metricsOf(ctl.overview);
  // Built anew on each draw, so the tiles follow whatever overview the controller holds at that
  // moment.
  const items: BoostMetricItem[] = tiles.map(([label, key, caption]) => ({
    label,
    value: _number(member(metrics, key)),
    caption,
  }));
  // While this is null neither notice appears. Once it is set, the pause notice depends on
  // intakeEnabled, but the review notice is tested against null, so a minimum of 0 days still
  // shows it.
  const config = ctl.config;
  // Read while drawing: a value that is no whole number fails here, inside the section.
  const minAccountDays = config === null ? null : config.minAccountDays;
  // Takes the first three in the controller's order without sorting: of five campaigns, indexes 0,
  // 1 and 2 are drawn. With none, the empty list leads to the empty-campaigns block below.
  const latest = ctl.campaigns.slice(0, 3);
  return (
    <div data-boost-section="overview" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 12,
        }}
      >
        <BoostHeading title="Seu conteúdo em movimento" subtitle="Resultados registrados no período." />
        <div role="group" aria-label="Período" style={{ display: "flex", gap: 8 }}>
          {periods.map(([key, label]) => {
            // One comparison drives the colour, the variant and aria-pressed, so sight and screen
            // reader agree. A period outside the two keys leaves both chips unpressed.
            const selected = ctl.period === key;
            return (
              <Chip
                key={key}
                label={label}
                clickable
                aria-pressed={selected}
                disabled={ctl.refreshing}
                color={selected ? "primary" : "default"}
                variant={selected ? "filled" : "outlined"}
                onClick={() => void ctl.setPeriod(key)}
                sx={{ height: 36, px: 0.5, fontSize: 14, fontWeight: 600, borderRadius: 999 }}
              />
            );
          })}
        </div>
      </div>
      <BoostMetrics items={items} />
      {config !== null && !config.intakeEnabled && (
        <BoostNotice
          icon={<PauseCircleOutlineRounded />}
          title="Novas campanhas estão pausadas"
          text="Acompanhe suas solicitações e consulte os resultados existentes."
        />
      )}
      {minAccountDays !== null && (
        <BoostNotice
          icon={<VerifiedUserOutlined />}
          title="Revisão humana antes da entrega"
          text={`Contas com pelo menos ${minAccountDays} dias podem enviar campanhas. A análise considera publicação, áudio, texto promocional e temas. Aprovação não garante alcance.`}
        />
      )}
      <BoostPanel color={c.plain}>
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              justifyContent: "space-between",
              gap: 8,
            }}
          >
            <BoostHeading title="Suas campanhas" subtitle="Últimas solicitações" />
            <Button
              variant="text"
              onClick={() => page._section("campaigns")}
              sx={{ textTransform: "none", fontWeight: 700, mr: -1 }}
            >
              Ver todas
            </Button>
          </div>
          {latest.length === 0 ? (
            <BoostEmptyCampaigns page={page} />
          ) : (
            latest.map((campaign) => (
              <BoostCampaignCard key={campaign.id} campaign={campaign} onOpen={page.openCard} />
            ))
          )}
        </div>
      </BoostPanel>
      <BoostNote
        icon={<FavoriteBorderRounded />}
        text="Sem público compatível, não há entrega nem consumo. Seu conteúdo orgânico continua disponível normalmente."
      />
    </div>
  );
}
