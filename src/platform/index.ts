import { fetchHttpClient, type HttpClient } from "./http.ts";
import { systemTimers, type Timers } from "./timers.ts";
import { cryptoRandom, type SecureRandom } from "./random.ts";
import { browserLifecycle, type AppLifecycle } from "./lifecycle.ts";
import { indexedDbSecureStore, type SecureStore } from "./secure-store.ts";
import { localSessionHint, type SessionHint } from "./session-hint.ts";
import { browserSockets, type WebSocketFactory } from "./web-socket.ts";
import type { VideoFactory } from "./video/video-controller.ts";
import type { ImagePicker } from "./images/image-picker.ts";
import type { ImageCodec } from "./images/image-codec.ts";
import type { VideoPicker } from "./video/video-picker.ts";
import type { VideoUploader } from "./upload/video-upload.ts";
import type { Rtc } from "./rtc.ts";
import type { AudioFactory } from "./audio/audio-player.ts";
import type { AudioRecorderFactory } from "./audio/audio-recorder.ts";
import { lazyMedia, mediaLoader } from "./media/lazy-media.ts";

/** The platform facilities the core is built with. */
export interface Platform {
  http: HttpClient;
  timers: Timers;
  random: SecureRandom;
  lifecycle: AppLifecycle;
  secureStore: SecureStore;
  /** The note that a session is stored; absent where nothing is drawn before the code (Node). */
  sessionHint?: SessionHint;
  sockets: WebSocketFactory;
  video: VideoFactory;
  /** Picking pictures and preparing them (decode, redraw, PNG). */
  images: ImagePicker & ImageCodec;
  videoPicker: VideoPicker;
  videoUpload: VideoUploader;
  /** Playing audio clips from memory. */
  audio: AudioFactory;
  /** Recording the microphone as 16-bit PCM. */
  audioRecorder: AudioRecorderFactory;
  /** Absent where there is no WebRTC, as in Node-side clients. */
  rtc?: Rtc;
}

// Only pages beyond the first screen use the media pieces, so they load apart from it.
const browserMediaLoader = mediaLoader(() =>
  import("./media/browser-media.ts").then(({ browserMedia }) => browserMedia()),
);

/** Loads the browser's media pieces; pages that call them synchronously are shown after it. */
export function loadBrowserMedia(): Promise<void> {
  return browserMediaLoader.load().then(() => {});
}

export function browserPlatform(): Platform {
  return {
    http: fetchHttpClient(),
    timers: systemTimers(),
    random: cryptoRandom(),
    lifecycle: browserLifecycle(),
    secureStore: indexedDbSecureStore(),
    sessionHint: localSessionHint(),
    sockets: browserSockets(),
    // The worker's link loads apart: the first screen only ever asks it to forget.
    ...lazyMedia(browserMediaLoader, typeof RTCPeerConnection === "function", () => {
      void import("./video/media-worker-link.ts").then(({ browserMediaWorkerLink }) =>
        browserMediaWorkerLink().clear(),
      );
    }),
  };
}

/** The browser platform with its media pieces already in, for a page that uses them at once. */
export async function loadedBrowserPlatform(): Promise<Platform> {
  await loadBrowserMedia();
  return browserPlatform();
}
