// Where the boost kit's grids and lines switch layout: from the width a view is given and the
// size to which the text scale turns a 14-pixel text.

/** Pixels between metric tiles, and between their rows. */
export const metricGap = 12;

const scaled14 = (scale: number) => 14 * scale;

/** Every tile in one row from 740 px; two columns from 400 px while 14 px text stays under 21 px; else one. */
export function metricColumns(width: number, tiles: number, scale: number): number {
  if (width >= 740) return Math.max(1, tiles);
  if (width >= 400 && scaled14(scale) < 21) return 2;
  return 1;
}

/** A tile's width, so that a full row fills the grid exactly. */
export function metricTileWidth(width: number, columns: number): number {
  return Math.max(0, (width - metricGap * (columns - 1)) / columns);
}

/** A label and value line side by side from 330 px while 14 px text reaches at most 21 px; else stacked. */
export function keyValueSideBySide(width: number, scale: number): boolean {
  return width >= 330 && scaled14(scale) <= 21;
}
