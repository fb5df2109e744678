import { useMeasuredSize } from "../../ui/frames/use-measured-size.ts";

/** The curves, glow and dot drawn over the artwork card, for a card of width w and height h. */
function ConnectionPainter({ w, h }: { w: number; h: number }) {
  if (w <= 0 || h <= 0) return null;
  const p = (x: number, y: number) => `${x.toFixed(2)} ${y.toFixed(2)}`;
  const wide = `M ${p(0.77 * w, -15)} C ${p(0.72 * w, 0.48 * h)} ${p(0.9 * w, 0.66 * h)} ${p(0.86 * w, h + 20)}`;
  const hairline = `M ${p(0.8 * w, -15)} C ${p(0.76 * w, 0.48 * h)} ${p(0.96 * w, 0.72 * h)} ${p(0.88 * w, h + 20)}`;
  const across = `M ${p(0.92 * w, -12)} C ${p(0.8 * w, 0.27 * h)} ${p(0.79 * w, 0.6 * h)} ${p(w + 18, 0.83 * h)}`;
  return (
    <svg
      aria-hidden
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      <defs>
        <radialGradient
          id="talvo-artwork-glow"
          gradientUnits="userSpaceOnUse"
          cx={0.98 * w}
          cy={0.8 * h}
          r={h}
        >
          <stop offset="0" stopColor="#7FD3AE" stopOpacity="0.42" />
          <stop offset="0.55" stopColor="#4FA583" stopOpacity="0.14" />
          <stop offset="1" stopColor="#256D5B" stopOpacity="0" />
        </radialGradient>
      </defs>
      <rect width={w} height={h} fill="url(#talvo-artwork-glow)" />
      <path
        d={wide}
        fill="none"
        stroke="#FFFFFF"
        strokeOpacity="0.075"
        strokeWidth="25"
        strokeLinecap="round"
      />
      <path d={hairline} fill="none" stroke="#FFFFFF" strokeOpacity="0.34" strokeWidth="1" />
      <path d={across} fill="none" stroke="#FFFFFF" strokeOpacity="0.26" strokeWidth="1" />
      <circle
        cx={0.862 * w}
        cy={0.275 * h}
        r="10"
        fill="#F2917A"
        fillOpacity="0.16"
        stroke="#F2917A"
        strokeOpacity="0.38"
      />
      <circle cx={0.862 * w} cy={0.275 * h} r="4.5" fill="#F2917A" />
    </svg>
  );
}

/** The green card above the sign-in form: a short promise over curves that meet at a dot. */
function PaintedLayer() {
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0 }}>
      {size && <ConnectionPainter w={size.width} h={size.height} />}
    </div>
  );
}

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
      <PaintedLayer />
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
