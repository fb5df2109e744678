/*
 * Checks the rules behind the page's input and readouts: a tap against a double tap, which
 * elements count as typing, the height of the comments sheet, and how times and progress come out.
 * The tap cases run on fake timers; the others compare one answer per table row.
 */
import { systemTimers } from "../../platform/timers.ts";
import { commentsSheetHeight } from "./comments-sheet-height.ts";
import { reelProgress, reelTime } from "./reel-time.ts";
import { TapWindow, doubleTapWindowMs } from "./tap-window.ts";
import { typingTarget } from "./use-reels-keys.ts";

describe("the tap window", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function taps() {
    const log: string[] = [];
    const window = new TapWindow(systemTimers());
    const tap = () =>
      window.tap(
        () => log.push("tap"),
        () => log.push("double"),
      );
    return { log, window, tap };
  }

  it("acts on one tap only after the window", () => {
    const t = taps();
    t.tap();
    // One millisecond short of the window nothing has run; the next one reaches it exactly and the
    // tap fires.
    vi.advanceTimersByTime(doubleTapWindowMs - 1);
    expect(t.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.log).toEqual(["tap"]);
  });

  it("a second tap inside the window is a double tap and drops the first", () => {
    const t = taps();
    t.tap();
    vi.advanceTimersByTime(200);
    t.tap();
    // Running well past the window shows that the first tap was dropped and is not merely late.
    vi.advanceTimersByTime(1000);
    expect(t.log).toEqual(["double"]);
  });

  it("taps further apart than the window are two taps", () => {
    const t = taps();
    t.tap();
    vi.advanceTimersByTime(doubleTapWindowMs + 10);
    t.tap();
    vi.advanceTimersByTime(doubleTapWindowMs);
    expect(t.log).toEqual(["tap", "tap"]);
  });
});

describe("keys typed into a field do not step", () => {
  it.each([
    ["<input>", true],
    ["<textarea></textarea>", true],
    ["<div contenteditable='true'><span></span></div>", true],
    ["<div contenteditable='false'><span></span></div>", false],
    ["<button></button>", false],
  ])("%s → %s", (html, typing) => {
    document.body.innerHTML = html;
    // Where there is a span it is the one tested, so an element inside an editable parent counts
    // as typing too.
    const element = document.body.querySelector("span") ?? document.body.firstElementChild;
    expect(typingTarget(element)).toBe(typing);
  });
});

describe("the comments sheet's height", () => {
  // With no keyboard 0.74 × 800 − 40 gives 552. A keyboard of 400 leaves 400, which is less than
  // 592, so the height is 360. In the last row only 10 is left, and the result stops at 0 instead
  // of −30.
  it.each([
    [800, 0, 0, 0.74 * 800 - 40],
    [800, 400, 0, 400 - 40],
    [800, 0, 24, 0.74 * 800 - 24 - 40],
    [100, 90, 0, 0],
  ])("screen %i, keyboard %i, top inset %i → %d", (screen, keyboard, top, height) => {
    expect(commentsSheetHeight(screen, keyboard, top)).toBeCloseTo(height);
  });
});

describe("durations and progress", () => {
  it.each([
    [7000, "0:07"],
    [750_000, "12:30"],
    [59_999, "0:59"],
  ])("%i ms reads %s", (ms, text) => expect(reelTime(ms)).toBe(text));

  // Progress is capped at 1, and a duration of zero gives 0 instead of a division by zero.
  it.each([
    [1500, 3000, 0.5],
    [4000, 3000, 1],
    [10, 0, 0],
  ])("position %i of %i is %d", (position, duration, value) =>
    expect(reelProgress(position, duration)).toBe(value),
  );
});
