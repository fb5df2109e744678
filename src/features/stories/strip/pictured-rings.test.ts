import { describe, expect, it } from "vitest";
import { authorTileWidth, ownTileWidth, picturedRings } from "./pictured-rings.ts";

// Where author tile `n` starts in the row, with or without the own tile before it.
const tileStart = (n: number, own: boolean) => 8 + (own ? ownTileWidth : 0) + n * authorTileWidth;

describe("which rings ask for their pictures", () => {
  it.each([
    // A phone: five authors in view, three more within a row's width past its edge.
    ["a phone's row, not scrolled", 390, 0, true, 8],
    ["the same row without the own tile", 390, 0, false, 10],
    ["scrolled by one tile", 390, authorTileWidth, true, 9],
    ["scrolled part of a tile: the next one starts within reach", 390, 40, true, 9],
    ["scrolled far", 390, 2000, true, 32],
    ["a wide column", 760, 0, true, 17],
  ])("%s", (_label, width, scrolled, own, count) => {
    expect(picturedRings(width, scrolled, own)).toBe(count);
  });

  it.each([0, -1])("asks for every picture while the row's width is %s", (width) => {
    expect(picturedRings(width, 0, true)).toBe(Number.POSITIVE_INFINITY);
  });

  it.each([
    [390, 0, true],
    [390, 300, true],
    [390, 1234, false],
    [1024, 77, true],
  ])(
    "at width %s scrolled %s, a tile starting within two row widths asks and the next does not",
    (width, scrolled, own) => {
      const count = picturedRings(width, scrolled, own);
      expect(tileStart(count - 1, own)).toBeLessThan(scrolled + 2 * width);
      expect(tileStart(count, own)).toBeGreaterThanOrEqual(scrolled + 2 * width);
    },
  );
});
