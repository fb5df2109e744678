/** How the page lays itself out, from its own measured width. */
export interface BoostLayout {
  /** The width the page has. */
  readonly width: number;
  /** From 900 px: larger margins and titles, the hero's art. */
  readonly wide: boolean;
  /** Under 360 px: the smallest side margins. */
  readonly narrow: boolean;
}

/** The content's widest column. */
export const boostContentMax = 1120;

export function boostLayout(width: number): BoostLayout {
  return { width, wide: width >= 900, narrow: width < 360 };
}

/** The side margin of the content. */
export function boostSide(layout: BoostLayout): number {
  return layout.wide ? 32 : layout.narrow ? 12 : 20;
}
