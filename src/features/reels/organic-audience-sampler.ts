import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import { ReelAudienceMeter } from "../../mvp_core/reels/reel-audience-meter.ts";
import { ReelAudienceSample } from "../../mvp_core/reels/reel-audience-sample.ts";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { VideoController } from "../../platform/video/video-controller.ts";

/** The reel one sampler watches, read afresh at every sample. */
export interface AudienceTarget {
  session: TalvoSession;
  reelId: string;
  authorId: string;
  player: ReelsPlayer;
}

/** What the view sees around the reel at one sample. */
export interface AudienceSurroundings {
  /** The app is in front, the view's tab is shown and its page is on top. */
  foreground: boolean;
  /** The reel is the pager's current page. */
  active: boolean;
  /** The share of the reel on screen, 0 to 1; read only when it can count. */
  visibleRatio: () => number;
  /** The video's position in whole milliseconds. */
  positionMs: (controller: VideoController) => number;
}

const handleSegment = /^[a-f0-9-]{36}$/;
const minVisibleRatio = 0.5;

/** The handle in a lease's video address: its first path segment of 36 lower-case hex digits and "-". */
export function leaseHandle(client: TalvoApiClient, videoUrl: string): string | null {
  let address: URL;
  try {
    address = new URL(videoUrl, client.baseUri);
  } catch {
    return null;
  }
  return address.pathname.split("/").find((segment) => handleSegment.test(segment)) ?? null;
}

/**
 * Turns what the player and the screen show of one organic reel into audience samples, one meter
 * per playback lease and account. Only the reel the player holds, watched by someone other than
 * its author, is ever measured.
 */
export class OrganicAudienceSampler {
  private meter: ReelAudienceMeter | null = null;
  private handle: string | null = null;
  private token: string | null = null;
  private lastPosition: number | null = null;
  private lastElapsed: number | null = null;
  private wasActive = false;
  private disposed = false;
  private readonly startedAt: number;

  /** `monotonic` is the stopwatch of wall time between samples, started now. */
  constructor(private readonly monotonic: () => number) {
    this.startedAt = monotonic();
  }

  /** One observation; `forceInactive` for the moments the view is known not to be watched. */
  sample(target: AudienceTarget, around: AudienceSurroundings, forceInactive = false): void {
    if (this.disposed) return;
    const { session, reelId, authorId, player } = target;
    const client = session.client;
    const token = client.token;
    const eligible =
      session.status === SessionStatus.authenticated &&
      token !== null &&
      session.user?.id !== authorId &&
      session.features.allows("reels");
    const playback = player.reelId === reelId ? player.playback : null;
    const handle = playback ? leaseHandle(client, playback.videoUrl) : null;
    if (!eligible || handle === null) {
      this.reset();
      return;
    }
    if (handle !== this.handle || token !== this.token) {
      this.reset();
      this.handle = handle;
      this.token = token;
    }

    const controller = player.controller;
    const video = controller?.value ?? null;
    const foreground = !forceInactive && around.foreground;
    const playing =
      around.active &&
      video !== null &&
      video.initialized &&
      video.playing &&
      !player.held &&
      !player.paused &&
      player.error === null;
    const visibleRatio = foreground && playing ? clampRatio(around.visibleRatio()) : 0;
    const buffering = video?.buffering ?? true;
    const positionMs = controller ? wholeMs(around.positionMs(controller)) : 0;
    const elapsed = this.monotonic() - this.startedAt;
    const active = foreground && playing && !buffering && visibleRatio >= minVisibleRatio;

    let seeking = false;
    if (this.wasActive && active && this.lastPosition !== null && this.lastElapsed !== null) {
      const moved = positionMs - this.lastPosition;
      const looped = loopedAround(this.lastPosition, positionMs, video?.durationMs ?? 0);
      seeking = !looped && (moved < 0 || moved > 1.5 * (elapsed - this.lastElapsed) + 250);
    }
    this.lastPosition = positionMs;
    this.lastElapsed = elapsed;
    this.wasActive = active;

    if (this.meter === null && !active) return;
    this.meter ??= new ReelAudienceMeter(client, handle, reelId);
    void this.meter.sample(
      new ReelAudienceSample({ positionMs, foreground, playing, buffering, seeking, visibleRatio }),
    );
  }

  /**
   * The reel stopped being the current page. By now the player has usually moved on, so the
   * meter hears once that the view ended, and then the usual checks let it go.
   */
  deactivated(target: AudienceTarget, around: AudienceSurroundings): void {
    if (this.disposed) return;
    const meter = this.meter;
    if (meter) {
      void meter.sample(
        new ReelAudienceSample({
          positionMs: this.lastPosition ?? 0,
          foreground: false,
          playing: false,
          buffering: false,
          seeking: false,
          visibleRatio: 0,
        }),
      );
    }
    if (target.player.reelId !== target.reelId || meter === null) this.sample(target, around, true);
  }

  dispose(): void {
    this.reset();
    this.disposed = true;
  }

  private reset(): void {
    this.meter?.dispose();
    this.meter = null;
    this.handle = null;
    this.token = null;
    this.lastPosition = null;
    this.lastElapsed = null;
    this.wasActive = false;
  }
}

/**
 * The player loops every reel: from its last second to its first is the video starting over,
 * which is playback and not a seek back.
 */
function loopedAround(from: number, to: number, durationMs: number): boolean {
  return durationMs > 0 && from >= durationMs - 1000 && to < 1000;
}

function clampRatio(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

function wholeMs(ms: number): number {
  return Number.isFinite(ms) ? Math.trunc(ms) : 0;
}
