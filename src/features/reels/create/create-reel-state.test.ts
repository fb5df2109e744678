/*
 * Checks the MIME choice by file name and drives CreateReelState against the fake platform of a
 * signed-in session. Each test queues what the fake picker will return, calls the state as the
 * page would, then reads the state's fields, the previews the picker made and the results passed
 * to the close hook. The hooks here agree to everything, so a refusal comes from the state itself
 * or its upload controller.
 */
import { describe, expect, it } from "vitest";
import { signedInSession } from "../../../ui/testing/signed-in-session.ts";
import type { FakeVideoPick } from "../../../platform/video/fake-video-picker.ts";
import { CreateReelState, reelMimeType } from "./create-reel-state.ts";

async function setup() {
  const made = await signedInSession();
  const closed: unknown[] = [];
  const state = new CreateReelState(made.session, {
    allowShowcaseAction: () => true,
    confirmLeave: () => Promise.resolve(true),
    close: (reel) => closed.push(reel),
  });
  return { ...made, state, closed, picker: made.platform.videoPicker };
}

describe("reelMimeType", () => {
  // The ending is compared without regard to case, and a name with an unknown ending or none falls
  // back to MP4.
  it.each([
    ["CLIP.MOV", "video/quicktime"],
    ["clip.webm", "video/webm"],
    ["clip.mkv", "video/mp4"],
    ["clip", "video/mp4"],
  ])("%s → %s", (name, type) => expect(reelMimeType(name)).toBe(type));
});

describe("CreateReelState.pick", () => {
  // The limit includes its end: 90,000 ms is accepted and 90,001 ms is not. A length of 0 gets the
  // same message as one that is too long.
  it.each([
    ["30 s", 30_000, null],
    ["exactly 90 s", 90_000, null],
    ["90 s and a millisecond", 90_001, "O vídeo deve ter até 90 segundos."],
    ["no length", 0, "O vídeo deve ter até 90 segundos."],
  ])("a video of %s", async (_name, durationMs, error) => {
    const { state, picker } = await setup();
    picker.queue({ video: { name: "clip.mp4", size: 100, durationMs } });
    await state.pick();
    const preview = picker.previews[0]!;
    expect(state.pageError).toBe(error);
    expect(state.upload.file !== null).toBe(error === null);
    // A refused video must leave no live preview behind, while an accepted one stays alive for the
    // page to show.
    expect(preview.disposed).toBe(error !== null);
    if (error === null)
      expect({ looping: preview.looping, volume: preview.volume }).toEqual({ looping: true, volume: 0 });
    expect(state.picking).toBe(false);
  });

  // 104,857,601 is 100 × 1,024 × 1,024 plus one byte, the first size over the limit.
  it.each([0, 104_857_601])("refuses a file of %d bytes before any preview", async (size) => {
    const { state, picker } = await setup();
    picker.queue({ video: { name: "clip.mp4", size } });
    await state.pick();
    expect(state.pageError).toBe("Escolha um vídeo de até 100 MiB.");
    expect(picker.previews).toHaveLength(0);
  });

  it("drops a pick that arrives after reels turned off", async () => {
    const { state, picker } = await setup();
    let release!: (pick: FakeVideoPick) => void;
    picker.queue({ wait: new Promise<FakeVideoPick>((resolve) => (release = resolve)) });
    const picking = state.pick();
    // Turning the feature off while the picker is still open makes the later result stale, so no
    // preview is even built for it.
    state.featureDisabled();
    release({ video: { name: "clip.mp4", size: 100, durationMs: 1000 } });
    await picking;
    expect(state.upload.file).toBeNull();
    expect(picker.previews).toHaveLength(0);
    expect(state.upload.error).toBe("Reels foi pausado. Seu vídeo e rascunho foram preservados.");
  });

  it("fails with the generic text when the preview does not start within 25 s", async () => {
    const { state, picker, platform } = await setup();
    picker.queue({ video: { name: "clip.mp4", size: 100 } });
    const original = picker.preview.bind(picker);
    picker.preview = (video) => {
      const controller = original(video);
      controller.initializeWith = "hang";
      return controller;
    };
    const picking = state.pick();
    // A real timer turn lets pick() reach its time limit and register it. Advancing the fake clock
    // earlier would move past a timer that does not exist yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await platform.timers.advance(25_000);
    await picking;
    expect(state.pageError).toBe("Não foi possível concluir. Tente novamente.");
    expect(picker.previews[0]!.disposed).toBe(true);
  });
});

describe("CreateReelState.close", () => {
  it("closes at once with nothing picked and asks once a video is chosen", async () => {
    const { state, picker, closed } = await setup();
    await state.close();
    expect(closed).toEqual([null]);
    picker.queue({ video: { name: "clip.mp4", size: 100, durationMs: 1000 } });
    await state.pick();
    await state.close();
    expect(closed).toEqual([null, null]);
    expect(state.upload.cancelled).toBe(true);
  });
});
