/*
 * Keeps one live's received totals and paged supports current for its listeners. Room events pass
 * a filter by type and live id and end in a refresh, which loads the summary first and then the
 * entries. One refresh runs at a time, and requests made meanwhile fold into a single follow-up.
 * The steps that follow an await check that the controller is undisposed and that the client still
 * holds the token seen at construction, so a late answer changes nothing for another session.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { isJsonObject } from "../json.ts";
import type { LiveReceivedEntry } from "../models/live-received-entry.ts";
import type { LiveReceivedSummary } from "../models/live-received-summary.ts";
import { invalidResponse } from "../models/readers.ts";
import { PagedCollection } from "../paged-collection.ts";
import type { EventStream, Subscription } from "../realtime/event-stream.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { SocialRepository } from "../social/social-repository.ts";

const refreshFailure = "Não foi possível atualizar os apoios.";
/**
 * These types cause a refresh whatever live the message names.
 */
const anyLive = new Set(["connected", "wallet:changed"]);
const thisLive = new Set(["live:received", "live:support", "live:joined"]);

/** The live named by a room message: its own "liveId", else that of its "received" object. */
function liveIdOf(event: RealtimeEvent): unknown {
  // A null "liveId" counts as absent and falls through to "received".
  const own = event.liveId;
  if (own !== undefined && own !== null) return own;
  const received = event.received;
  return isJsonObject(received) ? received.liveId : undefined;
}

/**
 * The host's received Zudede of one live: the totals and the paged supports, refreshed on the
 * room's own real-time messages. It serves the token it was made under and goes silent after.
 */
export class LiveSupportController extends ChangeNotifier {
  private readonly _token: string | null;
  private readonly _repository: SocialRepository;
  private _subscription: Subscription | null;
  private _entries: PagedCollection<LiveReceivedEntry> | null = null;
  private _running: Promise<void> | null = null;
  private _again = false;
  private _disposed = false;
  summary: LiveReceivedSummary | null = null;
  error: string | null = null;
  loading = false;

  constructor(
    private readonly _client: TalvoApiClient,
    readonly liveId: string,
    events: EventStream<RealtimeEvent>,
  ) {
    super();
    this._token = _client.token;
    this._repository = new SocialRepository(_client);
    this._subscription = events.listen((event) => this._onEvent(event));
  }

  /**
   * A null or empty token at construction keeps this false for the controller's whole life.
   */
  get _available(): boolean {
    return !this._disposed && !!this._token && this._client.token === this._token;
  }

  private _requireSession(): void {
    if (!this._available) throw new ApiException("Sua sessão foi encerrada.", { statusCode: 401 });
  }

  get entries(): PagedCollection<LiveReceivedEntry> {
    // Built on first read. The session is checked before the request and again after it, so a page
    // that arrives once the token has changed is thrown away instead of being added.
    this._entries ??= new PagedCollection<LiveReceivedEntry>(
      async (cursor) => {
        this._requireSession();
        const page = await this._repository.liveReceived(this.liveId, cursor);
        this._requireSession();
        return page;
      },
      (entry) => entry.id,
    );
    return this._entries;
  }

  /** Starts a refresh or joins the running one; requests meanwhile give one more afterwards. */
  refresh(): Promise<void> {
    if (!this._available) return Promise.resolve();
    if (this._running) {
      // A flag, not a counter: three calls during one run give one more run. Those callers get the
      // running promise, which settles without waiting for the follow-up.
      this._again = true;
      return this._running;
    }
    const run: Promise<void> = this._fetch().finally(() => {
      if (this._running !== run) return;
      // Cleared before the follow-up, or the nested call would join the finished run instead of
      // starting a new one.
      this._running = null;
      if (this._again && this._available) {
        this._again = false;
        void this.refresh();
      }
    });
    this._running = run;
    return run;
  }

  private async _fetch(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const summary = await this._repository.liveReceivedSummary(this.liveId);
      if (this._available) {
        // Thrown inside the try, so a summary of another live is reported through _failed and
        // never stored.
        if (summary.liveId !== this.liveId) throw invalidResponse("Resumo de outra live.");
        // An older answer must not overwrite a newer one: with revision 7 held, 6 is dropped and
        // another 7 is taken.
        if (this.summary === null || summary.revision >= this.summary.revision) this.summary = summary;
        this.error = null;
        // Listeners see the new totals before the entries have loaded.
        this.notifyListeners();
        await this.entries.refresh();
      }
    } catch (failure) {
      this._failed(failure);
    }
    if (this._available) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  private _failed(failure: unknown): void {
    if (!this._available) return;
    if (failure instanceof ApiException) {
      // These statuses mean the data may no longer be shown, so it is cleared. Other failures,
      // including one without a status (read as 0), keep the last totals beside the error.
      if ([401, 403, 404].includes(failure.statusCode ?? 0)) {
        this.summary = null;
        void this.entries.reset();
      }
      this.error = failure.message;
    } else {
      this.error = refreshFailure;
    }
  }

  private _onEvent(event: RealtimeEvent): void {
    if (!this._available) return;
    if (anyLive.has(event.type)) {
      void this.refresh();
    } else if (thisLive.has(event.type)) {
      const liveId = liveIdOf(event);
      // A message that names no live is taken as meant for this one.
      if (liveId === undefined || liveId === null || liveId === this.liveId) void this.refresh();
    }
  }

  override dispose(): void {
    // Set first, so a fetch still in flight finds the controller unavailable and touches nothing
    // after its await.
    this._disposed = true;
    this.summary = null;
    this._entries?.dispose();
    void this._subscription?.cancel();
    this._subscription = null;
    super.dispose();
  }
}
