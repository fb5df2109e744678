import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { FeatureStore } from "../feature-flags/feature-store.ts";
import type { ChatAttachment } from "../models/chat-attachment.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { AudioPlayback } from "../../platform/audio/audio-player.ts";

/** What is handed to the platform player: a clip's bytes and their MIME type. */
export class ChatAudioSource {
  constructor(
    readonly bytes: Uint8Array,
    readonly mimeType: string,
  ) {}
}

/** The id of a local clip, recorded on the device. */
export const draftClipId = "draft";

const playFailure = "Não foi possível reproduzir este áudio.";
const audioFeatures = ["messaging", "chat_media", "chat_audio"] as const;

/**
 * The one player of chat audio: at most one clip at a time, a local recording or a message's
 * voice note. Platform calls run one after another; a newer play or a stop supersedes what is
 * still under way. It stops by itself when the app leaves the foreground, the account changes
 * or a chat audio feature is switched off. Times are in milliseconds.
 */
export class ChatAudioPlayer extends ChangeNotifier {
  playing = false;
  loading = false;
  position = 0;
  duration = 0;
  /** `draftClipId` for a local clip, else the id of the attachment being played. */
  activeId: string | null = null;
  /** The message of the last failed play; a stop leaves it, the next play clears it. */
  error: string | null = null;

  private readonly repository: SocialRepository;
  private detachFeatures: (() => void) | null = null;
  private lastToken: string | null = null;
  private player: AudioPlayback | null = null;
  private source: ChatAudioSource | null = null;
  private subscriptions: Array<() => void> = [];
  private released = false;
  private stopObserving: (() => void) | null = null;
  private generation = 0;
  private chain: Promise<void> = Promise.resolve();
  private release: Promise<void> | null = null;

  constructor(
    private readonly client: TalvoApiClient,
    private readonly features: FeatureStore | null = client.featureStore instanceof FeatureStore
      ? client.featureStore
      : null,
  ) {
    super();
    this.repository = new SocialRepository(client);
  }

  // From the first play, not from the constructor: until then a change has nothing to stop, and
  // a player made in a render React throws away must leave nothing listening.
  private followFeatures(): void {
    if (this.released || this.detachFeatures) return;
    this.detachFeatures = this.features?.addListener(() => this.featuresChanged()) ?? (() => {});
  }

  /** Plays complete WAV data recorded on the device. */
  async playBytes(bytes: Uint8Array): Promise<void> {
    const generation = ++this.generation;
    this.lastToken = this.client.token;
    this.followFeatures();
    this.requireFeatures();
    await this.stopPlatform();
    if (!this.current(generation)) return;
    this.begin(draftClipId, this.duration);
    try {
      await this.operate(async () => {
        if (!this.current(generation)) return;
        this.source = new ChatAudioSource(bytes, "audio/wav");
        const player = await this.ensure();
        await player.play(bytes, "audio/wav");
        if (this.current(generation)) this.playing = true;
        else await player.stop();
      });
    } catch (failure) {
      if (generation !== this.generation) return;
      this.failed(playFailure);
      throw failure;
    }
    this.settled(generation);
  }

  /** Downloads a message's voice note (again, every time) and plays it. */
  async playAttachment(attachment: ChatAttachment): Promise<void> {
    const generation = ++this.generation;
    const token = this.client.token;
    this.lastToken = token;
    this.followFeatures();
    this.requireFeatures();
    await this.stopPlatform();
    if (!this.current(generation)) return;
    this.begin(attachment.id, attachment.durationMs ?? 0);
    const ours = () => this.current(generation) && this.client.token === token;
    try {
      const bytes = await this.repository.readChatMedia(attachment.url, "audio");
      if (ours()) {
        await this.operate(async () => {
          if (!ours()) return;
          this.source = new ChatAudioSource(bytes, attachment.mimeType);
          const player = await this.ensure();
          await player.play(bytes, attachment.mimeType);
          if (ours()) this.playing = true;
          else await player.stop();
        });
      }
    } catch (failure) {
      if (generation !== this.generation) return;
      this.failed(failure instanceof ApiException ? failure.message : playFailure);
      throw failure;
    }
    this.settled(generation);
  }

  async pause(): Promise<void> {
    const generation = this.generation;
    await this.operate(async () => {
      if (!this.current(generation)) return;
      await this.player?.pause();
      if (!this.current(generation)) return;
      this.playing = false;
      this.notifyListeners();
    });
  }

  async resume(): Promise<void> {
    const generation = this.generation;
    await this.operate(async () => {
      const player = this.player;
      if (!this.current(generation) || !player || !this.source || this.client.token !== this.lastToken)
        return;
      this.requireFeatures();
      await player.resume();
      if (!this.current(generation)) return;
      this.playing = true;
      this.notifyListeners();
    });
  }

  /** Moves within the current clip, held between its start and its length. */
  async seek(positionMs: number): Promise<void> {
    const generation = this.generation;
    await this.operate(async () => {
      const player = this.player;
      if (!this.current(generation) || !player || !this.source || this.client.token !== this.lastToken)
        return;
      const whole = Number.isFinite(positionMs) ? Math.round(positionMs) : 0;
      const clamped = Math.min(Math.max(whole, 0), this.duration);
      await player.seek(clamped);
      if (!this.current(generation)) return;
      this.position = clamped;
      this.notifyListeners();
    });
  }

  /** Ends playback and forgets the clip; never fails. */
  async stop(): Promise<void> {
    this.generation += 1;
    this.loading = false;
    this.playing = false;
    this.activeId = null;
    this.position = 0;
    await this.operate(async () => {
      await this.player?.stop();
      this.source = null;
    }).catch(() => {});
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.released) return;
    this.released = true;
    this.generation += 1;
    this.detachFeatures?.();
    this.detachFeatures = null;
    this.stopObserving?.();
    this.stopObserving = null;
    this.release = this.chain
      .then(async () => {
        for (const cancel of this.subscriptions) cancel();
        this.subscriptions = [];
        const player = this.player;
        this.player = null;
        this.source = null;
        await player?.dispose();
      })
      .catch(() => {});
    super.dispose();
  }

  /** Disposes if not yet done; completes once the platform player is gone. */
  disposePlayer(): Promise<void> {
    this.dispose();
    return this.release ?? Promise.resolve();
  }

  private current(generation: number): boolean {
    return !this.released && generation === this.generation;
  }

  private requireFeatures(): void {
    for (const key of audioFeatures) this.features?.require(key);
  }

  private featuresChanged(): void {
    const features = this.features;
    if (this.client.token === this.lastToken && audioFeatures.every((key) => features?.allows(key) ?? true))
      return;
    void this.stop();
  }

  /** Runs after every platform call queued before it; its own failure reaches the caller only. */
  private operate(operation: () => Promise<void>): Promise<void> {
    const run = this.chain.then(operation);
    this.chain = run.catch(() => {});
    return run;
  }

  private stopPlatform(): Promise<void> {
    return this.operate(async () => {
      await this.player?.stop();
    }).catch(() => {});
  }

  private begin(id: string, duration: number): void {
    this.loading = true;
    this.playing = false;
    this.error = null;
    this.activeId = id;
    this.position = 0;
    this.duration = duration;
    this.notifyListeners();
  }

  private failed(message: string): void {
    this.error = message;
    this.loading = false;
    this.notifyListeners();
  }

  private settled(generation: number): void {
    if (generation !== this.generation || this.released) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** The platform player, made at the first play that reaches it. */
  private async ensure(): Promise<AudioPlayback> {
    if (!this.stopObserving) {
      this.stopObserving = this.client.platform.lifecycle.subscribe((state) => {
        if (state !== "resumed") void this.stop();
      });
    }
    if (this.player) return this.player;
    const player = await this.client.platform.audio.create();
    this.player = player;
    this.subscriptions = [
      player.onPosition((ms) => this.told(() => (this.position = ms))),
      player.onDuration((ms) => this.told(() => (this.duration = ms))),
      player.onPlaying((playing) => this.told(() => (this.playing = playing))),
      player.onCompleted(() =>
        this.told(() => {
          this.playing = false;
          this.position = this.duration;
        }),
      ),
    ];
    return player;
  }

  private told(change: () => void): void {
    if (this.released) return;
    change();
    this.notifyListeners();
  }
}
