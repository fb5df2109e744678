/*
 * Checks that the seek bar moves by a single animation during steady playback instead of being
 * drawn for every position. A fake controller supplies the positions, a `Profiler` counts the
 * commits, and the track's own animations and style show what is drawn.
 */
import { act, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import { FakeVideoController } from "../../platform/video/fake-video.ts";
import { ReelProgress } from "./reel-progress.tsx";

describe("ReelProgress", () => {
  // Only `performance` is faked, so the test moves that clock by hand while promises and other
  // timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
  afterEach(() => vi.useRealTimers());

  it("moves the bar by one animation while playing, holds it when paused, and draws again once a second", async () => {
    const controller = new FakeVideoController("https://api.talvo.test/v.mp4", {}, 8000);
    await controller.initialize();
    // Holds just the two methods that `ReelProgress` calls.
    const player = { hold: vi.fn(), seek: vi.fn() } as unknown as ReelsPlayer;
    let commits = 0;
    const view = render(
      <Profiler id="bar" onRender={() => (commits += 1)}>
        <ReelProgress player={player} controller={controller} />
      </Profiler>,
    );
    const track = view.container.querySelector<HTMLElement>(".MuiSlider-track")!;
    // The track's run as from → to, or its still transform.
    const drawn = () => {
      const runs = track.getAnimations();
      if (runs.length === 0) return track.style.transform;
      const frames = (runs[0]!.effect as KeyframeEffect)
        .getKeyframes()
        .map((frame) => String(frame.transform));
      return `${runs.length}× ${frames.join(" → ")}`;
    };
    // The slider renders spans of its own, so the two readouts are taken from the end.
    const times = () =>
      [...view.container.querySelectorAll("span")].map((span) => span.textContent).slice(-2);
    // Leaves the commits made while mounting out of the count.
    const before = commits;

    act(() => controller.set({ playing: true, positionMs: 1000 }));
    const run = track.getAnimations()[0];
    // Clock and position advance together by 50 ms, as in undisturbed playback. The position stays
    // within second 1, and 1000 of 8000 ms gives the starting scale of 0.125.
    for (const positionMs of [1050, 1100, 1150]) {
      vi.advanceTimersByTime(50);
      act(() => controller.set({ positionMs }));
    }
    // The moments within a second keep the one run and draw nothing.
    expect([drawn(), track.getAnimations()[0] === run, commits - before, times()]).toEqual([
      "1× scaleX(0.125) → scaleX(1)",
      true,
      1,
      ["0:01", "0:08"],
    ]);
    expect(controller.frameFollowers).toBe(0);

    // Pausing leaves a still transform of 2100 / 8000 = 0.2625. The second commit comes from the
    // readout passing from second 1 to 2.
    act(() => controller.set({ playing: false, positionMs: 2100 }));
    expect([drawn(), times(), commits - before]).toEqual(["scaleX(0.2625)", ["0:02", "0:08"], 2]);
  });
});
