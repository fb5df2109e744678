/*
 * Turns the cycle's days into a line chart with a spoken label. `RevenueChart` reads one number
 * per day, measures the width it is given and passes both to the painter, which does the geometry.
 * The dates beneath are hidden from screen readers, because the label already names each day.
 */
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { useParentWidth } from "./use-parent-width.ts";
import { revenueColors as c } from "./revenue-colors.ts";
import { RevenueChartPainter } from "./revenue-chart-painter.tsx";

/**
 * Fixed in pixels, which puts the painter's grid lines at 16, 80 and 144.
 */
const chartHeight = 160;

/** What a screen reader hears of the chart: every day with its qualified views. */
export function chartLabel(days: readonly JsonObject[], values: readonly number[]): string {
  // Pairs by index, so `values` must have the length and order of `days`.
  const parts = days.map((day, i) => `${incentiveDate(day.date)}: ${revenueNumber(values[i]!)}`);
  return `Visualizações qualificadas por dia: ${parts.join("; ")}`;
}

/** The qualified views of each day of the cycle, with the first and last dates beneath. */
export function RevenueChart({ days }: { days: readonly JsonObject[] }) {
  // While the width is 0 no chart is drawn, but the measured box keeps its height, so nothing
  // below it moves when the chart appears.
  const [ref, width] = useParentWidth<HTMLDivElement>();
  const values = days.map((day) => revenueInt(day, "qualifiedViews"));
  const first = days[0];
  // With one day this is also the first, and its date stands at both ends; with none, both ends
  // show a dash.
  const last = days.at(-1);
  return (
    <div data-revenue-chart="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div ref={ref} data-measure="" style={{ width: "100%", height: chartHeight }}>
        {width > 0 && (
          <RevenueChartPainter
            values={values}
            width={width}
            height={chartHeight}
            label={chartLabel(days, values)}
          />
        )}
      </div>
      <div
        aria-hidden
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          columnGap: 12,
          fontSize: "0.75rem",
          color: c.quiet,
        }}
      >
        <span>{first ? incentiveDate(first.date) : "—"}</span>
        <span>{last ? incentiveDate(last.date) : "—"}</span>
      </div>
    </div>
  );
}
