import type { Platform } from "../../../platform/index.ts";
import type { VideoController } from "../../../platform/video/video-controller.ts";
import type { PickedVideo } from "../../../platform/video/video-picker.ts";

/** An uninitialised controller playing the picked file from local storage, with no download. */
export function localReelController(platform: Platform, file: PickedVideo): VideoController {
  return platform.videoPicker.preview(file);
}
