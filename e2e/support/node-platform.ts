import type { Platform } from "../../src/platform/index.ts";
import { fetchHttpClient } from "../../src/platform/http.ts";
import { systemTimers } from "../../src/platform/timers.ts";
import { cryptoRandom } from "../../src/platform/random.ts";
import { FakeLifecycle } from "../../src/platform/fake-lifecycle.ts";
import { FakeSecureStore } from "../../src/platform/fake-secure-store.ts";
import { nodeSockets } from "./node-sockets.ts";
import { FakeVideoFactory } from "../../src/platform/video/fake-video.ts";
import { FakeImagePicker } from "../../src/platform/images/fake-image-picker.ts";
import { FakeVideoPicker } from "../../src/platform/video/fake-video-picker.ts";
import { FakeVideoUploader } from "../../src/platform/upload/fake-video-upload.ts";
import { FakeAudioFactory } from "../../src/platform/audio/fake-audio-player.ts";
import { FakeAudioRecorderFactory } from "../../src/platform/audio/fake-audio-recorder.ts";

/** The platform of a Node-side client: real network and time, an in-memory secure store. */
export function nodePlatform(): Platform & { secureStore: FakeSecureStore; lifecycle: FakeLifecycle } {
  return {
    http: fetchHttpClient(),
    timers: systemTimers(),
    random: cryptoRandom(),
    lifecycle: new FakeLifecycle(),
    secureStore: new FakeSecureStore(),
    sockets: nodeSockets(),
    // Node plays no video; the reel player is tested in Chromium.
    video: new FakeVideoFactory(),
    // Nor picks pictures; the picker is tested in Chromium.
    images: new FakeImagePicker(),
    videoPicker: new FakeVideoPicker(),
    videoUpload: new FakeVideoUploader(),
    // Nor plays audio; the chat's player is tested in Chromium.
    audio: new FakeAudioFactory(),
    audioRecorder: new FakeAudioRecorderFactory(),
  };
}
