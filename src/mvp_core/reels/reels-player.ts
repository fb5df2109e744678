import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { FeatureStore } from "../feature-flags/feature-store.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import type { VideoController } from "../../platform/video/video-controller.ts";
import type { ReelPlayback } from "./reel-playback.ts";
import type { ReelsRepository } from "./reels-repository.ts";

export const playbackFailedMessage = "Não foi possível reproduzir este vídeo. Tente novamente.";
export const videoUnavailableMessage = "Este vídeo não está disponível para reprodução. Tente novamente.";
export const leaseExpiredMessage = "A autorização deste vídeo expirou. Toque para carregar novamente.";

/** Download and metadata together: a blob cannot stream, so the whole file comes first. */
const initializeLimitMs = 25_000;

export interface ReelsPlayerOptions {
  /** Takes a lease in place of the repository, such as a sponsored card's partner media. */
  playbackLoader?: (reelId: string) => Promise<ReelPlayback>;
  /** Gives such a lease back; never awaited, never reported. */
  playbackReleaser?: (playback: ReelPlayback, token: string | null) => Promise<void>;
}

/**
 * Plays one reel at a time behind a playback lease, only while no hold reason is set. Every
 * open raises the generation, so a late lease or video of an older open is given back instead
 * of shown; the token captured by the open keeps a video from playing for another account.
 */
export class ReelsPlayer extends ChangeNotifier {
  private readonly _holds = new Set<string>();
  private _controller: VideoController | null = null;
  private _playback: ReelPlayback | null = null;
  private _reelId: string | null = null;
  private _error: string | null = null;
  private _loading = false;
  private _muted = true;
  private _paused = false;
  private _generation = 0;
  private _syncCount = 0;
  private _token: string | null = null;
  private _expiry: TimerHandle | null = null;
  private _stopVideo: (() => void) | null = null;
  /** The controller an open is initialising, so clear can stop its download. */
  private _starting: VideoController | null = null;
  private _stopFeatures: (() => void) | null = null;

  constructor(
    readonly repository: ReelsRepository,
    private readonly options: ReelsPlayerOptions = {},
  ) {
    super();
  }

  get holds(): ReadonlySet<string> {
    return this._holds;
  }
  get held(): boolean {
    return this._holds.size > 0;
  }
  get controller(): VideoController | null {
    return this._controller;
  }
  get playback(): ReelPlayback | null {
    return this._playback;
  }
  get reelId(): string | null {
    return this._reelId;
  }
  get loading(): boolean {
    return this._loading;
  }
  get muted(): boolean {
    return this._muted;
  }
  get paused(): boolean {
    return this._paused;
  }
  get error(): string | null {
    return this._error;
  }
  /** An owner may set a message of its own; the video stays still until the next open. */
  set error(message: string | null) {
    if (message === this._error) return;
    this._error = message;
    this._notify();
    void this._sync();
  }

  private get client(): TalvoApiClient {
    return this.repository.client;
  }

  async open(reelId: string): Promise<void> {
    if (this.disposed) return;
    this._followFeatures();
    if (!this._reelsAllowed()) {
      this.clear();
      return;
    }
    const generation = ++this._generation;
    this._cancelExpiry();
    const previous = this._takeCurrent();
    this._reelId = reelId;
    this._error = null;
    this._loading = true;
    this._paused = false;
    const token = (this._token = this.client.token);
    // The old video is stopped and its lease given back before the new lease is asked for; the
    // ask goes out now, within the swipe's own event, and the new video is built only once the
    // old one is disposed.
    const stopped = previous.controller
      ? Promise.all([quietly(previous.controller.pause()), quietly(previous.controller.dispose())])
      : null;
    if (previous.lease) this._release(previous.lease, previous.token);
    this._notify();

    let built: VideoController | null = null;
    try {
      const leasing = this.options.playbackLoader?.(reelId) ?? this.repository.playback(reelId);
      const [, lease] = await Promise.all([stopped, leasing]);
      if (this._stale(generation, token)) {
        this._release(lease, token);
        return;
      }
      this._playback = lease;
      const address = this.client.mediaUri(lease.videoUrl);
      const headers = this.client.mediaHeaders(lease.videoUrl);
      built = this.client.platform.video.network(address.href, headers);
      this._starting = built;
      await this._initialize(built);
      if (this._starting === built) this._starting = null;
      if (this._stale(generation, token)) {
        void quietly(built.dispose());
        // A newer open or clear that took the lease aside has given it back already.
        if (this._playback === lease) {
          this._playback = null;
          this._release(lease, token);
        }
        return;
      }
      const controller = built;
      this._controller = controller;
      this._stopVideo = controller.addListener(() => this._videoChanged(controller));
      await controller.setLooping(true);
      if (this._replaced(generation, controller)) return;
      await controller.setVolume(this._muted ? 0 : 1);
      if (this._replaced(generation, controller)) return;
      this._loading = false;
      const timers = this.client.platform.timers;
      const wait = Math.max(0, lease.expiresAt.epochMs - timers.now());
      this._expiry = timers.setTimeout(() => this._expired(), wait);
      this._holds.delete("expired");
      // A streamed video has its first frame long before it has enough to play: the page shows
      // it now rather than a spinner until playback starts.
      this._notify();
      await this._sync();
    } catch (error) {
      // A controller that never became current is disposed once (clear may have done it).
      if (built && this._starting === built) {
        this._starting = null;
        void quietly(built.dispose());
      }
      if (this.disposed || generation !== this._generation) return;
      this._error = error instanceof ApiException ? error.message : playbackFailedMessage;
      this._loading = false;
    }
    if (!this.disposed && generation === this._generation) this._notify();
  }

  clear(): void {
    this._generation += 1;
    this._cancelExpiry();
    const { controller, lease, token } = this._takeCurrent();
    this._reelId = null;
    this._loading = false;
    if (controller) {
      void quietly(controller.pause());
      void quietly(controller.dispose());
    }
    if (lease) this._release(lease, token);
    this._notify();
  }

  hold(reason: string, on: boolean): void {
    if (on === this._holds.has(reason)) return;
    if (on) this._holds.add(reason);
    else this._holds.delete(reason);
    void this._sync();
  }

  /** Seeks to a fraction of the video, held between its start and its end. */
  async seek(fraction: number): Promise<void> {
    const controller = this._controller;
    if (!controller || !controller.value.initialized) return;
    const clamped = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
    await controller.seekTo(controller.value.durationMs * clamped);
  }

  async toggleSound(): Promise<void> {
    this._muted = !this._muted;
    this._notify();
    const controller = this._controller;
    if (controller) await quietly(controller.setVolume(this._muted ? 0 : 1));
    await this._sync();
  }

  async togglePause(): Promise<void> {
    this._paused = !this._paused;
    this._notify();
    await this._sync();
  }

  override dispose(): void {
    if (this.disposed) return;
    this._stopFeatures?.();
    this._stopFeatures = null;
    super.dispose();
    this.clear();
  }

  /** Plays exactly while nothing holds the video, the viewer has not paused it and the account is the same. */
  private async _sync(): Promise<void> {
    const sync = ++this._syncCount;
    const controller = this._controller;
    if (!controller || !controller.value.initialized || this.disposed) return;
    if (this._playAllowed()) {
      try {
        await controller.play();
      } catch {
        if (!this.disposed && this._controller === controller && sync === this._syncCount) {
          this._paused = true;
          this._notify();
        }
        return;
      }
      if (!this.disposed && this._controller === controller && this._playAllowed()) {
        this._notify();
        return;
      }
    }
    await quietly(controller.pause());
    this._notify();
  }

  private _playAllowed(): boolean {
    return (
      this._holds.size === 0 && !this._paused && this._token === this.client.token && this._error === null
    );
  }

  private _videoChanged(controller: VideoController): void {
    if (this.disposed || controller !== this._controller) return;
    if (controller.value.errorDescription === null || this._error === videoUnavailableMessage) return;
    this._error = videoUnavailableMessage;
    void quietly(controller.pause());
    this._notify();
  }

  private _expired(): void {
    this._expiry = null;
    this.hold("expired", true);
    this._error = leaseExpiredMessage;
    this._notify();
  }

  // From the first open, not from the constructor: until then a change has nothing to clear, and
  // a player made in a render React throws away must leave nothing listening.
  private _followFeatures(): void {
    const store = this.repository.client.featureStore;
    if (this._stopFeatures || !(store instanceof FeatureStore)) return;
    this._stopFeatures = store.addListener(() => this._featureChanged());
  }

  private _featureChanged(): void {
    if (this._reelsAllowed()) return;
    if (this._reelId !== null || this._controller !== null) this.clear();
  }

  private _reelsAllowed(): boolean {
    const store = this.client.featureStore;
    return !(store instanceof FeatureStore) || store.allows("reels");
  }

  private _initialize(controller: VideoController): Promise<void> {
    const timers = this.client.platform.timers;
    return new Promise<void>((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new Error("video start timed out")), initializeLimitMs);
      controller.initialize().then(
        () => {
          timers.clearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private _stale(generation: number, token: string | null): boolean {
    return this.disposed || generation !== this._generation || this.client.token !== token;
  }

  private _replaced(generation: number, controller: VideoController): boolean {
    return this.disposed || generation !== this._generation || this._controller !== controller;
  }

  private _release(lease: ReelPlayback, token: string | null): void {
    try {
      const release = this.options.playbackReleaser ?? ((l, t) => this.repository.releasePlayback(l, t));
      void quietly(release(lease, token));
    } catch {
      // A lease not given back runs out on its own.
    }
  }

  /**
   * Takes the current video and lease out of the player for the caller to let go of; a video
   * still downloading for an older open is stopped now rather than when it arrives.
   */
  private _takeCurrent(): {
    controller: VideoController | null;
    lease: ReelPlayback | null;
    token: string | null;
  } {
    const taken = { controller: this._controller, lease: this._playback, token: this._token };
    this._stopVideo?.();
    this._stopVideo = null;
    this._controller = null;
    this._playback = null;
    const starting = this._starting;
    this._starting = null;
    if (starting) void quietly(starting.dispose());
    return taken;
  }

  private _cancelExpiry(): void {
    this.client.platform.timers.clearTimeout(this._expiry);
    this._expiry = null;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

async function quietly(promise: Promise<unknown>): Promise<void> {
  try {
    await promise;
  } catch {
    // The outcome changes nothing the player shows.
  }
}
