import { useId } from "react";

// The card's typical height: the curves' ends, given in pixels beyond the edges, in its units.
const beyond = (pixels: number) => pixels / 164;

/**
 * The curves, glow and dot drawn over the artwork card, in proportions of the card, so nothing
 * needs measuring: the curves in a unit box stretched to the card with strokes kept in pixels,
 * the glow in a square of the card's height at its right edge (a circle of radius h), the dot
 * at percentages of the card.
 */
function ConnectionPainter() {
  const glow = `${useId()}-glow`;
  const top = -beyond(15);
  const bottom = 1 + beyond(20);
  const line = { fill: "none", stroke: "#FFFFFF", vectorEffect: "non-scaling-stroke" } as const;
  return (
    <svg
      aria-hidden
      width="100%"
      height="100%"
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {/* The glow's centre, 0.98 w, read from the square's right edge for the card's usual shape. */}
      <svg viewBox="0 0 1 1" preserveAspectRatio="xMaxYMid meet" overflow="visible">
        <defs>
          <radialGradient id={glow} gradientUnits="userSpaceOnUse" cx="0.953" cy="0.8" r="1">
            <stop offset="0" stopColor="#7FD3AE" stopOpacity="0.42" />
            <stop offset="0.55" stopColor="#4FA583" stopOpacity="0.14" />
            <stop offset="1" stopColor="#256D5B" stopOpacity="0" />
          </radialGradient>
        </defs>
        <rect x="-10" y="0" width="11" height="1" fill={`url(#${glow})`} />
      </svg>
      <svg viewBox="0 0 1 1" preserveAspectRatio="none" overflow="visible">
        <path
          d={`M 0.77 ${top} C 0.72 0.48 0.9 0.66 0.86 ${bottom}`}
          {...line}
          strokeOpacity="0.075"
          strokeWidth="25"
          strokeLinecap="round"
        />
        <path
          d={`M 0.8 ${top} C 0.76 0.48 0.96 0.72 0.88 ${bottom}`}
          {...line}
          strokeOpacity="0.34"
          strokeWidth="1"
        />
        <path
          d={`M 0.92 ${-beyond(12)} C 0.8 0.27 0.79 0.6 1.05 0.83`}
          {...line}
          strokeOpacity="0.26"
          strokeWidth="1"
        />
      </svg>
      <circle
        cx="86.2%"
        cy="27.5%"
        r="10"
        fill="#F2917A"
        fillOpacity="0.16"
        stroke="#F2917A"
        strokeOpacity="0.38"
      />
      <circle cx="86.2%" cy="27.5%" r="4.5" fill="#F2917A" />
    </svg>
  );
}

/** The green card above the sign-in form: a short promise over curves that meet at a dot. */
export function ConnectionArtwork({ register }: { register: boolean }) {
  const headline = register ? ["Novas conexões.", "Um mundo seu."] : ["A vida acontece", "entre conexões."];
  return (
    <div
      data-testid="connection-artwork"
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: 25,
        minHeight: 164,
        boxSizing: "border-box",
        background: "linear-gradient(135deg, #153F33 0%, #256D5B 100%)",
        padding: "24px 60px 26px 23px",
        color: "#FFFFFF",
      }}
    >
      <ConnectionPainter />
      <div style={{ position: "relative" }}>
        <div style={{ fontSize: 8, fontWeight: 600, letterSpacing: 1.8, color: "rgba(255,255,255,0.72)" }}>
          PESSOAS. IDEIAS. MOMENTOS.
        </div>
        <h2
          style={{
            margin: "16px 0 0",
            fontSize: 25,
            fontWeight: 600,
            lineHeight: 1.14,
            letterSpacing: -0.4,
            color: "#F4F8F2",
          }}
        >
          {headline[0]}
          <br />
          {headline[1]}
        </h2>
        <div style={{ marginTop: 7, fontSize: 10, color: "rgba(255,255,255,0.78)" }}>
          Encontre seu próximo momento.
        </div>
      </div>
    </div>
  );
}
