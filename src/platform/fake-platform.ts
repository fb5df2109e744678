/*
 * Builds a platform made wholly of fakes, so a test can hand it to code that expects a `Platform`
 * and then steer and inspect the same objects. The parts are not wired to one another here: moving
 * the timers or the lifecycle, for instance, is a separate act of the test.
 */
import type { Platform } from "./index.ts";
import { FakeHttpClient } from "./fake-http.ts";
import { FakeTimers } from "./fake-timers.ts";
import { FakeRandom } from "./fake-random.ts";
import { FakeLifecycle } from "./fake-lifecycle.ts";
import { FakeSecureStore } from "./fake-secure-store.ts";
import { FakeSessionHint } from "./fake-session-hint.ts";
import { FakeSockets } from "./fake-web-socket.ts";
import { FakeVideoFactory } from "./video/fake-video.ts";
import { FakeImagePicker } from "./images/fake-image-picker.ts";
import { FakeRtc } from "./fake-rtc.ts";
import { FakeVideoPicker } from "./video/fake-video-picker.ts";
import { FakeVideoUploader } from "./upload/fake-video-upload.ts";
import { FakeAudioFactory } from "./audio/fake-audio-player.ts";
import { FakeAudioRecorderFactory } from "./audio/fake-audio-recorder.ts";

/**
 * Narrows the members to their fake classes, so a test reaches extras such as `http.requests` or
 * `lifecycle.set` without a cast.
 */
export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  timers: FakeTimers;
  random: FakeRandom;
  lifecycle: FakeLifecycle;
  secureStore: FakeSecureStore;
  sessionHint: FakeSessionHint;
  sockets: FakeSockets;
  video: FakeVideoFactory;
  images: FakeImagePicker;
  videoPicker: FakeVideoPicker;
  videoUpload: FakeVideoUploader;
  audio: FakeAudioFactory;
  audioRecorder: FakeAudioRecorderFactory;
  rtc: FakeRtc;
}

/**
 * Each call makes new instances, so requests, listeners and queued replies recorded in one
 * platform do not show up in another.
 */
export function fakePlatform(): FakePlatform {
  return {
    http: new FakeHttpClient(),
    timers: new FakeTimers(),
    random: new FakeRandom(),
    lifecycle: new FakeLifecycle(),
    secureStore: new FakeSecureStore(),
    sessionHint: new FakeSessionHint(),
    sockets: new FakeSockets(),
    video: new FakeVideoFactory(),
    images: new FakeImagePicker(),
    videoPicker: new FakeVideoPicker(),
    videoUpload: new FakeVideoUploader(),
    audio: new FakeAudioFactory(),
    audioRecorder: new FakeAudioRecorderFactory(),
    rtc: new FakeRtc(),
  };
}
