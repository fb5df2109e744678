/*
 * Tests the visible share of an element with made-up rectangles on a screen of 400 × 800. The
 * elements and the root's size are stubbed, so the results rest on the arithmetic alone and not on
 * any layout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { visibleRatio } from "./visible-ratio.ts";

type Rect = [left: number, top: number, width: number, height: number];

/**
 * Replaces the element's measuring method, since it is never attached or laid out. Right and
 * bottom are computed from the size, so the two cannot disagree.
 */
function box([left, top, width, height]: Rect): HTMLElement {
  const element = document.createElement("div");
  element.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  return element;
}

// Puts back the root element's size getters, which would otherwise stay stubbed for later tests.
afterEach(() => vi.restoreAllMocks());

describe("visibleRatio", () => {
  // Columns: name, the element, the pager or null, the expected ratio. In the quarter case 200 ×
  // 400 of 400 × 800 remains, 80,000 / 320,000 = 0.25. A pager of zero size must be ignored, not
  // cut everything away.
  it.each<[string, Rect, Rect | null, number]>([
    ["wholly inside a 400 × 800 screen", [0, 0, 400, 800], null, 1],
    ["half below the screen", [0, 400, 400, 800], null, 0.5],
    ["a quarter inside the pager", [0, 0, 400, 800], [0, 0, 200, 400], 0.25],
    ["the next page of a full-height pager", [0, 800, 400, 800], [0, 0, 400, 800], 0],
    ["left of the screen", [-400, 0, 400, 800], null, 0],
    ["no area", [0, 0, 0, 800], null, 0],
    ["a pager not laid out: the screen alone", [0, 0, 400, 800], [0, 0, 0, 0], 1],
  ])("%s", (_name, own, pager, ratio) => {
    vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(document.documentElement, "clientHeight", "get").mockReturnValue(800);
    expect(visibleRatio(box(own), pager ? box(pager) : null)).toBeCloseTo(ratio, 5);
  });
});
