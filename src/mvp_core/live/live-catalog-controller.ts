/*
 * Keeps a filtered list of live rooms current by pairing paged loads with a socket that tells it
 * when to reload. Socket events do not edit the list: they schedule a debounced refresh, which
 * rebuilds it from the first page through as many pages as were loaded before. Work happens
 * between start and suspend or dispose, and stops counting once the client's token differs from
 * the one seen at construction. Two generation counters let a load or connection attempt that
 * outlives its run finish without touching state.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { LiveRoom } from "../models/live-room.ts";
import type { PageResult } from "../page-result.ts";
import type { EventStream, Subscription } from "../realtime/event-stream.ts";
import { SignalingClient, type RealtimeEvent } from "../realtime/signaling-client.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { TimerHandle } from "../../platform/timers.ts";

export type LiveCatalogLoader = (cursor: string | null) => Promise<PageResult<LiveRoom>>;

const tickMs = 15_000;
const retryMs = 3000;
const debounceMs = 180;
const repeatedCursor = "Não foi possível atualizar a lista de lives.";
const otherFailure = "Não foi possível atualizar as lives. Tentaremos novamente.";

interface FeatureAllowance {
  allows(key: string): boolean;
}

/**
 * Fails open: a null store, or one without an `allows` function, counts as permission. A store
 * that does have the function decides by its answer for "lives".
 */
const allowsLives = (store: unknown) => {
  const allowance = store as Partial<FeatureAllowance> | null;
  return typeof allowance?.allows !== "function" || allowance.allows("lives");
};

/**
 * The lives on the air whose host is ready, kept fresh by a 15 s tick and by the events of a
 * connection of its own. It serves the token it was made under and goes silent when it changes.
 */
export class LiveCatalogController extends ChangeNotifier {
  private readonly token: string | null;
  private readonly socket: SignalingClient;
  private readonly loader: LiveCatalogLoader;
  private subscription: Subscription | null = null;
  private tickTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  private pending: Promise<void> | null = null;
  /**
   * Raised by each fetch, by suspend and by dispose. A load holding an older number drops its
   * answer.
   */
  private loadGeneration = 0;
  private connectionGeneration = 0;
  /**
   * Sets how deep a refresh reads, so it has to match the pages behind the current list.
   */
  private pages = 1;
  private started = false;
  private disposedOnce = false;
  /**
   * Set when a refresh is asked for during a load. The end of that load then starts another, so a
   * change announced halfway through is not lost.
   */
  private again = false;
  private rooms: LiveRoom[] = [];
  loaded = false;
  loading = false;
  error: string | null = null;
  nextCursor: string | null = null;

  constructor(
    private readonly client: TalvoApiClient,
    options: { socket?: SignalingClient; loader?: LiveCatalogLoader } = {},
  ) {
    super();
    this.token = client.token;
    this.socket = options.socket ?? new SignalingClient(client);
    const repository = new SocialRepository(client);
    this.loader = options.loader ?? ((cursor) => repository.lives(cursor));
  }

  get items(): LiveRoom[] {
    return [...this.rooms];
  }

  /** Every event of the catalogue's connection, for listeners on the same socket. */
  get events(): EventStream<RealtimeEvent> {
    return this.socket.events;
  }

  /** How many pages the list was built from. */
  get pageCount(): number {
    return this.pages;
  }

  /**
   * A controller built without a token stays unavailable, even if the client receives one later.
   */
  private get available(): boolean {
    return !this.disposedOnce && this.started && this.token !== null && this.client.token === this.token;
  }

  private get timers() {
    return this.client.platform.timers;
  }

  async start(): Promise<void> {
    if (this.disposedOnce || this.started) return;
    // Returns before `started` is set, so a later start can try again once the feature is allowed.
    if (!allowsLives(this.client.featureStore)) return;
    this.started = true;
    this.connectionGeneration += 1;
    // Suspend leaves this subscription in place, and `??=` keeps a restart from listening twice.
    // Events that arrive in between are dropped by the check in onEvent.
    this.subscription ??= this.socket.events.listen((event) => this.onEvent(event));
    this.tickTimer = this.timers.setInterval(() => this.tick(), tickMs);
    // Not awaited, so the list can load while the socket is still connecting or failing.
    void this.connect();
    await this.refresh();
  }

  async suspend(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    this.connectionGeneration += 1;
    this.loadGeneration += 1;
    // Lets a start soon after this one load at once instead of joining the abandoned load.
    this.pending = null;
    this.again = false;
    this.loading = false;
    this.cancelTimers();
    await this.socket.disconnect();
  }

  refresh(): Promise<void> {
    return this.request(false);
  }

  loadMore(): Promise<void> {
    // Unlike a refresh, a request for more during a load is dropped, not queued.
    if (this.nextCursor === null || this.pending) return Promise.resolve();
    return this.request(true);
  }

  override dispose(): void {
    if (this.disposedOnce) return;
    this.disposedOnce = true;
    this.started = false;
    this.connectionGeneration += 1;
    this.loadGeneration += 1;
    this.cancelTimers();
    void this.subscription?.cancel();
    this.subscription = null;
    void this.socket.dispose();
    super.dispose();
  }

  private cancelTimers(): void {
    this.timers.clearInterval(this.tickTimer);
    this.timers.clearTimeout(this.retryTimer);
    this.timers.clearTimeout(this.debounceTimer);
    this.tickTimer = this.retryTimer = this.debounceTimer = null;
  }

  private tick(): void {
    if (!this.available) return;
    // Calling refresh during a load would set `again` and cause a second load straight after, so
    // the tick skips its turn.
    if (!this.pending) void this.refresh();
    if (!this.socket.connected) void this.connect();
  }

  private async connect(): Promise<void> {
    if (!this.available) return;
    // Taken before the await: after a quick suspend and start, `available` is true again, yet this
    // attempt belongs to the earlier run.
    const generation = this.connectionGeneration;
    try {
      await this.socket.connect();
    } catch {
      if (this.available && generation === this.connectionGeneration) this.retryConnection();
      return;
    }
    if (this.available && generation === this.connectionGeneration) {
      this.timers.clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.notifyListeners();
    }
  }

  private retryConnection(): void {
    if (!this.available) return;
    // A failed connect and a close event can both lead here. Replacing the timer keeps one retry
    // waiting, counted from the latest failure.
    this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, retryMs);
    this.notifyListeners();
  }

  /**
   * Each call restarts the wait, so a burst costs one load: events at 0, 100 and 200 ms give a
   * single refresh at 380 ms.
   */
  private invalidate(): void {
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = null;
      void this.refresh();
    }, debounceMs);
  }

  private onEvent(event: RealtimeEvent): void {
    if (!this.available) return;
    switch (event.type) {
      case "connected":
        this.timers.clearTimeout(this.retryTimer);
        this.retryTimer = null;
        // Changes announced while the socket was down went unheard, so a new connection also
        // reloads the list.
        this.invalidate();
        this.notifyListeners();
        break;
      case "lives:changed":
        this.invalidate();
        break;
      case "connection:closed":
        this.retryConnection();
        this.invalidate();
        break;
      case "error":
        if (event.code === "SOCKET_ERROR") this.retryConnection();
        break;
    }
  }

  private request(more: boolean): Promise<void> {
    if (!this.available) return Promise.resolve();
    if (this.pending) {
      // However many refreshes arrive now, one rerun follows. Their callers get the promise of the
      // running load, which settles before the rerun does.
      if (!more) this.again = true;
      return this.pending;
    }
    const load: Promise<void> = this.fetch(more).finally(() => {
      // After a suspend and restart, `pending` may already hold a newer load, which this one must
      // not clear.
      if (this.pending === load) this.pending = null;
      if (this.again && this.available) {
        this.again = false;
        void this.refresh();
      }
    });
    this.pending = load;
    return load;
  }

  private async fetch(more: boolean): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => this.available && generation === this.loadGeneration;
    // A refresh of a list grown to 3 pages reads 3 pages again, so it does not shrink under the
    // user; loading more reads one.
    const limit = more ? 1 : this.pages;
    let cursor = more ? this.nextCursor : null;
    const rooms = new Map<string, LiveRoom>();
    // Keyed by id, so a room that shows up again on the next page replaces its earlier entry
    // instead of appearing twice.
    if (more) for (const room of this.rooms) rooms.set(room.id, room);
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const seen = new Set<string>();
      let counted = 0;
      while (counted < limit) {
        const page = await this.loader(cursor);
        if (!current()) return;
        for (const room of page.items)
          if (room.status === "active" && room.hostReady) rooms.set(room.id, room);
        cursor = page.nextCursor;
        counted += 1;
        if (cursor === null) break;
        if (seen.has(cursor)) throw new ApiException(repeatedCursor);
        seen.add(cursor);
      }
      // Assigned after the loop has finished, so a failure on a later page does not leave a
      // half-built list.
      this.rooms = [...rooms.values()];
      this.nextCursor = cursor;
      // With 2 pages loaded, one more gives 3. A refresh that wanted 3 but met a null cursor after
      // 2 lowers the count to 2.
      this.pages = more ? this.pages + counted : counted;
      this.loaded = true;
    } catch (failure) {
      if (!current()) return;
      this.fail(failure);
    }
    if (!current()) return;
    this.loading = false;
    this.notifyListeners();
  }

  private fail(failure: unknown): void {
    if (!(failure instanceof ApiException)) {
      this.error = otherFailure;
      return;
    }
    this.error = failure.message;
    const status = failure.statusCode;
    // These answers refuse access, so the rooms already shown are dropped as well. Other failures
    // keep the old list beside the error text.
    if (status === 401 || status === 403 || status === 404) {
      this.rooms = [];
      this.nextCursor = null;
      this.loaded = false;
    }
  }
}
