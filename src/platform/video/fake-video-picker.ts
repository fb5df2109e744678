import { FakeVideoController } from "./fake-video.ts";
import type { PickedVideo, VideoPicker } from "./video-picker.ts";

/** A picked video for tests; `durationMs` is what its preview reports. */
export interface FakePickedVideo extends PickedVideo {
  readonly durationMs?: number;
}

export type FakeVideoPick = { video: FakePickedVideo } | { cancel: true } | { wait: Promise<FakeVideoPick> };

/** A video picker for tests: answers the queued picks in order (none queued: a cancel). */
export class FakeVideoPicker implements VideoPicker {
  private readonly queued: FakeVideoPick[] = [];
  readonly previews: FakeVideoController[] = [];
  picks = 0;

  queue(...picks: FakeVideoPick[]): void {
    this.queued.push(...picks);
  }

  async pick(): Promise<PickedVideo | null> {
    this.picks += 1;
    let next = this.queued.shift() ?? { cancel: true };
    while ("wait" in next) next = await next.wait;
    return "video" in next ? next.video : null;
  }

  preview(video: PickedVideo): FakeVideoController {
    const controller = new FakeVideoController(
      `local:${video.name}`,
      {},
      (video as FakePickedVideo).durationMs,
    );
    this.previews.push(controller);
    return controller;
  }
}
