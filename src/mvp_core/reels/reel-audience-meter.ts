import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { FeatureStore } from "../feature-flags/feature-store.ts";
import type { JsonObject } from "../json.ts";
import { isExactlyTrue, member, optionalNumber, readNested, requireString } from "../models/readers.ts";
import { pathSegment } from "../path-segment.ts";
import type { ReelAudienceSample } from "./reel-audience-sample.ts";
import { reelOperationKey } from "./reel-operation-key.ts";

/** One audience session as the server answers it. */
interface SessionAnswer {
  id: string;
  /** Whole; null when the answer left it out. */
  nextSequence: number | null;
  /** Qualified, or rejected with a reason: nothing more is wanted. */
  finished: boolean;
}

const maxFailuresInRow = 3;

function readSession(answer: JsonObject): SessionAnswer {
  return readNested(answer, "session", "medição", (session) => {
    const reason = member(session, "reason");
    return {
      id: requireString(session, "id"),
      nextSequence: optionalNumber(session, "nextSequence"),
      finished: isExactlyTrue(member(session, "qualified")) || (reason !== undefined && reason !== null),
    };
  });
}

/** The event of one sample, members in the order the server reads them. */
function eventOf(sample: ReelAudienceSample, sessionId: string, sequence: number, gap: boolean): JsonObject {
  const ratio = sample.visibleRatio;
  return {
    idempotencyKey: `${sessionId}-${sequence}`,
    sequence,
    positionMs: Math.max(0, sample.positionMs),
    foreground: sample.foreground,
    playing: sample.playing,
    buffering: sample.buffering,
    seeking: sample.seeking || gap,
    visibleRatio: Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0,
  };
}

/** Whether a failure means the server will never take this session's events. */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === null) return false;
  return error.statusCode >= 400 && error.statusCode <= 499 && error.statusCode !== 429;
}

/**
 * Reports how one playback of one reel is watched: opens an audience session for the lease,
 * then sends numbered samples one at a time until the server qualifies or rejects the view, or
 * the meter gives up. Nothing is ever shown; the server alone judges the view.
 */
export class ReelAudienceMeter {
  /** The key of the session request, the same on every retry. */
  readonly idempotencyKey: string;
  nextSequence = 1;
  private readonly token: string | null;
  private sessionId: string | null = null;
  private unsent: JsonObject | null = null;
  private failures = 0;
  private disposed = false;
  private sending = false;
  private stopped = false;
  /** Since the last event was built, an inactive sample was dropped or a request failed. */
  private gap = false;

  constructor(
    readonly client: TalvoApiClient,
    readonly playbackHandle: string,
    readonly reelId: string,
  ) {
    this.token = client.token;
    this.idempotencyKey = reelOperationKey(client.platform.random);
  }

  /** The meter has finished for good. */
  get finished(): boolean {
    return this.stopped;
  }

  /** Offers one observation; answers once it has been handled, and never fails. */
  async sample(sample: ReelAudienceSample): Promise<void> {
    if (!this.valid()) return;
    if (this.sending) {
      if (!sample.active) this.gap = true;
      return;
    }
    if (this.sessionId === null && !sample.active) return;
    this.sending = true;
    try {
      await this.send(sample);
    } catch (error) {
      this.gap = true;
      this.failures += 1;
      if (this.failures >= maxFailuresInRow || refusedForGood(error)) this.stopped = true;
    } finally {
      this.sending = false;
    }
  }

  /** Drops what is left to send; answers still on their way are ignored. */
  dispose(): void {
    this.disposed = true;
    this.unsent = null;
  }

  private async send(sample: ReelAudienceSample): Promise<void> {
    if (this.sessionId === null) {
      const path = `/reels/${pathSegment(this.reelId)}/audience-session`;
      const answer = await this.client.post(path, {
        idempotencyKey: this.idempotencyKey,
        playbackHandle: this.playbackHandle,
      });
      if (!this.valid()) return;
      const session = readSession(answer);
      this.sessionId = session.id;
      this.nextSequence = session.nextSequence ?? 1;
      if (session.finished) {
        this.stopped = true;
        return;
      }
    }
    const sessionId = this.sessionId;
    if (sessionId === null || !this.valid()) return;
    let event = this.unsent;
    if (event === null) {
      event = eventOf(sample, sessionId, this.nextSequence, this.gap);
      this.gap = false;
      this.unsent = event;
    }
    const sequence = event.sequence as number;
    const answer = await this.client.post(`/reel-audience/${pathSegment(sessionId)}/events`, event);
    if (!this.valid()) return;
    const session = readSession(answer);
    if (session.id !== sessionId || session.nextSequence !== sequence + 1) {
      this.stopped = true;
      return;
    }
    this.nextSequence = session.nextSequence;
    this.unsent = null;
    this.failures = 0;
    if (session.finished) this.stopped = true;
  }

  /** Checked before and after every request. */
  private valid(): boolean {
    const client = this.client;
    if (client.readOnly || this.disposed || this.stopped) return false;
    if (this.token === null || this.token !== client.token) return false;
    const store = client.featureStore;
    return !(store instanceof FeatureStore) || store.allows("reels");
  }
}
