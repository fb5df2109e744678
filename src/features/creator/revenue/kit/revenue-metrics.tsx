/*
 * Lays out a list of label, value and caption triples as equal cards in a grid of three columns or
 * one. The grid measures its own box, the layout rules turn that width and the text size into a
 * column count, and the card width follows from both.
 */
import { RevenueCard } from "./revenue-card.tsx";
import { revenueColors as c } from "./revenue-colors.ts";
import { fourteenPx, metricCardWidth, metricsColumns, metricsGap } from "./revenue-layout.ts";
import { useParentWidth } from "./use-parent-width.ts";

/** A metric's label, value and caption. */
export type RevenueMetric = readonly [label: string, value: string, caption: string];

export interface RevenueMetricsProps {
  /**
   * The label is also each card's React key, so labels must differ within one list.
   */
  items: readonly RevenueMetric[];
}

/** White cards of three metrics a row above 600 px, one a row below. */
export function RevenueMetrics({ items }: RevenueMetricsProps) {
  const [ref, width] = useParentWidth<HTMLDivElement>();
  const columns = metricsColumns(width, fourteenPx());
  // The gaps come off before dividing: 624 px in three columns gives (624 − 24) / 3 = 200 px a
  // card. Before the first measurement the width is 0, which gives one column of 0 px.
  const cardWidth = metricCardWidth(width, columns);
  return (
    <div
      ref={ref}
      data-measure=""
      data-revenue-metrics={columns}
      style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, ${cardWidth}px)`, gap: metricsGap }}
    >
      {items.map(([label, value, caption]) => (
        <div key={label} data-revenue-metric={label} style={{ minWidth: 0 }}>
          <RevenueCard color={c.white} inset={18}>
            <span style={{ fontSize: "0.8125rem", color: c.muted, lineHeight: 1.4 }}>{label}</span>
            <span
              style={{
                fontSize: "1.75rem",
                fontWeight: 700,
                lineHeight: 1.15,
                color: c.ink,
                overflowWrap: "anywhere",
              }}
            >
              {value}
            </span>
            <span style={{ fontSize: "0.75rem", color: c.muted, lineHeight: 1.4 }}>{caption}</span>
          </RevenueCard>
        </div>
      ))}
    </div>
  );
}
