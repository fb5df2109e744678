/*
 * Shows a cycle's audience in two cards: the daily chart of qualified views, and a legend counting
 * what qualified, what was excluded and what is still being verified. Everything is derived from
 * the snapshot's earnings on each draw, with nothing kept between draws. The button under the
 * legend only calls back to the owner for the explanation of the count.
 */
import Button from "@mui/material/Button";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import {
  revenueExclusions,
  revenueInt,
  revenueObjects,
  revenueText,
} from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { RevenueChart } from "../kit/revenue-chart.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueKeyValue } from "../kit/revenue-key-value.tsx";
import { RevenueSplit } from "../kit/revenue-split.tsx";
import { CardTitle } from "../program/program-views.tsx";
import { objectAt } from "./earnings-figures.ts";

export interface EarningsAudienceProps {
  snapshot: CreatorRevenueSnapshot;
  /**
   * Called by the button under the legend.
   */
  onQualified: () => void;
}

/**
 * Spread and overridden where a paragraph needs centring or smaller type, so a change here reaches
 * all the small text of both cards.
 */
const small = { margin: 0, fontSize: "0.8125rem", lineHeight: 1.5, color: c.muted } as const;

/** The daily chart of qualified views beside what counted and what did not. */
export function EarningsAudience({ snapshot, onQualified }: EarningsAudienceProps) {
  const earnings = snapshot.earnings;
  const metrics = objectAt(earnings, "metrics");
  // Earnings without `daily` pass null to the reader. When the resulting list is empty, a sentence
  // takes the chart's place.
  const days = revenueObjects(Object.hasOwn(earnings, "daily") ? earnings.daily : null);
  // Runs while the card is drawn, so a count that `revenueInt` refuses throws during rendering,
  // not from a tap.
  const count = (key: string) => revenueNumber(revenueInt(metrics, key));
  // Exclusions are keyed by index because several without a label would share the fallback text
  // "Fora da qualificação". Views under verification come from `reviewing` and get their own row
  // after them, with an amber dot.
  return (
    <RevenueSplit
      ratio={1.4}
      primary={
        <RevenueCard color={c.white} inset={22}>
          <CardTitle>Uma história em movimento</CardTitle>
          <p style={small}>Audiência qualificada ao longo do ciclo</p>
          {days.length > 0 ? (
            <RevenueChart days={days} />
          ) : (
            <p style={{ ...small, textAlign: "center", padding: "36px 8px" }}>
              O histórico diário aparece quando houver audiência medida neste ciclo.
            </p>
          )}
          <p style={{ ...small, fontSize: "0.75rem" }}>Estimativas podem mudar até a consolidação.</p>
        </RevenueCard>
      }
      side={
        <RevenueCard color={c.white} inset={22}>
          <CardTitle>O que conta de verdade</CardTitle>
          <div data-audience-legend="" style={{ display: "flex", flexDirection: "column" }}>
            <RevenueKeyValue label="Qualificadas" value={count("qualified")} strong={false} dot={c.accent} />
            {revenueExclusions(metrics).map((exclusion, index) => (
              <RevenueKeyValue
                key={index}
                label={revenueText(exclusion, "label", "Fora da qualificação")}
                value={revenueNumber(revenueInt(exclusion, "count"))}
                strong={false}
                dot={c.quiet}
              />
            ))}
            <RevenueKeyValue
              label="Em verificação"
              value={count("reviewing")}
              strong={false}
              dot={c.amberIcon}
            />
          </div>
          <div>
            <Button variant="text" onClick={onQualified} sx={{ ml: -1 }}>
              Como fazemos a contagem
            </Button>
          </div>
        </RevenueCard>
      }
    />
  );
}
