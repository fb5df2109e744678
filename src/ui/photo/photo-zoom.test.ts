/*
 * Checks the zoom and pan arithmetic on plain numbers, with no element involved: each row feeds
 * one start and one input and compares the whole resulting transform.
 */
import { describe, expect, it } from "vitest";
import { identityTransform, panBy, zoomAt } from "./photo-zoom.ts";

const box = { width: 400, height: 300 };

describe("photo zoom", () => {
  // A start of 3× doubled would be 6×, so the scale is held at 4.
  it.each([
    ["doubles about the centre", 1, 2, { x: 200, y: 150 }, { scale: 2, x: -200, y: -150 }],
    ["holds at 4×", 3, 2, { x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ["back to 1× is the identity", 2, 0.25, { x: 50, y: 50 }, identityTransform],
    ["zooming at a corner keeps that corner still", 1, 2, { x: 400, y: 300 }, { scale: 2, x: -400, y: -300 }],
  ])("%s", (_name, from, factor, focus, expected) => {
    const start = { scale: from, x: 0, y: 0 };
    expect(zoomAt(start, factor, focus, box)).toEqual(expected);
  });

  // At 2× the pan range is -400..0 across and -300..0 down, so y = -100 - 900 = -1000 stops at
  // -300.
  it.each([
    ["at 1× nothing moves", { scale: 1, x: 0, y: 0 }, 50, 50, { scale: 1, x: 0, y: 0 }],
    ["zoomed, it moves", { scale: 2, x: -100, y: -100 }, 30, -20, { scale: 2, x: -70, y: -120 }],
    ["never past the photo's edges", { scale: 2, x: -100, y: -100 }, 500, -900, { scale: 2, x: 0, y: -300 }],
  ])("pan: %s", (_name, start, dx, dy, expected) => {
    expect(panBy(start, dx, dy, box)).toEqual(expected);
  });
});
