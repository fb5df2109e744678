import { fetchHttpClient, type HttpClient } from "./http.ts";
import { systemTimers, type Timers } from "./timers.ts";
import { cryptoRandom, type SecureRandom } from "./random.ts";
import { browserLifecycle, type AppLifecycle } from "./lifecycle.ts";
import { indexedDbSecureStore, type SecureStore } from "./secure-store.ts";
import { browserSockets, type WebSocketFactory } from "./web-socket.ts";
import { browserVideo } from "./video/browser-video.ts";
import type { VideoFactory } from "./video/video-controller.ts";
import { browserImagePicker } from "./images/browser-image-picker.ts";
import type { ImagePicker } from "./images/image-picker.ts";
import { browserImageCodec } from "./images/browser-image-codec.ts";
import type { ImageCodec } from "./images/image-codec.ts";
import { browserVideoPicker } from "./video/browser-video-picker.ts";
import type { VideoPicker } from "./video/video-picker.ts";
import { browserVideoUpload } from "./upload/browser-video-upload.ts";
import type { VideoUploader } from "./upload/video-upload.ts";
import type { Rtc } from "./rtc.ts";
import { browserRtc } from "./browser-rtc.ts";

/** The platform facilities the core is built with. */
export interface Platform {
  http: HttpClient;
  timers: Timers;
  random: SecureRandom;
  lifecycle: AppLifecycle;
  secureStore: SecureStore;
  sockets: WebSocketFactory;
  video: VideoFactory;
  /** Picking pictures and preparing them (decode, redraw, PNG). */
  images: ImagePicker & ImageCodec;
  videoPicker: VideoPicker;
  videoUpload: VideoUploader;
  /** Absent where there is no WebRTC, as in Node-side clients. */
  rtc?: Rtc;
}

export function browserPlatform(): Platform {
  return {
    http: fetchHttpClient(),
    timers: systemTimers(),
    random: cryptoRandom(),
    lifecycle: browserLifecycle(),
    secureStore: indexedDbSecureStore(),
    sockets: browserSockets(),
    video: browserVideo(),
    images: { ...browserImagePicker(), ...browserImageCodec() },
    videoPicker: browserVideoPicker(),
    videoUpload: browserVideoUpload(),
    rtc: browserRtc(),
  };
}
