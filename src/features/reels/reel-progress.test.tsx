import { act, render } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import { FakeVideoController } from "../../platform/video/fake-video.ts";
import { ReelProgress } from "./reel-progress.tsx";

describe("ReelProgress", () => {
  it("follows every frame's position by moving the bar alone, and draws again once a second", async () => {
    const controller = new FakeVideoController("https://api.talvo.test/v.mp4", {}, 8000);
    await controller.initialize();
    const player = { hold: vi.fn(), seek: vi.fn() } as unknown as ReelsPlayer;
    let commits = 0;
    const view = render(
      <Profiler id="bar" onRender={() => (commits += 1)}>
        <ReelProgress player={player} controller={controller} />
      </Profiler>,
    );
    // The share of the track drawn, as the compositor scales it.
    const track = () => view.container.querySelector<HTMLElement>(".MuiSlider-track")!.style.transform;
    const times = () =>
      [...view.container.querySelectorAll("span")].map((span) => span.textContent).slice(-2);
    const drawn = commits;

    const widths: string[] = [];
    for (const positionMs of [1000, 1200, 1400, 1600]) {
      act(() => controller.set({ playing: true, positionMs }));
      widths.push(track());
    }
    expect(widths).toEqual([
      "translateY(-50%) scaleX(0.125)",
      "translateY(-50%) scaleX(0.15)",
      "translateY(-50%) scaleX(0.175)",
      "translateY(-50%) scaleX(0.2)",
    ]);
    // One drawing for the new second at 1 s; the frames within it moved the bar only.
    expect(commits - drawn).toBe(1);
    expect(times()).toEqual(["0:01", "0:08"]);

    act(() => controller.set({ positionMs: 2100 }));
    expect([track(), times(), commits - drawn]).toEqual([
      "translateY(-50%) scaleX(0.2625)",
      ["0:02", "0:08"],
      2,
    ]);
  });
});
