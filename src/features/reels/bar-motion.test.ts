/*
 * Tests `BarMotion` by reading back the Web Animations and inline transforms it leaves on two
 * elements. The bar is 200 px wide and the video 8000 ms long, so 2000 ms is a quarter of the way,
 * at 50 px. Only `performance` is faked, and the animations' clock is expected to follow it, so a
 * test sets the drift by choosing how far time advances and which position it reports next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BarMotion, type BarMoment, type BarParts } from "./bar-motion.ts";

function bar(widthPx = 200): BarParts {
  return { track: document.createElement("span"), thumb: document.createElement("span"), widthPx };
}

const playing = (positionMs: number, rate = 1): BarMoment => ({
  positionMs,
  durationMs: 8000,
  moving: true,
  rate,
});

/** Each part's running animation as from → to over its duration, or its still transform. */
function shown(parts: BarParts) {
  return [parts.track, parts.thumb].map((part) => {
    // A cancelled animation is no longer listed, so an empty list means the part stands still. A
    // second entry would mean that an old run was left going under the new one.
    const [animation, ...more] = part.getAnimations();
    if (!animation) return part.style.transform;
    expect(more).toEqual([]);
    const effect = animation.effect as KeyframeEffect;
    const [from, to] = effect.getKeyframes().map((frame) => frame.transform);
    const { duration, easing, fill } = effect.getTiming();
    return `${String(from)} → ${String(to)} in ${String(duration)} ms ${easing} ${fill}, still ${part.style.transform}`;
  });
}

describe("BarMotion", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
  afterEach(() => vi.useRealTimers());

  it("runs each part from the position to the end at the video's rate, over the still position it keeps", () => {
    const parts = bar();
    const motion = new BarMotion();
    // 6000 ms of video remain and play at double rate, hence a run of 3000 ms.
    motion.follow(parts, playing(2000, 2));
    const runs = [parts.track.getAnimations()[0], parts.thumb.getAnimations()[0]];
    // 100 ms at rate 2 covers 200 ms of video, so the run shows 2200, exactly what is reported
    // next. The run is kept, and only the still transform moves on, to 2200 / 8000 = 0.275 and 55
    // px.
    vi.advanceTimersByTime(100);
    motion.follow(parts, playing(2200, 2));
    expect([parts.track.getAnimations()[0], parts.thumb.getAnimations()[0]]).toEqual(runs);
    expect(shown(parts)).toEqual([
      "scaleX(0.25) → scaleX(1) in 3000 ms linear auto, still scaleX(0.275)",
      "translateX(50px) → translateX(200px) in 3000 ms linear auto, still translateX(55px)",
    ]);
  });

  it("keeps its run while the video keeps pace, and starts again on a seek, a stall, a loop or a new width", () => {
    const motion = new BarMotion();
    const parts = bar();
    motion.follow(parts, playing(1000));
    const [run] = parts.track.getAnimations();
    vi.advanceTimersByTime(150);
    motion.follow(parts, playing(1150));
    expect(parts.track.getAnimations()).toEqual([run]);

    // The cases share one `motion` and run in order, each starting from the run the one before
    // left. The seek reports 6000 where the run shows 1150.
    const cases: [string, () => void, string][] = [
      ["seek ahead", () => motion.follow(parts, playing(6000)), "scaleX(0.75) → scaleX(1) in 2000 ms"],
      [
        "stall",
        () => {
          // The run has reached 6500 while the video still reports 6000: a drift of 500, past the
          // 200 allowed.
          vi.advanceTimersByTime(500);
          motion.follow(parts, playing(6000));
        },
        "scaleX(0.75) → scaleX(1) in 2000 ms",
      ],
      [
        "loop after the end",
        () => {
          // 6000 + 2500 is capped at the length, 8000, against a reported 400, so a new run covers
          // the remaining 7600 ms. The width case then repeats 400 with no time passed, leaving
          // the width as the one reason to restart.
          vi.advanceTimersByTime(2500);
          motion.follow(parts, playing(400));
        },
        "scaleX(0.05) → scaleX(1) in 7600 ms",
      ],
      [
        "new width",
        () => motion.follow({ ...parts, widthPx: 300 }, playing(400)),
        "translateX(15px) → translateX(300px)",
      ],
    ];
    for (const [, act, expected] of cases) {
      const before = parts.track.getAnimations()[0];
      act();
      // "idle" is the state of a cancelled animation; one that merely reached its end would read
      // "finished".
      expect(before?.playState).toBe("idle");
      expect(shown(parts).join(" | ")).toContain(expected);
    }
  });

  // Each case changes one field of the moment already being followed, so that field alone must end
  // the run.
  it.each([
    ["paused", { moving: false }],
    ["at the end", { positionMs: 8000 }],
    ["at rate 0", { rate: 0 }],
  ])("writes the parts where the video stands when %s", (_name, change) => {
    const motion = new BarMotion();
    const parts = bar();
    motion.follow(parts, playing(4000));
    const run = parts.track.getAnimations()[0];
    const moment = { ...playing(4000), ...change };
    motion.follow(parts, moment);
    expect(run?.playState).toBe("idle");
    // 4000 gives 0.5 and 100 px; the case at the end gives 1 and 200 px.
    const s = moment.positionMs / 8000;
    expect(shown(parts)).toEqual([`scaleX(${s})`, `translateX(${s * 200}px)`]);
  });
});
