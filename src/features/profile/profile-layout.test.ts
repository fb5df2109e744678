/*
 * Pins the exact widths and text scales at which the profile's header and grids change shape. The
 * cases come in pairs on either side of a limit, so turning a >= into a > makes one fail.
 */
import { describe, expect, it } from "vitest";
import { collectionColumns, headerLayout, postColumns, reelColumns } from "./profile-layout.ts";

describe("the header's layout", () => {
  // The own profile gets its buttons beside the picture from 330 px while the scale stays below
  // 1.4; another's needs 640 px. From 640 px on, the scale no longer matters.
  it.each([
    [
      "another's profile at 639 px",
      639,
      false,
      1,
      { wide: false, coverHeight: 156, sidePadding: 20, actionsBeside: false, pictureRowHeight: 62 },
    ],
    [
      "another's profile at 640 px",
      640,
      false,
      1,
      { wide: true, coverHeight: 218, sidePadding: 28, actionsBeside: true, pictureRowHeight: 72 },
    ],
    [
      "the own profile at 330 px, scale 1.39",
      330,
      true,
      1.39,
      { wide: false, coverHeight: 156, sidePadding: 20, actionsBeside: true, pictureRowHeight: 72 },
    ],
    [
      "the own profile at 330 px, scale 1.4",
      330,
      true,
      1.4,
      { wide: false, coverHeight: 156, sidePadding: 20, actionsBeside: false, pictureRowHeight: 62 },
    ],
    [
      "the own profile at 329 px",
      329,
      true,
      1,
      { wide: false, coverHeight: 156, sidePadding: 20, actionsBeside: false, pictureRowHeight: 62 },
    ],
    [
      "the own profile wide at a large scale",
      640,
      true,
      2,
      { wide: true, coverHeight: 218, sidePadding: 28, actionsBeside: true, pictureRowHeight: 72 },
    ],
  ])("%s", (_label, width, own, scale, expected) => {
    expect(headerLayout(width, own, scale)).toEqual(expected);
  });
});

describe("the grids' columns", () => {
  // The counts are worked out while the table is built. Posts drop to one column only when the
  // width is under 350 and the scale above 1.5; for the collection either one is enough to drop to
  // two.
  it.each([
    ["posts", postColumns(349, 1.51), 1],
    ["posts at scale 1.5", postColumns(349, 1.5), 2],
    ["posts at 350 px", postColumns(350, 1.51), 2],
    ["reels at 349 px", reelColumns(349), 2],
    ["reels at 350 px", reelColumns(350), 3],
    ["reels at 850 px", reelColumns(850), 3],
    ["reels at 851 px", reelColumns(851), 4],
    ["the collection at 349 px", collectionColumns(349, 1), 2],
    ["the collection at scale 1.51", collectionColumns(800, 1.51), 2],
    ["the collection otherwise", collectionColumns(350, 1.5), 3],
  ])("%s", (_label, columns, expected) => {
    // The limits are strict: a scale of exactly 1.5 and a width of exactly 850 still count as
    // below.
    expect(columns).toBe(expected);
  });
});
