import type { AudioFactory } from "../audio/audio-player.ts";
import type { AudioRecorderFactory } from "../audio/audio-recorder.ts";
import type { ImageCodec } from "../images/image-codec.ts";
import type { ImagePicker } from "../images/image-picker.ts";
import type { Rtc } from "../rtc.ts";
import type { VideoUploader } from "../upload/video-upload.ts";
import type { VideoFactory } from "../video/video-controller.ts";
import type { VideoPicker } from "../video/video-picker.ts";

/** The media facilities of a platform, all of them present. */
export interface MediaPieces {
  video: VideoFactory;
  images: ImagePicker & ImageCodec;
  videoPicker: VideoPicker;
  videoUpload: VideoUploader;
  audio: AudioFactory;
  audioRecorder: AudioRecorderFactory;
  rtc: Rtc;
}

/** A module of media pieces loaded once, on the first call of `load`. */
export interface MediaLoader {
  /** The pieces once they have loaded, else null. */
  readonly loaded: MediaPieces | null;
  /** Starts the load (once; again after a failure) and answers the pieces. */
  load(): Promise<MediaPieces>;
}

export function mediaLoader(importer: () => Promise<MediaPieces>): MediaLoader {
  let pending: Promise<MediaPieces> | null = null;
  const loader = {
    loaded: null as MediaPieces | null,
    load(): Promise<MediaPieces> {
      pending ??= importer().then(
        (pieces) => (loader.loaded = pieces),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  return loader;
}

/** Raised by a synchronous media call made before the pieces are in: a fault of the caller's loading. */
export class MediaNotLoadedError extends Error {
  constructor(call: string) {
    super(`${call} chamado antes de a mídia do navegador carregar`);
    this.name = "MediaNotLoadedError";
  }
}

/**
 * Media facilities that stand in for the loader's pieces. Asynchronous calls wait for the load;
 * synchronous ones need it done, which whoever shows the pages that use them must await first.
 * Without WebRTC there is no `rtc`, decided here so callers can tell at once.
 */
export function lazyMedia(
  loader: MediaLoader,
  withRtc: boolean,
  forget?: () => void,
): Omit<MediaPieces, "rtc"> & { rtc?: Rtc } {
  const later = () => loader.load();
  const now = (call: string) => {
    if (!loader.loaded) throw new MediaNotLoadedError(call);
    return loader.loaded;
  };
  const media: Omit<MediaPieces, "rtc"> & { rtc?: Rtc } = {
    video: {
      network: (address, headers) => now("video.network").video.network(address, headers),
      // The worker may hold another page's grants, so this goes out even before the media loads.
      forgetHeaders: () => forget?.(),
    },
    images: {
      pick: async (source, bound) => (await later()).images.pick(source, bound),
      choose: async (source) => (await later()).images.choose(source),
      pickFile: async (accept) => (await later()).images.pickFile(accept),
      decodeCheck: async (bytes) => (await later()).images.decodeCheck(bytes),
      decode: async (bytes, width) => (await later()).images.decode(bytes, width),
      redraw: async (picture, width, height) => (await later()).images.redraw(picture, width, height),
      encodePng: async (picture) => (await later()).images.encodePng(picture),
    },
    videoPicker: {
      pick: async () => (await later()).videoPicker.pick(),
      preview: (video) => now("videoPicker.preview").videoPicker.preview(video),
    },
    videoUpload: {
      put: (request) => now("videoUpload.put").videoUpload.put(request),
    },
    audio: {
      create: async () => (await later()).audio.create(),
    },
    audioRecorder: {
      create: async () => (await later()).audioRecorder.create(),
    },
  };
  if (withRtc) {
    media.rtc = {
      createPeerConnection: async (configuration) => (await later()).rtc.createPeerConnection(configuration),
      capture: async (constraints) => (await later()).rtc.capture(constraints),
      requestCameraAndMicrophone: async () => (await later()).rtc.requestCameraAndMicrophone(),
      createLocalStream: async (id) => (await later()).rtc.createLocalStream(id),
      openCamera: async (front) => (await later()).rtc.openCamera(front),
      createRenderer: () => now("rtc.createRenderer").rtc.createRenderer(),
    };
  }
  return media;
}
