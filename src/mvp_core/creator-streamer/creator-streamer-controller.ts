import { ApiException, ArgumentError } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { frozenList, invalidResponse } from "../models/readers.ts";
import { PageResult } from "../page-result.ts";
import type { Subscription } from "../realtime/event-stream.ts";
import type { RealtimeEvent, SignalingClient } from "../realtime/signaling-client.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import type { StreamerBroadcast } from "./streamer-broadcast.ts";
import { streamerPeriods } from "./streamer-period.ts";
import type { StreamerReceipt } from "./streamer-receipt.ts";
import { StreamerRepository } from "./streamer-repository.ts";
import type { StreamerSummary } from "./streamer-summary.ts";
import { firstFailureOfAll, mergedByKey, emptiesOnFailure } from "./streamer-loads.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

const pollMs = 30_000;
const debounceMs = 250;
const refreshTypes = new Set([
  "connected",
  "lives:changed",
  "live:received",
  "wallet:changed",
  "account:changed",
  "profile:changed",
]);
const genericFailure = "Não foi possível atualizar o Centro do streamer. Tente novamente.";
const otherSummary = "Resumo de outra sessão ou período.";
const otherHistory = "Histórico de outra sessão.";

const noBroadcasts: readonly StreamerBroadcast[] = frozenList([]);
const noReceipts: readonly StreamerReceipt[] = frozenList([]);

/**
 * The streamer center of the account signed in when it was made: the summary of the chosen
 * period and the broadcasts and receipts opened so far, kept fresh by a poll and by real-time
 * events while the page runs it. A generation raised by every refresh, clear and suspension
 * makes older answers stale.
 */
export class CreatorStreamerController extends ChangeNotifier {
  private readonly _repository: StreamerRepository;
  private readonly _lease: SignalingClient;
  private readonly _token: string | null;
  private readonly _userId: string | null;
  summary: StreamerSummary | null = null;
  broadcasts: readonly StreamerBroadcast[] = noBroadcasts;
  receipts: readonly StreamerReceipt[] = noReceipts;
  broadcastsCursor: string | null = null;
  receiptsCursor: string | null = null;
  loading = false;
  loadingMoreBroadcasts = false;
  loadingMoreReceipts = false;
  error: string | null = null;
  broadcastsError: string | null = null;
  receiptsError: string | null = null;
  private _broadcastPages = 1;
  private _receiptPages = 1;
  private _generation = 0;
  private _pending: Promise<void> | null = null;
  private _rerun = false;
  private _active = false;
  private _wanted = false;
  private _disposed = false;
  private _pollTimer: TimerHandle | null = null;
  private _debounceTimer: TimerHandle | null = null;
  private _eventSubscription: Subscription | null = null;
  private readonly attachments = new Attachments();

  constructor(
    readonly session: TalvoSession,
    public period: number,
  ) {
    super();
    this._token = session.client.token;
    this._userId = session.user?.id ?? null;
    this._repository = new StreamerRepository(session.client);
    this._lease = sessionEventHub(session).lease();
  }

  /** Still the account it was made for, signed in. */
  get valid(): boolean {
    const session = this.session;
    return (
      !this._disposed &&
      this._token !== null &&
      session.client.token === this._token &&
      this._userId !== null &&
      session.user?.id === this._userId &&
      session.status === SessionStatus.authenticated
    );
  }

  get enabled(): boolean {
    return this.valid && this.session.features.allows("creator_streamer");
  }

  private get _available(): boolean {
    return this.enabled && this._active;
  }

  private get _timers() {
    return this.session.client.platform.timers;
  }

  /** Whether an answer taken under `generation` may still be used. */
  private _current(generation: number): boolean {
    return this._available && generation === this._generation;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this._sessionChanged()),
      this.session.features.addListener(() => this._featuresChanged()),
    ]);
  }

  /** Starts polling and listening; completes after the first refresh. */
  async start(): Promise<void> {
    this.attach();
    this._wanted = true;
    if (this._disposed || this._active || !this.enabled) return;
    this._active = true;
    this._eventSubscription ??= this._lease.events.listen((event) => this._onEvent(event));
    this._pollTimer = this._timers.setInterval(() => {
      if (!this._available) return;
      void this._connect();
      void this.refresh();
    }, pollMs);
    void this._connect();
    await this.refresh();
  }

  /** A connection that cannot open is left to the next poll. */
  private async _connect(): Promise<void> {
    if (!this._available || this._lease.connected) return;
    try {
      await this._lease.connect();
    } catch {
      // The poll tries again in 30 s.
    }
  }

  /** Starts a refresh or joins the one in flight; any number of calls meanwhile give one more. */
  refresh(): Promise<void> {
    if (!this._available) return Promise.resolve();
    if (this._pending) {
      this._rerun = true;
      return this._pending;
    }
    const run: Promise<void> = this._fetch().then(() => {
      if (this._pending === run) this._pending = null;
      if (this._rerun && this._available) {
        this._rerun = false;
        void this.refresh();
      }
    });
    this._pending = run;
    return run;
  }

  private async _fetch(): Promise<void> {
    const generation = ++this._generation;
    const period = this.period;
    this.loading = true;
    this.loadingMoreBroadcasts = false;
    this.loadingMoreReceipts = false;
    this.error = null;
    this.notifyListeners();
    try {
      const [summary, broadcasts, receipts] = await firstFailureOfAll([
        this._repository.summary(period),
        this._pages(this._broadcastPages, (cursor) => this._repository.lives(period, cursor), generation),
        this._pages(this._receiptPages, (cursor) => this._repository.received(period, cursor), generation),
      ] as const);
      if (this._current(generation)) {
        const current = summary.currentLive;
        if (summary.period !== `${period}d` || (current !== null && current.host.id !== this._userId)) {
          throw invalidResponse(otherSummary);
        }
        if (broadcasts.items.some((broadcast) => broadcast.live.host.id !== this._userId)) {
          throw invalidResponse(otherHistory);
        }
        this.summary = summary;
        this.broadcasts = broadcasts.items;
        this.receipts = receipts.items;
        this.broadcastsCursor = broadcasts.nextCursor;
        this.receiptsCursor = receipts.nextCursor;
        this.broadcastsError = null;
        this.receiptsError = null;
      }
    } catch (failure) {
      if (this._current(generation)) {
        if (emptiesOnFailure(failure)) this._clear();
        this.error = failure instanceof ApiException ? failure.message : genericFailure;
        this.notifyListeners();
      }
    }
    if (this.valid && generation === this._generation) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Reads `count` pages from the first; a cursor that comes back means the server is looping. */
  private async _pages<T extends { readonly id: string }>(
    count: number,
    fetch: (cursor: string | null) => Promise<PageResult<T>>,
    generation: number,
  ): Promise<PageResult<T>> {
    let cursor: string | null = null;
    const seen = new Set<string>();
    const items = new Map<string, T>();
    for (let page = 0; page < count; page++) {
      const answer = await fetch(cursor);
      if (!this._current(generation)) return new PageResult<T>([], null);
      // A repeated key keeps the first one's place and takes the newer item.
      for (const item of answer.items) items.set(item.id, item);
      cursor = answer.nextCursor;
      if (cursor === null) break;
      if (seen.has(cursor)) throw new ApiException("Não foi possível avançar no histórico.");
      seen.add(cursor);
    }
    return new PageResult([...items.values()], cursor);
  }

  /** Loads the next page of the receipts (true) or of the broadcasts (false). */
  async loadMore(receipts: boolean): Promise<void> {
    const cursor = receipts ? this.receiptsCursor : this.broadcastsCursor;
    const busy = receipts ? this.loadingMoreReceipts : this.loadingMoreBroadcasts;
    if (!this._available || this.loading || busy || cursor === null) return;
    const generation = this._generation;
    const period = this.period;
    this._setLoadingMore(receipts, true);
    if (receipts) this.receiptsError = null;
    else this.broadcastsError = null;
    this.notifyListeners();
    try {
      if (receipts) await this._moreReceipts(period, cursor, generation);
      else await this._moreBroadcasts(period, cursor, generation);
    } catch (failure) {
      if (this._current(generation)) {
        if (emptiesOnFailure(failure)) this._clear();
        const message = failure instanceof ApiException ? failure.message : genericFailure;
        if (receipts) this.receiptsError = message;
        else this.broadcastsError = message;
        this.notifyListeners();
      }
    }
    if (this.valid && generation === this._generation) {
      this._setLoadingMore(receipts, false);
      this.notifyListeners();
    }
  }

  private async _moreReceipts(period: number, cursor: string, generation: number): Promise<void> {
    const page = await this._repository.received(period, cursor);
    if (!this._current(generation)) return;
    if (page.nextCursor === cursor) throw new ApiException("Não foi possível avançar nos apoios.");
    this.receipts = mergedByKey(this.receipts, page.items);
    this.receiptsCursor = page.nextCursor;
    this._receiptPages += 1;
  }

  private async _moreBroadcasts(period: number, cursor: string, generation: number): Promise<void> {
    const page = await this._repository.lives(period, cursor);
    if (!this._current(generation)) return;
    if (page.items.some((broadcast) => broadcast.live.host.id !== this._userId)) {
      throw invalidResponse(otherHistory);
    }
    if (page.nextCursor === cursor) throw new ApiException("Não foi possível avançar nas transmissões.");
    this.broadcasts = mergedByKey(this.broadcasts, page.items);
    this.broadcastsCursor = page.nextCursor;
    this._broadcastPages += 1;
  }

  private _setLoadingMore(receipts: boolean, on: boolean): void {
    if (receipts) this.loadingMoreReceipts = on;
    else this.loadingMoreBroadcasts = on;
  }

  /** Switches to 7 or 30 days: the old period's lists go at once and its answers are dropped. */
  async setPeriod(days: number): Promise<void> {
    if (!streamerPeriods.includes(days)) {
      throw new ArgumentError(`Período inválido: ${String(days)}.`, "period", days);
    }
    if (days === this.period) return;
    this.period = days;
    this._clear();
    this._pending = null;
    this.notifyListeners();
    await this.refresh();
  }

  /** Empties everything; the caller notifies. */
  private _clear(): void {
    this._generation += 1;
    this.summary = null;
    this.broadcasts = noBroadcasts;
    this.receipts = noReceipts;
    this.broadcastsCursor = null;
    this.receiptsCursor = null;
    this.loading = false;
    this.loadingMoreBroadcasts = false;
    this.loadingMoreReceipts = false;
    this._broadcastPages = 1;
    this._receiptPages = 1;
    this.error = null;
    this.broadcastsError = null;
    this.receiptsError = null;
  }

  /**
   * Stops polling and events and lets the shared connection go; the data stay for the covered
   * page. The page keeps its wish to run only with `preserveIntent`.
   */
  async _suspend(preserveIntent = false): Promise<void> {
    if (!preserveIntent) this._wanted = false;
    this._active = false;
    this._generation += 1;
    this._pending = null;
    this._rerun = false;
    this.loading = false;
    this.loadingMoreBroadcasts = false;
    this.loadingMoreReceipts = false;
    this._cancelTimers();
    await this._lease.disconnect();
  }

  private _cancelTimers(): void {
    this._timers.clearInterval(this._pollTimer);
    this._timers.clearTimeout(this._debounceTimer);
    this._pollTimer = null;
    this._debounceTimer = null;
  }

  /** A burst of relevant events gives one refresh 250 ms after the last of them. */
  private _onEvent(event: RealtimeEvent): void {
    if (!this._available || !refreshTypes.has(event.type)) return;
    this._timers.clearTimeout(this._debounceTimer);
    this._debounceTimer = this._timers.setTimeout(() => {
      this._debounceTimer = null;
      void this.refresh();
    }, debounceMs);
  }

  /** Another account or a sign-out ends it for good: its captured token never returns. */
  private _sessionChanged(): void {
    if (this.valid) return;
    this._clear();
    void this._suspend();
    this.notifyListeners();
  }

  /** The feature switched off pauses it; switched on again while the page wants it, it resumes. */
  private _featuresChanged(): void {
    if (!this.enabled) {
      this._clear();
      void this._suspend(true);
      this.notifyListeners();
      return;
    }
    if (this._wanted) void this.start();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._clear();
    this.attachments.release();
    this._cancelTimers();
    const subscription = this._eventSubscription;
    this._eventSubscription = null;
    void subscription?.cancel();
    void this._lease.dispose();
    super.dispose();
  }
}
