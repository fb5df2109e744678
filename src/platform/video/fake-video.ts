import {
  uninitializedVideo,
  type VideoController,
  type VideoFactory,
  type VideoValue,
} from "./video-controller.ts";

export type FakeInitialize = "succeed" | "fail" | "hang";

/** A video controller driven by the test: it records what was asked of it. */
export class FakeVideoController implements VideoController {
  readonly element = null;
  initializeWith: FakeInitialize = "succeed";
  /** When set, `play` rejects with it (as the autoplay policy does). */
  refusePlay: Error | null = null;
  plays = 0;
  pauses = 0;
  disposals = 0;
  /** Callers of `followFrames` not yet stopped: the test moves the position itself. */
  frameFollowers = 0;
  looping = false;
  volume = 1;
  readonly seeks: number[] = [];
  private current: VideoValue = uninitializedVideo;
  private readonly listeners = new Set<() => void>();
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly address: string,
    readonly headers: Record<string, string>,
    private readonly durationMs = 3000,
  ) {}

  get value(): VideoValue {
    return this.current;
  }

  get disposed(): boolean {
    return this.disposals > 0;
  }

  initialize(): Promise<void> {
    if (this.initializeWith === "fail") return Promise.reject(new Error("fake video failed"));
    if (this.initializeWith === "hang") {
      return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
    }
    this.set({ initialized: true, durationMs: this.durationMs, aspectRatio: 9 / 16 });
    return Promise.resolve();
  }

  /** Lets a hanging initialise finish now. */
  finishInitialize(): void {
    this.set({ initialized: true, durationMs: this.durationMs, aspectRatio: 9 / 16 });
    this.pending?.resolve();
    this.pending = null;
  }

  play(): Promise<void> {
    this.plays += 1;
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.pauses += 1;
    this.set({ playing: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.seeks.push(positionMs);
    this.set({ positionMs });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.looping = looping;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposals += 1;
    this.pending?.reject(new Error("fake video disposed"));
    this.pending = null;
    this.listeners.clear();
    return Promise.resolve();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  followFrames(): () => void {
    this.frameFollowers += 1;
    let stopped = false;
    return () => {
      if (!stopped) this.frameFollowers -= 1;
      stopped = true;
    };
  }

  /** Changes the value as the platform would, and tells the listeners. */
  set(change: Partial<VideoValue>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** Makes fake controllers and keeps each, with the address and headers it was made for. */
export class FakeVideoFactory implements VideoFactory {
  readonly made: FakeVideoController[] = [];
  /** Applied to each controller as it is made, before anyone uses it. */
  prepare: (controller: FakeVideoController) => void = () => {};
  /** How many times the streaming headers were dropped. */
  forgotten = 0;

  forgetHeaders(): void {
    this.forgotten += 1;
  }

  network(address: string, headers: Record<string, string>): FakeVideoController {
    const controller = new FakeVideoController(address, headers);
    this.prepare(controller);
    this.made.push(controller);
    return controller;
  }

  get last(): FakeVideoController | undefined {
    return this.made.at(-1);
  }
}
