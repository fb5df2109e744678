/*
 * Lays metric tiles out in a grid whose column count and tile width are computed from the measured
 * width of the grid itself. The rules live in boost-kit-layout.ts; this component measures,
 * applies them and draws the tiles.
 */
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { textScale } from "../../../ui/kit/text-scale.ts";
import { boostColors as c } from "./boost-colors.ts";
import { metricColumns, metricGap, metricTileWidth } from "./boost-kit-layout.ts";
import { BoostPanel } from "./boost-panel.tsx";

/** One tile: what is counted, its value and what it means. */
export interface BoostMetricItem {
  /**
   * Also the tile's React key, so labels within one set must differ.
   */
  readonly label: string;
  readonly value: string;
  readonly caption: string;
}

/** The metric tiles in a grid whose columns follow its own width and the text scale. */
export function BoostMetrics({ items }: { items: readonly BoostMetricItem[] }) {
  // The hook stays above the early return because React needs the same hooks in the same order at
  // every render.
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  if (items.length === 0) return null;
  const width = size?.width ?? 0;
  // Four tiles at 600 px and scale 1 get two columns of (600 − 12) / 2 = 294 px. Before the first
  // measurement the width is 0, which gives one column, and the template uses a flexible fraction
  // instead of a 0 px tile.
  const columns = metricColumns(width, items.length, textScale());
  const tile = metricTileWidth(width, columns);
  return (
    <div
      ref={measure}
      data-boost-metrics={columns}
      style={{
        display: "grid",
        gridTemplateColumns: size ? `repeat(${columns}, ${tile}px)` : `repeat(${columns}, minmax(0, 1fr))`,
        gap: metricGap,
      }}
    >
      {items.map((item) => (
        <BoostPanel key={item.label} color={c.plain} padding="16px 16px 15px">
          <div data-metric={item.label} style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <span style={{ fontSize: 12.5, lineHeight: 1.35, color: c.muted, fontWeight: 550 }}>
              {item.label}
            </span>
            <span
              style={{
                fontSize: 26,
                lineHeight: 1.2,
                fontWeight: 650,
                color: c.ink,
                overflowWrap: "anywhere",
              }}
            >
              {item.value}
            </span>
            <span style={{ fontSize: 11.5, lineHeight: 1.4, color: c.muted }}>{item.caption}</span>
          </div>
        </BoostPanel>
      ))}
    </div>
  );
}
