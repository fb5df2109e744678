import type { VideoController } from "./video-controller.ts";

/** A video chosen from the gallery; its bytes stay in the file until they are streamed. */
export interface PickedVideo {
  readonly name: string;
  readonly size: number;
}

export interface VideoPicker {
  /** One video from the gallery, or null when the user picked none. */
  pick(): Promise<PickedVideo | null>;
  /**
   * An uninitialised controller that plays the picked file from local storage; its initialise
   * also learns the length of files whose header does not state it.
   */
  preview(video: PickedVideo): VideoController;
}
