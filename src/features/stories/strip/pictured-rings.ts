// The row's geometry: its left padding, the own tile and each author's tile.
const rowPadding = 8;
export const ownTileWidth = 100;
export const authorTileWidth = 84;

/**
 * How many authors' rings ask for their pictures: those in view and those within one row's
 * width past its right edge, once the row has been scrolled `scrolled` pixels at most. A strip
 * of twenty rings shows five on a phone, and each picture asked for is a request and a redraw in
 * the commits that bring the feed's first posts; the rest are asked for as the row nears them.
 * While the row's width is unknown, every ring asks.
 */
export function picturedRings(rowWidth: number, scrolled: number, ownTile: boolean): number {
  if (rowWidth <= 0) return Number.POSITIVE_INFINITY;
  const start = rowPadding + (ownTile ? ownTileWidth : 0);
  return Math.max(0, Math.ceil((scrolled + 2 * rowWidth - start) / authorTileWidth));
}
