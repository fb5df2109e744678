/*
 * Builds the browser side of all seven media facilities by calling their factories. The imports
 * are static, so loading this module brings every piece in together, and each call runs the
 * factories again: sharing one set is up to the loader that keeps the result.
 */
import { browserAudio } from "../audio/browser-audio-player.ts";
import { browserAudioRecorder } from "../audio/browser-audio-recorder.ts";
import { browserRtc } from "../browser-rtc.ts";
import { browserImageCodec } from "../images/browser-image-codec.ts";
import { browserImagePicker } from "../images/browser-image-picker.ts";
import { browserVideoUpload } from "../upload/browser-video-upload.ts";
import { browserVideo } from "../video/browser-video.ts";
import { browserVideoPicker } from "../video/browser-video-picker.ts";
import type { MediaPieces } from "./lazy-media.ts";

/** The browser's media pieces; loaded apart from the first screen, which uses none of them. */
export function browserMedia(): MediaPieces {
  // Picker and codec merge into one object; on a shared method name the codec's, spread last,
  // would win.
  return {
    video: browserVideo(),
    images: { ...browserImagePicker(), ...browserImageCodec() },
    videoPicker: browserVideoPicker(),
    videoUpload: browserVideoUpload(),
    audio: browserAudio(),
    audioRecorder: browserAudioRecorder(),
    rtc: browserRtc(),
  };
}
