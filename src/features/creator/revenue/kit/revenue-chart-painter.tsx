import { memo } from "react";
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueChartPainterProps {
  values: readonly number[];
  width: number;
  height: number;
  /** The spoken form of the chart; without it the drawing is left to the text beside it. */
  label?: string;
}

export interface ChartGeometry {
  /** The y of the three grid lines, top to bottom. */
  grid: [number, number, number];
  points: Array<[number, number]>;
  /** The path through the points, or null with no values. */
  path: string | null;
}

/**
 * Where the daily chart draws: the largest value on the top grid line, zero on the bottom one,
 * the days spread over the whole width (a single day at the middle).
 */
export function chartGeometry(values: readonly number[], width: number, height: number): ChartGeometry {
  const grid: ChartGeometry["grid"] = [0.1 * height, 0.5 * height, 0.9 * height];
  if (values.length === 0) return { grid, points: [], path: null };
  const top = Math.max(...values);
  const m = top > 1 ? top : 1;
  const n = values.length;
  const points = values.map((v, i): [number, number] => [
    n === 1 ? width / 2 : (i * width) / (n - 1),
    0.9 * height - (v / m) * 0.8 * height,
  ]);
  const path = points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${x} ${y}`).join(" ");
  return { grid, points, path };
}

/** The daily chart drawn at the drawing area's own pixel size, so the stroke keeps its width. */
export const RevenueChartPainter = memo(
  function RevenueChartPainter({ values, width, height, label }: RevenueChartPainterProps) {
    const { grid, points, path } = chartGeometry(values, width, height);
    const single = points.length === 1 ? points[0] : undefined;
    return (
      <svg
        {...(label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label })}
        data-revenue-chart-painter=""
        width={width}
        height={height}
        style={{ display: "block" }}
      >
        {grid.map((y) => (
          <line
            key={y}
            data-grid-line={y}
            x1={0}
            x2={width}
            y1={y}
            y2={y}
            stroke={c.border}
            strokeWidth={1}
          />
        ))}
        {path !== null && (
          <path
            data-chart-path=""
            d={path}
            fill="none"
            stroke={c.accent}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        )}
        {single && <circle data-chart-dot="" cx={single[0]} cy={single[1]} r={4} fill={c.accent} />}
      </svg>
    );
  },
  (before, after) =>
    String(before.values) === String(after.values) &&
    before.width === after.width &&
    before.height === after.height &&
    before.label === after.label,
);
