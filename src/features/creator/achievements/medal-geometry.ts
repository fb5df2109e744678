/** The two looks of a medal: its fill from the top-left to the bottom-right corner and its rings. */
export const medalLooks = {
  earned: { from: "#F6E8A9", to: "#ACC28F", innerRing: "rgba(117, 142, 81, 0.6)", icon: "#496F43" },
  plain: { from: "#F0F2EB", to: "#DCE4D5", innerRing: "#BCCAB5", icon: "#91A18C" },
} as const;

/** The outer ring, the same on both looks. */
export const medalOuterRing = "rgba(255, 255, 255, 0.467)";

/** The icon's side on a medal of side `size`: 0.34 of it, kept exact for whole sizes. */
export function medalIconSize(size: number): number {
  return (size * 34) / 100;
}

/**
 * The rosette of a medal on a w × h canvas: 24 points about the centre, the even ones at the
 * outer radius a = 0.44 × w and the odd ones at 0.9 × a, the first straight above the centre and
 * going clockwise on screen.
 */
export function medalPoints(w: number, h: number): Array<readonly [number, number]> {
  const cx = w / 2;
  const cy = h / 2;
  const a = 0.44 * w;
  return Array.from({ length: 24 }, (_, i) => {
    const r = i % 2 === 0 ? a : 0.9 * a;
    const t = (i * Math.PI) / 12 - Math.PI / 2;
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as const;
  });
}

/** The two rings' radii on a canvas of width w: inner 0.72 × a, outer 0.79 × a. */
export function medalRings(w: number): { inner: number; outer: number } {
  const a = 0.44 * w;
  return { inner: 0.72 * a, outer: 0.79 * a };
}
