/*
 * Drives the resting-pointer watch with synthetic events on the document and reads its verdict
 * after each one. The watch keeps its last place and flags in module variables, so the steps build
 * on one another and their order matters.
 */
import { describe, expect, it } from "vitest";
import { noteContentMoved, pointerAtRest, watchRestingPointer } from "./resting-pointer.ts";

/**
 * Reads the verdict right after dispatch, which runs the listeners synchronously. A MouseEvent
 * will do, as the watch reads just the coordinates.
 */
function pointer(type: "pointerover" | "pointermove", x: number, y: number): boolean {
  const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true });
  document.body.dispatchEvent(event);
  return pointerAtRest();
}

const scroll = () => document.dispatchEvent(new Event("scroll"));

describe("resting pointer", () => {
  it("tells an entry of content scrolled under a still mouse from a mouse that moves", () => {
    watchRestingPointer();
    expect(pointer("pointermove", 10, 20)).toBe(false);
    // The same place with no scroll between is the mouse itself, still.
    expect(pointer("pointerover", 10, 20)).toBe(false);
    scroll();
    expect(pointer("pointerover", 10, 20)).toBe(true);
    // A repeat at the same place leaves the scroll flag set, so the verdict stays true until the
    // place changes.
    expect(pointer("pointermove", 10, 20)).toBe(true);
    scroll();
    expect(pointer("pointerover", 10, 20)).toBe(true);
    // The mouse moves: a hover again, also right after a scroll.
    expect(pointer("pointermove", 11, 20)).toBe(false);
    scroll();
    expect(pointer("pointerover", 40, 60)).toBe(false);
  });

  it("counts content slid under a still mouse without a scroll, as a pager's pages, as no hover", () => {
    // Already watching since the test before, so this call adds no second set of listeners.
    watchRestingPointer();
    expect(pointer("pointermove", 70, 80)).toBe(false);
    noteContentMoved();
    expect(pointer("pointerover", 70, 80)).toBe(true);
    expect(pointer("pointermove", 71, 80)).toBe(false);
  });
});
