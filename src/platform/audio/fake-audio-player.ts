import type { AudioFactory, AudioPlayback } from "./audio-player.ts";
import { AudioNotices } from "./audio-notices.ts";

export type FakeAudioCall =
  | { call: "play"; bytes: Uint8Array; mimeType: string }
  | { call: "pause" | "resume" | "stop" | "dispose" }
  | { call: "seek"; positionMs: number };

/** An audio player driven by the test: it records what was asked and tells what the test says. */
export class FakeAudioPlayback implements AudioPlayback {
  readonly calls: FakeAudioCall[] = [];
  /** When set, `play` (and `resume`) reject with it, as a refused `play()` does. */
  refusePlay: Error | null = null;
  /** When set, the next `play` waits for `finishPlay` before it returns. */
  holdPlay = false;
  private held: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly notices = new AudioNotices();

  play(bytes: Uint8Array, mimeType: string): Promise<void> {
    this.calls.push({ call: "play", bytes, mimeType });
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    if (this.holdPlay) {
      this.holdPlay = false;
      return new Promise((resolve, reject) => (this.held = { resolve, reject }));
    }
    return Promise.resolve();
  }

  /** Lets a held `play` return now (or fail with `error`). */
  finishPlay(error?: Error): void {
    const held = this.held;
    this.held = null;
    if (error) held?.reject(error);
    else held?.resolve();
  }

  pause(): Promise<void> {
    this.calls.push({ call: "pause" });
    return Promise.resolve();
  }

  resume(): Promise<void> {
    this.calls.push({ call: "resume" });
    return this.refusePlay ? Promise.reject(this.refusePlay) : Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    this.calls.push({ call: "seek", positionMs });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push({ call: "stop" });
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.calls.push({ call: "dispose" });
    this.notices.clear();
    return Promise.resolve();
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return AudioNotices.add(this.notices.position, listener);
  }

  onDuration(listener: (durationMs: number) => void): () => void {
    return AudioNotices.add(this.notices.duration, listener);
  }

  onPlaying(listener: (playing: boolean) => void): () => void {
    return AudioNotices.add(this.notices.playing, listener);
  }

  onCompleted(listener: () => void): () => void {
    return AudioNotices.add(this.notices.completed, listener);
  }

  /** The names of the calls so far, in order. */
  get callNames(): string[] {
    return this.calls.map((entry) => entry.call);
  }

  /** How many listeners are still subscribed. */
  get listening(): number {
    const { position, duration, playing, completed } = this.notices;
    return position.size + duration.size + playing.size + completed.size;
  }

  tellPosition(ms: number): void {
    for (const listener of [...this.notices.position]) listener(ms);
  }

  tellDuration(ms: number): void {
    for (const listener of [...this.notices.duration]) listener(ms);
  }

  tellPlaying(playing: boolean): void {
    for (const listener of [...this.notices.playing]) listener(playing);
  }

  complete(): void {
    for (const listener of [...this.notices.completed]) listener();
  }
}

/** Makes fake players and keeps each. */
export class FakeAudioFactory implements AudioFactory {
  readonly made: FakeAudioPlayback[] = [];
  /** Applied to each player as it is made, before anyone uses it. */
  prepare: (player: FakeAudioPlayback) => void = () => {};

  create(): Promise<FakeAudioPlayback> {
    const player = new FakeAudioPlayback();
    this.prepare(player);
    this.made.push(player);
    return Promise.resolve(player);
  }

  get last(): FakeAudioPlayback | undefined {
    return this.made.at(-1);
  }
}
