import {
  uninitializedVideo,
  type VideoController,
  type VideoFactory,
  type VideoValue,
} from "./video-controller.ts";
import { browserMediaWorkerLink, type MediaWorkerLink } from "./media-worker-link.ts";
import { downloadVideo, type FetchLike } from "./video-download.ts";

/**
 * How the element got its bytes: streamed by ranges through the media worker, downloaded whole
 * into a blob (no worker), a local file, or a public address played directly.
 */
export type VideoRoad = "stream" | "download" | "file" | "direct";

/** What the browser controller needs of the page; tests hand in their own. */
export interface BrowserVideoEnv {
  document: Document;
  fetch: FetchLike;
  urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  worker: MediaWorkerLink;
}

function pageEnv(): BrowserVideoEnv {
  return {
    worker: browserMediaWorkerLink(),
    document,
    fetch: (input, init) => fetch(input, init),
    urls: URL,
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
  };
}

/**
 * One `<video>` element. An element cannot send request headers: with headers, the media worker
 * adds them to the element's own range requests and the video streams from its address; where
 * no worker controls the page, the file is downloaded whole into a blob address. Without
 * headers, as for the public showcase files, the address goes into `src` directly. The road
 * taken is on the element as `data-video-road`.
 */
export class BrowserVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private current: VideoValue = uninitializedVideo;
  private readonly listeners = new Set<() => void>();
  private readonly abort = new AbortController();
  private objectUrl: string | null = null;
  private frame: number | null = null;
  /** Callers of `followFrames` not yet stopped. */
  private frameFollowers = 0;
  private disposed = false;
  private loading: Promise<void> | null = null;
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  /** A local file played from its own blob address, with no download. */
  private file: Blob | null = null;
  private probing = false;
  private granted = false;
  private roadTaken: VideoRoad | null = null;

  /** A controller over a picked file; its initialise learns a length the header leaves unknown. */
  static local(file: Blob, env?: BrowserVideoEnv): BrowserVideoController {
    const controller = new BrowserVideoController("", {}, env);
    controller.file = file;
    return controller;
  }

  constructor(
    private readonly address: string,
    private readonly headers: Record<string, string>,
    private readonly env: BrowserVideoEnv = pageEnv(),
  ) {
    const element = env.document.createElement("video");
    element.playsInline = true;
    element.preload = "auto";
    this.element = element;
    const on = (type: string, handle: () => void) =>
      element.addEventListener(type, () => {
        if (!this.disposed) handle();
      });
    on("loadedmetadata", () => {
      // A WebM without a duration element reports Infinity until a seek past its end.
      if (this.file && !Number.isFinite(element.duration)) {
        this.probing = true;
        element.currentTime = Number.MAX_SAFE_INTEGER;
        return;
      }
      this.metadata();
    });
    on("durationchange", () => {
      if (!this.probing || !Number.isFinite(element.duration)) return;
      this.probing = false;
      element.currentTime = 0;
      this.metadata();
    });
    on("playing", () => {
      this.update({ playing: true, buffering: false });
      this.tickFrames();
    });
    on("pause", () => this.stopped());
    on("ended", () => this.stopped());
    on("waiting", () => this.update({ buffering: true }));
    on("canplay", () => this.update({ buffering: false }));
    on("timeupdate", () => this.update({ positionMs: this.position() }));
    on("error", () => {
      const failure = element.error;
      const description = `${failure?.code ?? 0}: ${failure?.message ?? ""}`;
      this.update({ errorDescription: description, playing: false, buffering: false });
      this.settle?.reject(new Error(description));
      this.settle = null;
    });
  }

  get value(): VideoValue {
    return this.current;
  }

  /** The road of the last load; null before one. */
  get road(): VideoRoad | null {
    return this.roadTaken;
  }

  initialize(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) {
      this.element.currentTime = Math.max(0, positionMs) / 1000;
      this.update({ positionMs: this.position() });
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    const level = Math.min(1, Math.max(0, volume));
    this.element.volume = level;
    this.element.muted = level === 0;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.abort.abort();
    this.stopFrames();
    const element = this.element;
    element.pause();
    // Without a source and a reload the element keeps its decoder and buffered data.
    element.removeAttribute("src");
    element.load();
    if (this.objectUrl !== null) this.env.urls.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    if (this.granted) this.env.worker.revoke(this.address);
    this.granted = false;
    element.remove();
    this.settle?.reject(new Error("video disposed"));
    this.settle = null;
    this.listeners.clear();
    return Promise.resolve();
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async load(): Promise<void> {
    let source = this.address;
    let road: VideoRoad = "direct";
    if (this.file) {
      source = this.objectUrl = this.env.urls.createObjectURL(this.file);
      road = "file";
    } else if (Object.keys(this.headers).length > 0) {
      const granted = await this.env.worker.grant(this.address, this.headers);
      if (granted && this.disposed) this.env.worker.revoke(this.address);
      if (this.disposed) throw new Error("video disposed");
      this.granted = granted;
      road = granted ? "stream" : "download";
      if (!granted) {
        const blob = await downloadVideo(this.env.fetch, this.address, this.headers, this.abort.signal);
        if (this.disposed) throw new Error("video disposed");
        source = this.objectUrl = this.env.urls.createObjectURL(blob);
      }
    }
    if (this.disposed) throw new Error("video disposed");
    this.roadTaken = road;
    this.element.dataset.videoRoad = road;
    await new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
      this.element.src = source;
    });
  }

  private metadata(): void {
    const { duration, videoWidth, videoHeight } = this.element;
    this.update({
      initialized: true,
      durationMs: Number.isFinite(duration) ? Math.round(duration * 1000) : 0,
      aspectRatio: videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1,
    });
    this.settle?.resolve();
    this.settle = null;
  }

  private position(): number {
    const time = this.element.currentTime;
    return Number.isFinite(time) ? Math.round(time * 1000) : 0;
  }

  private stopped(): void {
    this.stopFrames();
    this.update({ playing: false, positionMs: this.position() });
  }

  followFrames(): () => void {
    this.frameFollowers += 1;
    this.tickFrames();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.frameFollowers -= 1;
      if (this.frameFollowers === 0) this.stopFrames();
    };
  }

  /** `timeupdate` comes a few times a second; a slider drawn from the position needs every frame. */
  private tickFrames(): void {
    if (this.frame !== null || this.frameFollowers === 0 || this.disposed || !this.current.playing) return;
    const tick = () => {
      this.frame = null;
      if (this.disposed || !this.current.playing) return;
      this.update({ positionMs: this.position() });
      this.frame = this.env.requestAnimationFrame(tick);
    };
    this.frame = this.env.requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (this.frame !== null) this.env.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private update(change: Partial<VideoValue>): void {
    const next = { ...this.current, ...change };
    if ((Object.keys(change) as (keyof VideoValue)[]).every((key) => next[key] === this.current[key])) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}

/** Video controllers over the page's `<video>` elements. */
export function browserVideo(env?: BrowserVideoEnv): VideoFactory {
  return {
    network: (address, headers) => new BrowserVideoController(address, headers, env),
    forgetHeaders: () => (env ?? pageEnv()).worker.clear(),
  };
}
