import { cloneElement, memo, useId, type ReactElement } from "react";
import { medalIconSize, medalLooks, medalOuterRing, medalPoints, medalRings } from "./medal-geometry.ts";

// The painter draws in a square of 100 units; the rings keep a 1 px line at any size.
const side = 100;
const points = medalPoints(side, side)
  .map(([x, y]) => `${x.toFixed(3)},${y.toFixed(3)}`)
  .join(" ");
const rings = medalRings(side);

/** The rosette, its gradient and the two rings of a medal, drawn again only when `earned` changes. */
export const MedalPainter = memo(function MedalPainter({ earned }: { earned: boolean }) {
  const gradient = useId();
  const look = earned ? medalLooks.earned : medalLooks.plain;
  return (
    <svg
      aria-hidden
      data-medal-painter={earned ? "earned" : "plain"}
      viewBox={`0 0 ${side} ${side}`}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
    >
      <defs>
        <linearGradient id={gradient} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={side} y2={side}>
          <stop offset="0" stopColor={look.from} />
          <stop offset="1" stopColor={look.to} />
        </linearGradient>
      </defs>
      <polygon points={points} fill={`url(#${gradient})`} />
      <circle
        cx={side / 2}
        cy={side / 2}
        r={rings.inner}
        fill="none"
        stroke={look.innerRing}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
      <circle
        cx={side / 2}
        cy={side / 2}
        r={rings.outer}
        fill="none"
        stroke={medalOuterRing}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
});

export interface AchievementMedalProps {
  /** An icon of the icon set; the medal sets its size and colour. */
  icon: ReactElement<{ fontSize?: "inherit" }>;
  size: number;
  earned: boolean;
}

/** A medal: the painted rosette with its icon at the centre, 0.34 of its side. */
export function AchievementMedal({ icon, size, earned }: AchievementMedalProps) {
  const look = earned ? medalLooks.earned : medalLooks.plain;
  const iconSize = medalIconSize(size);
  return (
    <span
      data-medal={earned ? "earned" : "plain"}
      style={{
        position: "relative",
        display: "inline-flex",
        flex: "none",
        width: size,
        height: size,
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MedalPainter earned={earned} />
      <span
        data-medal-icon=""
        style={{ position: "relative", display: "inline-flex", fontSize: `${iconSize}px`, color: look.icon }}
      >
        {cloneElement(icon, { fontSize: "inherit" })}
      </span>
    </span>
  );
}
