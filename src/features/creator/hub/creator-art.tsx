import { memo } from "react";
import { hubColors as c } from "./hub-colors.ts";

// A four-pointed sparkle around (0, 0), 18 px from its centre to each point.
const sparkle = "M0 -18 C2 -6 6 -2 18 0 C6 2 2 6 0 18 C-2 6 -6 2 -18 0 C-6 -2 -2 -6 0 -18 Z";

/**
 * The hero's pale decorations, drawn around one origin at 49% of the card's height: two rings,
 * two tilted cards (the front one with a sparkle and two text-like strokes), two dots and a plus.
 * Wide, the origin stands 145 px inside the right edge, at 1.2 times the size and full strength;
 * otherwise 9 px beyond it, so most of it is cut off, at a third of the strength.
 */
export const CreatorArt = memo(function CreatorArt({ wide }: { wide: boolean }) {
  return (
    <svg
      aria-hidden
      data-creator-art={wide ? "wide" : "narrow"}
      width="1"
      height="1"
      style={{
        position: "absolute",
        left: wide ? "calc(100% - 145px)" : "calc(100% + 9px)",
        top: "49%",
        overflow: "visible",
        pointerEvents: "none",
      }}
    >
      <g
        transform={`scale(${wide ? 1.2 : 1})`}
        opacity={wide ? 1 : 0.32}
        fill="none"
        stroke={c.heroLight}
        strokeWidth={1.3}
      >
        <circle r={124} strokeOpacity={0.2} />
        <circle r={86} strokeOpacity={0.28} />
        <rect
          x={-92}
          y={-70}
          width={84}
          height={110}
          rx={16}
          transform="rotate(-14 -50 -15)"
          fill={c.white}
          fillOpacity={0.06}
          strokeOpacity={0.34}
        />
        <g transform="translate(18 -2) rotate(9)">
          <rect
            x={-42}
            y={-56}
            width={86}
            height={114}
            rx={17}
            fill={c.white}
            fillOpacity={0.11}
            strokeOpacity={0.62}
          />
          <path d={sparkle} transform="translate(1 -16) scale(0.95)" strokeOpacity={0.9} strokeWidth={1.6} />
          <g strokeWidth={4.5} strokeLinecap="round" strokeOpacity={0.5}>
            <line x1={-22} y1={24} x2={24} y2={24} />
            <line x1={-22} y1={37} x2={6} y2={37} />
          </g>
        </g>
        <g fill={c.heroLight} stroke="none" fillOpacity={0.72}>
          <circle cx={-112} cy={-56} r={3.5} />
          <circle cx={100} cy={72} r={3} />
        </g>
        <path d="M104 -84 v14 M97 -77 h14" strokeWidth={2.2} strokeLinecap="round" strokeOpacity={0.75} />
      </g>
    </svg>
  );
});
