/*
 * Keeps a paged list of conversations for one filter and search text, and tells its listeners when
 * that state changes. start() attaches the listeners, loads the first page and then begins polling
 * and connecting. Refreshes and further pages go through one load method, and a generation number
 * decides whether its answer still counts. Hiding the list cancels the timers and leaves the
 * connection. Once the session's token differs from the one taken at construction, the list asks
 * nothing more.
 */
import { ApiException } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { Conversation } from "../models/conversation.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";
import type { RealtimeEvent, SignalingClient } from "../realtime/signaling-client.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { TimerHandle, Timers } from "../../platform/timers.ts";
import { failureText, isAccessError } from "./chat-controller-state.ts";

export type InboxFilter = "all" | "unread" | "requests";

const pollMs = 15_000;
const reconnectMs = 5000;
const debounceMs = 250;
const cursorLoop = "Não foi possível avançar nas conversas.";

/** Events after which the list is read again, once a burst has settled. */
const listEvents = new Set([
  "message:new",
  "message:updated",
  "message:removed",
  "conversations:changed",
  "conversation:updated",
  "conversation:read",
]);

/**
 * The conversation list of the "Conversas" tab: pages for one filter and search, kept fresh by a
 * 15 s poll and the account's real-time events, and silent while hidden, switched off or signed out.
 */
export class ChatInboxController extends ChangeNotifier {
  readonly repository: SocialRepository;
  conversations: Conversation[] = [];
  cursor: string | null = null;
  error: string | null = null;
  query = "";
  filter: InboxFilter = "all";
  loading = false;
  loaded = false;

  private readonly session: TalvoSession;
  private readonly lease: SignalingClient;
  /**
   * Taken once, at construction. `valid` compares it with the client's present token, so signing
   * in as someone else ends this list's work without a dispose.
   */
  private readonly token: string | null;
  private readonly attachments = new Attachments();
  private pollTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  private ended = false;
  private active = true;
  /**
   * Raised by each load that starts, and by reset, dispose and switching the feature off. A load
   * whose number is no longer the current one drops its answer.
   */
  private generation = 0;

  constructor(session: TalvoSession) {
    super();
    this.session = session;
    this.repository = new SocialRepository(session.client);
    this.lease = sessionEventHub(session).lease();
    this.token = session.client.token;
  }

  /** Not disposed, and the account is still the one the list was made for. */
  get valid(): boolean {
    return !this.ended && this.session.client.token === this.token;
  }

  get enabled(): boolean {
    return this.valid && this.session.features.allows("messaging");
  }

  private get timers(): Timers {
    return this.session.client.platform.timers;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => {
      const events = this.lease.events.listen((event) => this.onEvent(event));
      return [
        () => void events.cancel(),
        this.session.addListener(() => this.sessionChanged()),
        this.session.features.addListener(() => this.featuresChanged()),
      ];
    });
  }

  /**
   * Completes after the first load even if that failed, since load() puts the failure in `error`.
   * The connection is opened afterwards and not awaited.
   */
  async start(): Promise<void> {
    this.attach();
    await this.refresh();
    this.resume();
  }

  /**
   * Hiding does not cancel a load already under way; its answer is still taken over. Showing reads
   * the list at once instead of waiting up to 15 s for the poll.
   */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) {
      this.stop();
      return;
    }
    void this.refresh();
    this.resume();
  }

  refresh(): Promise<void> {
    return this.load(false);
  }

  loadMore(): Promise<void> {
    return this.load(true);
  }

  async setFilter(filter: InboxFilter): Promise<void> {
    if (filter === this.filter) return;
    this.filter = filter;
    // The reset has to come first: it clears `loading`, and with a load still running refresh()
    // would otherwise return without asking for the new filter.
    this.reset();
    await this.refresh();
  }

  async setQuery(text: string): Promise<void> {
    const query = text.trim();
    if (query === this.query) return;
    this.query = query;
    this.reset();
    await this.refresh();
  }

  /** The open conversation's newer record takes its listed one's place, without a notice. */
  replaceListed(conversation: Conversation): void {
    // A conversation that is not listed is ignored, so this never adds an entry or changes the
    // order.
    const index = this.conversations.findIndex((listed) => listed.id === conversation.id);
    if (index >= 0) this.conversations[index] = conversation;
  }

  override dispose(): void {
    if (this.ended) return;
    this.stop();
    this.ended = true;
    this.generation += 1;
    this.attachments.release();
    void this.lease.dispose();
    super.dispose();
  }

  private notify(): void {
    if (this.valid) this.notifyListeners();
  }

  /**
   * With `more` it reads one page and appends it; otherwise it starts from the first page and
   * reads until it holds as many conversations as were listed. It returns without asking while
   * another load runs, while messaging is off, or when there is no further page.
   */
  private async load(more: boolean): Promise<void> {
    if (!this.enabled || this.loading || (more && this.cursor === null)) return;
    const generation = ++this.generation;
    // Counted before the first request, so a refresh does not shorten a list the user has paged
    // through. With 25 listed and pages of 20, the first page is too few and a second is asked.
    const listed = this.conversations.length;
    this.loading = true;
    this.error = null;
    this.notify();
    const result = new Map<string, Conversation>();
    // Starting from the listed entries keeps their order, and a conversation repeated on the next
    // page replaces its record in place.
    if (more) for (const conversation of this.conversations) result.set(conversation.id, conversation);
    let cursor = more ? this.cursor : null;
    // Every cursor asked with in this load: a server that hands one back again would loop forever.
    const seen = new Set<string>();
    const current = () => this.valid && generation === this.generation;
    try {
      for (;;) {
        if (cursor !== null) seen.add(cursor);
        const page = await this.repository.conversations(
          cursor,
          this.filter === "requests" ? "requests" : "inbox",
          this.query,
          this.filter === "unread",
        );
        if (!current()) return;
        for (const conversation of page.items) result.set(conversation.id, conversation);
        const next = page.nextCursor;
        // Thrown before the list is replaced, so the old conversations and cursor survive the
        // failure.
        if (next !== null && seen.has(next)) throw new ApiException(cursorLoop);
        if (more || next === null || result.size >= listed) {
          this.conversations = [...result.values()];
          this.cursor = next;
          this.loaded = true;
          return;
        }
        cursor = next;
      }
    } catch (failure) {
      if (!current()) return;
      // A refusal of access also takes away what was already shown; other failures keep the list
      // and only set the error text.
      if (isAccessError(failure)) {
        this.conversations = [];
        this.cursor = null;
      }
      this.error = failureText(failure);
    } finally {
      // This runs after the early returns too. An outdated load must leave `loading` alone, as it
      // then belongs to the newer one.
      if (current()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /**
   * Raising the generation cuts off a running load, whose `finally` then no longer clears
   * `loading`. It is therefore cleared here, or the next load would be refused.
   */
  private reset(): void {
    this.generation += 1;
    this.conversations = [];
    this.cursor = null;
    this.loading = false;
    this.loaded = false;
    this.error = null;
    this.notify();
  }

  private onEvent(event: RealtimeEvent): void {
    if (!this.valid || !this.active) return;
    if (listEvents.has(event.type)) {
      // Each event restarts the wait, so ten events 20 ms apart lead to one refresh, 250 ms after
      // the tenth.
      this.timers.clearTimeout(this.debounceTimer);
      this.debounceTimer = this.timers.setTimeout(() => {
        this.debounceTimer = null;
        void this.refresh();
      }, debounceMs);
    } else if (event.type === "connection:closed" || event.type === "error") {
      this.scheduleConnect();
    }
  }

  /**
   * May be called repeatedly: `??=` keeps a poll that is already running, so feature changes do
   * not stack intervals.
   */
  private resume(): void {
    if (!this.enabled || !this.active) return;
    this.pollTimer ??= this.timers.setInterval(() => void this.refresh(), pollMs);
    void this.connect();
  }

  private async connect(): Promise<void> {
    if (!this.enabled || !this.active) return;
    try {
      await this.lease.connect();
    } catch {
      // A failed attempt schedules the next one, so it retries every 5 s until it connects or the
      // list is hidden or disabled.
      if (this.enabled && this.active) this.scheduleConnect();
    }
  }

  private scheduleConnect(): void {
    // Replaces a reconnect already waiting, so an error followed by a close leads to one attempt,
    // 5 s after the latter.
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, reconnectMs);
  }

  /**
   * Setting the handles to null matters: resume() starts a poll only when `pollTimer` is null.
   */
  private stop(): void {
    this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    void this.lease.disconnect();
  }

  /**
   * Runs on a change of the feature flags, whether or not it concerns messaging. While messaging
   * is allowed and the list is shown, it simply reads again and makes sure that the poll runs.
   */
  private featuresChanged(): void {
    if (!this.enabled) {
      this.generation += 1;
      this.stop();
      this.conversations = [];
      this.loading = false;
      this.loaded = false;
      this.notify();
      return;
    }
    if (!this.active) return;
    void this.refresh();
    this.resume();
  }

  private sessionChanged(): void {
    // Session notices that leave the token unchanged are ignored, as are those after dispose.
    if (this.valid || this.ended) return;
    this.stop();
    this.conversations = [];
    // The last notice goes out although the account changed: the page must drop what it shows.
    this.notifyListeners();
  }
}
