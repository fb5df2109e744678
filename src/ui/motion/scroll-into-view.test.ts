/*
 * Drives the scroll animation with a fake element and a hand-run frame queue, so each position
 * follows exactly from the timestamp a test passes in. The stub collects callbacks in a shared
 * array that is emptied before each test, and frameAt runs whatever is waiting.
 */
import { easeOutCubic, scrollIntoView, scrollToOffset } from "./scroll-into-view.ts";

/** A list of `content` px in a box of 500 px, scrolled to `top` (happy-dom lays nothing out). */
function scroller(content: number, top = 0) {
  const element = document.createElement("div");
  let scrollTop = top;
  // Own properties shadow the DOM's layout values, giving a scroll range of content minus 500.
  Object.defineProperties(element, {
    scrollHeight: { value: content },
    clientHeight: { value: 500 },
    scrollTop: { get: () => scrollTop, set: (value: number) => (scrollTop = value) },
  });
  return element;
}

/** Frames run by hand, each at the time the test gives. */
let frames: FrameRequestCallback[] = [];
/**
 * Taking the whole queue out first means a step that requests another frame waits for the next
 * call.
 */
const frameAt = (ms: number) => frames.splice(0).forEach((frame) => frame(ms));
beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
});
afterEach(() => vi.unstubAllGlobals());

describe("scrollToOffset", () => {
  it("follows the ease-in-out curve over 360 ms from the first frame", () => {
    const list = scroller(3000, 200);
    scrollToOffset(list, 1000, false);
    // The first frame sets the start time. At 1090, t is 90 / 360 = 0.25, the curve gives 4 ×
    // 0.25³ = 0.0625, and 200 + 800 × 0.0625 = 250. The frame at 1400 finds an empty queue.
    const seen = [1000, 1090, 1180, 1270, 1360, 1400].map((ms) => {
      frameAt(ms);
      return list.scrollTop;
    });
    expect(seen).toEqual([200, 250, 600, 950, 1000, 1000]);
    expect(frames).toHaveLength(0);
  });

  it("follows another curve when given one: back to the top, fast at first", () => {
    const list = scroller(3000, 800);
    scrollToOffset(list, 0, false, easeOutCubic);
    const seen = [1000, 1090, 1180, 1270, 1360].map((ms) => {
      frameAt(ms);
      return list.scrollTop;
    });
    expect(seen).toEqual([800, 337.5, 100, 12.5, 0]);
  });

  it.each([
    ["reduced motion, at once,", 1000, true, 1000],
    ["an offset beyond the end", 9000, false, 2500],
    ["an offset above the top", -40, false, 0],
  ])("with %s it ends at %i", (_case, to, reduced, landed) => {
    // The largest offset is 3000 - 500 = 2500, so 9000 lands there and -40 lands on 0, where the
    // scroll already stands.
    const list = scroller(3000, reduced ? 200 : 0);
    scrollToOffset(list, to, reduced);
    if (reduced) expect(frames).toHaveLength(0);
    frameAt(0);
    frameAt(400);
    expect(list.scrollTop).toBe(landed);
  });

  it("stops where it is when a pointer takes over", () => {
    const list = scroller(3000);
    scrollToOffset(list, 1000, false);
    frameAt(0);
    frameAt(180);
    // At 180 ms the curve is at one half, so the list stands at 500; the frame already queued then
    // returns without moving it.
    list.dispatchEvent(new Event("pointerdown"));
    frameAt(400);
    expect(list.scrollTop).toBe(500);
  });
});

it("scrollIntoView brings the target to the top of the list", () => {
  const list = scroller(3000, 100);
  const target = document.createElement("h2");
  vi.spyOn(list, "getBoundingClientRect").mockReturnValue({ top: 60 } as DOMRect);
  vi.spyOn(target, "getBoundingClientRect").mockReturnValue({ top: 760 } as DOMRect);
  scrollIntoView(list, target, true);
  // The target sits 760 - 60 = 700 below the list's top edge, added to the current 100.
  expect(list.scrollTop).toBe(800);
});
