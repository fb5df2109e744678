/*
 * Paints a decorative background at the exact pixel size it is given. It is memoised on width and
 * height, so a change in the hero's texts alone does not draw it again.
 */
import { memo, useId } from "react";
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueHeroPainterProps {
  width: number;
  height: number;
}

/**
 * Rings 25 px apart around one centre, 20 px from the right edge and 40 px down. At a width of 390
 * the centre is at x 370, and the smallest ring already runs past the edge, to 432.
 */
const radii = [62, 87, 112, 137];

/** The hero's ground: a deep green gradient with faint rings and a dot near its right edge. */
export const RevenueHeroPainter = memo(function RevenueHeroPainter({
  width,
  height,
}: RevenueHeroPainterProps) {
  // Gradient ids are shared by the whole page, so each instance needs its own for `url(#…)` to
  // find the right one.
  const gradient = useId();
  return (
    <svg
      aria-hidden
      data-revenue-hero-painter=""
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: "absolute", inset: 0, display: "block" }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={c.heroLeft} />
          <stop offset="1" stopColor={c.heroRight} />
        </linearGradient>
      </defs>
      <rect width={width} height={height} fill={`url(#${gradient})`} />
      {radii.map((r) => (
        <circle
          key={r}
          cx={width - 20}
          cy={40}
          r={r}
          fill="none"
          stroke={c.heroLine}
          strokeOpacity={0.12}
          strokeWidth={1}
        />
      ))}
      <circle cx={width - 90} cy={145} r={7} fill={c.heroLine} fillOpacity={0.16} />
    </svg>
  );
});
