/*
 * Draws a campaign as one tappable card and reports its id when tapped. The values come straight
 * from the campaign object, with the label and money helpers turning codes and amounts into text.
 * The card is memoised and holds no state, so it redraws only when it is given another campaign
 * object or another callback.
 */
import ArticleOutlined from "@mui/icons-material/ArticleOutlined";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import { memo } from "react";
import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import { boostObjectiveLabel } from "../../../mvp_core/boost/boost-labels.ts";
import { boostMicroMoney, boostMoney } from "../../../mvp_core/boost/boost-money.ts";
import { TapCard } from "../../../ui/kit/tap-card.tsx";
import { boostColors as c } from "./boost-colors.ts";
import { BoostStatus } from "./boost-status.tsx";

/**
 * Both props are compared by reference, which decides whether a card in a long list is drawn
 * again.
 */
export interface BoostCampaignCardProps {
  /**
   * Must be replaced, not changed in place, for the card to show new figures. Spending is held in
   * micros and the budget in cents, so each needs its own formatter; swapping them would misstate
   * the amount.
   */
  campaign: BoostCampaign;
  /**
   * Should be the same function on every draw. The boost page passes a field created once per page
   * state; an inline function would defeat the memoisation.
   */
  onOpen: (id: string) => void;
}

/** One campaign: what it promotes and where, its status, where its money comes from and what it spent. */
export const BoostCampaignCard = memo(function BoostCampaignCard({
  campaign,
  onOpen,
}: BoostCampaignCardProps) {
  // Its type picks the icon: "reel" gives the film icon and any other value the article icon. Its
  // placement is shown as it stands.
  const original = campaign.original;
  const title = campaign.title;
  // Only the exact value "promotional" names the incentive credit as the source. A missing or
  // different value falls to the advertising balance text.
  const promotional = campaign.json.fundingSource === "promotional";
  return (
    <TapCard
      label={`${title}. Abrir campanha`}
      onTap={() => onOpen(campaign.id)}
      buttonProps={{ "data-campaign": campaign.id }}
      sx={{
        backgroundColor: c.white,
        borderRadius: "20px",
        border: `1px solid ${c.hairline}`,
        padding: "14px 14px 14px 16px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span
          aria-hidden
          style={{
            display: "flex",
            flex: "none",
            alignItems: "center",
            justifyContent: "center",
            width: 44,
            height: 44,
            borderRadius: 14,
            backgroundColor: c.information,
            color: c.brandGreen,
          }}
        >
          {original.type === "reel" ? <MovieOutlined /> : <ArticleOutlined />}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 15,
              lineHeight: 1.35,
              fontWeight: 650,
              color: c.ink,
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {title}
          </div>
          <div style={{ marginTop: 2, fontSize: 13, lineHeight: 1.4, color: c.muted }}>
            {`${original.placement} · ${boostObjectiveLabel(campaign.objective)}`}
          </div>
        </div>
        <ChevronRightRounded aria-hidden sx={{ flex: "none", color: c.muted }} />
      </div>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          gap: "8px 14px",
          marginTop: 12,
          fontSize: 12.5,
          lineHeight: 1.4,
        }}
      >
        <BoostStatus status={campaign.status} />
        <span style={{ color: c.muted }}>
          {promotional ? "Origem: crédito de incentivo DEMO" : "Origem: saldo publicitário DEMO"}
        </span>
        <span style={{ color: c.ink, fontWeight: 600 }}>
          {`${boostMicroMoney(campaign.spentMicros)} de ${boostMoney(campaign.budgetCents)} DEMO`}
        </span>
      </div>
    </TapCard>
  );
});
