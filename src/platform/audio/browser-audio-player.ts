/*
 * Plays audio bytes through a single audio element and turns the element's events into listener
 * notices in milliseconds. Commands go to the element, and most notices come back through its
 * events; seeking and the frame loop tell the position directly. The shared `url` field marks
 * whether a clip is loaded, and events, resume, seek and frames are ignored while it is null.
 * Disposal is final: later commands resolve without doing anything.
 */
import type { AudioFactory, AudioPlayback } from "./audio-player.ts";
import { AudioNotices } from "./audio-notices.ts";

/** What the browser player needs of the page; tests hand in their own. */
export interface BrowserAudioEnv {
  document: Document;
  urls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
}

function pageEnv(): BrowserAudioEnv {
  return {
    document,
    urls: URL,
    // Wrapped because the browser's function throws when called as a method of an object other
    // than the window.
    requestAnimationFrame: (callback) => requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => cancelAnimationFrame(handle),
  };
}

/**
 * Gives whole milliseconds, so 1.25 becomes 1250; negative and non-finite input becomes 0.
 */
const millis = (seconds: number) => (Number.isFinite(seconds) ? Math.max(0, Math.round(seconds * 1000)) : 0);

/**
 * One `<audio>` element playing a clip from a blob address of its own, revoked when the clip is
 * replaced, stopped or disposed. The position follows animation frames while it plays, since
 * `timeupdate` comes only a few times a second.
 */
export class BrowserAudioPlayback implements AudioPlayback {
  readonly element: HTMLAudioElement;
  private readonly notices = new AudioNotices();
  private url: string | null = null;
  /**
   * Handle of the one pending animation frame, or null when the loop is not running.
   */
  private frame: number | null = null;
  private disposed = false;

  constructor(private readonly env: BrowserAudioEnv = pageEnv()) {
    const element = env.document.createElement("audio");
    element.preload = "auto";
    this.element = element;
    const on = (type: string, handle: () => void) =>
      element.addEventListener(type, () => {
        // A stopped element has no clip: what it still says belongs to the one that went.
        if (!this.disposed && this.url !== null) handle();
      });
    on("loadedmetadata", () => this.duration());
    // Both events can report the same length, so listeners may hear it more than once.
    on("durationchange", () => this.duration());
    on("playing", () => {
      // Loops over a copy, so a listener may unsubscribe or add others without changing this
      // round; the other notices do the same.
      for (const listener of [...this.notices.playing]) listener(true);
      this.followFrames();
    });
    on("pause", () => {
      this.stopFrames();
      for (const listener of [...this.notices.playing]) listener(false);
    });
    on("timeupdate", () => this.position());
    on("ended", () => {
      this.stopFrames();
      for (const listener of [...this.notices.completed]) listener();
    });
  }

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.disposed) return;
    // Runs before the new address is made, so a player holds at most one blob address at a time.
    this.release();
    const url = this.env.urls.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
    );
    this.url = url;
    this.element.src = url;
    // A refusal reaches the caller, and the clip stays loaded until it is replaced, stopped or
    // disposed. Stopping or replacing it while this waits pauses the element, which makes the
    // browser reject the wait with an AbortError.
    await this.element.play();
  }

  pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    if (this.disposed || this.url === null) return;
    await this.element.play();
  }

  seek(positionMs: number): Promise<void> {
    if (!this.disposed && this.url !== null) {
      this.element.currentTime = Math.max(0, positionMs) / 1000;
      // Told at once because no frames run while paused, and listeners would otherwise wait for
      // the element's next event.
      this.position();
    }
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (!this.disposed) this.release();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.release();
    this.disposed = true;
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

  /** Takes the clip out of the element (which otherwise keeps its data) and revokes its address. */
  private release(): void {
    this.stopFrames();
    const url = this.url;
    if (url === null) return;
    // Cleared before the element is touched, so the pause event that a stop causes is ignored and
    // onPlaying listeners hear no false from it.
    this.url = null;
    const element = this.element;
    element.pause();
    element.removeAttribute("src");
    // Removing the attribute alone does not unload the clip; load makes the element drop it, and
    // only then is the address revoked.
    element.load();
    this.env.urls.revokeObjectURL(url);
  }

  private duration(): void {
    const seconds = this.element.duration;
    // Checked before converting, since millis would turn an unknown or infinite length into 0 and
    // listeners would take it for a real one.
    if (!Number.isFinite(seconds)) return;
    const ms = millis(seconds);
    for (const listener of [...this.notices.duration]) listener(ms);
  }

  private position(): void {
    const ms = millis(this.element.currentTime);
    for (const listener of [...this.notices.position]) listener(ms);
  }

  private followFrames(): void {
    // The playing event comes again after a stall or a resume; this keeps a second loop from
    // starting beside the first.
    if (this.frame !== null) return;
    const tick = () => {
      // This handle is spent. Clearing it before the check leaves null when the loop ends here, so
      // the next playing event can start a new one.
      this.frame = null;
      if (this.disposed || this.url === null || this.element.paused) return;
      this.position();
      this.frame = this.env.requestAnimationFrame(tick);
    };
    this.frame = this.env.requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (this.frame !== null) this.env.cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}

/** Audio players over `<audio>` elements of the page. */
export function browserAudio(env?: BrowserAudioEnv): AudioFactory {
  // Each call makes a separate player with its own element; without an env the constructor falls
  // back to the page's.
  return { create: () => Promise.resolve(new BrowserAudioPlayback(env)) };
}
