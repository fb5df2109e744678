/** What a video controller shows: times in milliseconds, the error as "code: message". */
export interface VideoValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly durationMs: number;
  readonly positionMs: number;
  /** Width over height; 1 until the size is known. */
  readonly aspectRatio: number;
  readonly errorDescription: string | null;
}

export const uninitializedVideo: VideoValue = Object.freeze({
  initialized: false,
  playing: false,
  buffering: false,
  durationMs: 0,
  positionMs: 0,
  aspectRatio: 1,
  errorDescription: null,
});

/** One video, loaded once and played by one element. */
export interface VideoController {
  readonly value: VideoValue;
  /** The element that shows the picture, for the video view; none outside a browser. */
  readonly element: HTMLVideoElement | null;
  /** Loads the video; resolves once its length and size are known. */
  initialize(): Promise<void>;
  /** Rejects when the platform refuses to start (such as the autoplay policy). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** 0 to 1; 0 also mutes the element, which lets the browser start it without a gesture. */
  setVolume(volume: number): Promise<void>;
  /** Stops any download and frees the decoder; safe to call more than once. */
  dispose(): Promise<void>;
  addListener(listener: () => void): () => void;
  /**
   * Publishes the position on every animation frame while playing, until every caller has called
   * the stop it got. Otherwise the position moves with the element's time updates, a few a second:
   * a bar the compositor animates needs no frame of the main thread.
   */
  followFrames(): () => void;
}

/** Makes video controllers. */
export interface VideoFactory {
  /** A video read from an address with the given request headers. */
  network(address: string, headers: Record<string, string>): VideoController;
  /** Drops the headers any video was given to stream with: sign-out, another account. */
  forgetHeaders?(): void;
}
