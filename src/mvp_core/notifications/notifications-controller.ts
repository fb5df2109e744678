/*
 * Keeps the notification list, its filter and its unread count up to date by loading at start, on
 * each poll and shortly after realtime events. Starting takes a lease on the session's event hub,
 * and stopping gives it back along with the timers. Loads compare the generation and token they
 * began with before they store anything, so whatever makes a running load outdated must raise the
 * generation. It must also clear the loading flag, or the next refresh returns at once.
 */
import { ApiException } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { Subscription } from "../realtime/event-stream.ts";
import type { SignalingClient } from "../realtime/signaling-client.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import type { ActivityNotice } from "./activity-notice.ts";
import { readNotificationPage, uniqueById } from "./notification-page.ts";
import { NotificationRepository, notificationCommandKey } from "./notification-repository.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

const pollMs = 20_000;
const debounceMs = 250;
const categories = ["all", "chat", "interactions", "creator"];
const refreshFailure = "Não foi possível atualizar suas notificações.";
const changedElsewhere = "Este aviso mudou em outro dispositivo. A central foi atualizada; tente novamente.";

/**
 * The app-wide notifications state of the signed-in user. It runs only while the app is in the
 * foreground, the session is signed in and the feature "notifications" is allowed; every change
 * of token resets it, and a late answer of an older load is dropped by the generation.
 */
export class NotificationsController extends ChangeNotifier {
  readonly repository: NotificationRepository;
  private lease: SignalingClient | null = null;
  private subscription: Subscription | null = null;
  private pollTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  private ended = false;
  private foreground: boolean;
  marking = false;
  loading = false;
  loaded = false;
  unreadGroups = 0;
  private generation = 0;
  private pagesLoaded = 1;
  private token: string | null = null;
  error: string | null = null;
  nextCursor: string | null = null;
  readSnapshotToken: string | null = null;
  category = "all";
  unreadOnly = false;
  items: readonly ActivityNotice[] = Object.freeze([]);
  private readonly unlisten: Array<() => void>;

  constructor(readonly session: TalvoSession) {
    super();
    this.repository = new NotificationRepository(session.client);
    const lifecycle = session.client.platform.lifecycle;
    // A platform that reports no state yet counts as foreground.
    this.foreground = lifecycle.state === null || lifecycle.state === "resumed";
    // These listeners only react to changes. For a session that is already signed in,
    // _sessionChanged has to be called once to start the first load.
    this.unlisten = [
      session.addListener(() => this._sessionChanged()),
      session.features.addListener(() => this._sessionChanged()),
      lifecycle.subscribe((state) => this.lifecycleChanged(state)),
    ];
  }

  get enabled(): boolean {
    return (
      this.session.status === SessionStatus.authenticated && this.session.features.allows("notifications")
    );
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  private isValid(generation: number, token: string | null): boolean {
    return (
      !this.ended && this.enabled && generation === this.generation && this.session.client.token === token
    );
  }

  /** Resets and restarts when the token to run for changed (sign-in, sign-out, feature switch). */
  _sessionChanged(): void {
    if (this.ended) return;
    // A disabled feature counts as having no token, so switching it off takes the same path as
    // signing out. Notifications that leave the token as it was end on the next line and keep the
    // list.
    const wanted = this.enabled ? this.session.client.token : null;
    if (wanted === this.token) return;
    this.generation += 1;
    this.stop();
    this.token = wanted;
    this.items = Object.freeze([]);
    this.unreadGroups = 0;
    this.loaded = false;
    this.loading = false;
    this.nextCursor = null;
    this.error = null;
    this.readSnapshotToken = null;
    this.marking = false;
    this.category = "all";
    this.pagesLoaded = 1;
    this.unreadOnly = false;
    // Must come after the resets: starting needs the token and sets loading at once, which a later
    // reset would undo. In the background the token is only stored, and the return to the
    // foreground starts the work.
    if (this.token !== null && this.foreground) this.start();
    this.notifyListeners();
  }

  /** Reloads the list (as many pages as are shown), or with `more` appends the next page. */
  async refresh(options: { more?: boolean } = {}): Promise<void> {
    const more = options.more ?? false;
    // The loading check also makes a poll skip its turn while a slow load is still running.
    if (this.ended || !this.enabled || !this.foreground || this.loading) return;
    if (more && this.nextCursor === null) return;
    const generation = this.generation;
    const token = this.session.client.token;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      await this.load(more, () => this.isValid(generation, token));
    } catch (error) {
      // A failure of an outdated load is not shown, since it may belong to another filter or user.
      if (this.isValid(generation, token)) {
        this.error = error instanceof ApiException ? error.message : refreshFailure;
      }
    }
    // An outdated load must leave the flag alone, because a newer load may have set it.
    if (!this.isValid(generation, token)) return;
    this.loading = false;
    this.notifyListeners();
  }

  private async load(more: boolean, valid: () => boolean): Promise<void> {
    const answer = await this.repository.list(this.category, more ? this.nextCursor : null, this.unreadOnly);
    if (!valid()) return;
    const first = readNotificationPage(answer);
    let last = first;
    let items: ActivityNotice[];
    if (more) {
      // Merging comes first: it reads each id and can throw, and then the page count must not have
      // grown.
      items = uniqueById([...this.items, ...first.items]);
      this.pagesLoaded += 1;
    } else {
      items = [...first.items];
      // With three pages shown, pagesLoaded is 3 and the loop fetches two more after the first. It
      // ends early when the server gives no further cursor.
      for (let fetched = 1; fetched < this.pagesLoaded && last.nextCursor !== null; fetched++) {
        const next = await this.repository.list(this.category, last.nextCursor, this.unreadOnly);
        if (!valid()) return;
        last = readNotificationPage(next);
        items.push(...last.items);
      }
    }
    // Nothing shown is replaced until here, so a failure halfway along the chain leaves the old
    // list in place.
    this.items = Object.freeze(items);
    this.nextCursor = last.nextCursor;
    // On a reload these two come from page one, and with `more` from the appended page, while the
    // cursor above is that of the last page fetched.
    this.readSnapshotToken = first.readSnapshotToken;
    this.unreadGroups = first.unreadGroups;
    this.loaded = true;
  }

  /** Changes the filter and reloads; an unknown category is "all". */
  async select(category: string, unreadOnly: boolean): Promise<void> {
    const next = categories.includes(category) ? category : "all";
    // Requiring a loaded list lets the same filter be chosen again after a failed load.
    if (next === this.category && unreadOnly === this.unreadOnly && this.loaded) return;
    // Drops the answer still under way for the old filter; clearing the flag then lets the refresh
    // below pass its loading check.
    this.generation += 1;
    this.loading = false;
    this.items = Object.freeze([]);
    this.nextCursor = null;
    this.readSnapshotToken = null;
    this.loaded = false;
    this.category = next;
    this.unreadOnly = unreadOnly;
    this.pagesLoaded = 1;
    this.notifyListeners();
    await this.refresh();
  }

  /** Marks one entry read through its latest event, or manually unread, then reloads. */
  async mark(notice: ActivityNotice, read: boolean): Promise<void> {
    if (this.marking || !this.enabled) return;
    this.marking = true;
    this.notifyListeners();
    const token = this.session.client.token;
    // Compares the token and not the generation, because the reload below raises the generation
    // itself.
    const same = () => !this.ended && this.session.client.token === token;
    try {
      await this.repository.read(notice, read, this.commandKey());
      if (same()) await this.reload();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A refused mark reloads as well. A failed reload ends up in the error field and does not
      // throw, so the refusal is still what the caller gets.
      if (same()) await this.reload();
      if (error.statusCode === 409) throw new ApiException(changedElsewhere);
      throw error;
    } finally {
      // After a change of user the reset has already cleared the flag, and a mark of the new
      // session may have set it again.
      if (same()) {
        this.marking = false;
        this.notifyListeners();
      }
    }
  }

  /** Marks everything of the current category read, then reloads. */
  async markAll(): Promise<void> {
    const snapshot = this.readSnapshotToken;
    // The token is null until a list has loaded and again after a filter change, so a mark-all
    // cannot go out with the token of another category.
    if (snapshot === null || this.marking || !this.enabled) return;
    this.marking = true;
    this.notifyListeners();
    const token = this.session.client.token;
    const same = () => !this.ended && this.session.client.token === token;
    try {
      await this.repository.readAll(snapshot, this.category, this.commandKey());
      if (same()) await this.reload();
    } finally {
      if (same()) {
        this.marking = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    if (this.ended) return;
    // Set before anything is torn down, so that a late answer or listener call finds the
    // controller ended and does not notify.
    this.ended = true;
    this.generation += 1;
    this.stop();
    for (const unlisten of this.unlisten) unlisten();
    super.dispose();
  }

  private commandKey(): string {
    return notificationCommandKey(this.session.client.platform);
  }

  /** After a command the older load's answer no longer counts. */
  private reload(): Promise<void> {
    this.generation += 1;
    // Without this, a load already running would make the refresh return, and the state from
    // before the command would remain.
    this.loading = false;
    return this.refresh();
  }

  private start(): void {
    // A return to the foreground calls this without checking, so a signed-out user is stopped
    // here. Earlier timers and leases must already be released, as the fields below are
    // overwritten.
    if (!this.enabled || this.token === null || this.ended) return;
    const lease = sessionEventHub(this.session).lease();
    this.lease = lease;
    this.subscription = lease.events.listen((event) => {
      if (event.type !== "notifications:changed" && event.type !== "connected") return;
      // Each event restarts the wait: events at 0 and 100 ms lead to one refresh at 350 ms.
      this.timers.clearTimeout(this.debounceTimer);
      this.debounceTimer = this.timers.setTimeout(() => {
        this.debounceTimer = null;
        void this.refresh();
      }, debounceMs);
    });
    this.connectLease();
    void this.refresh();
    this.pollTimer = this.timers.setInterval(() => {
      this.connectLease();
      void this.refresh();
    }, pollMs);
  }

  /** A failed connect is ignored: the next poll tries again. */
  private connectLease(): void {
    const lease = this.lease;
    if (!lease || !this.foreground || !this.enabled) return;
    lease.connect().catch(() => {});
  }

  private stop(): void {
    this.timers.clearInterval(this.pollTimer);
    this.timers.clearTimeout(this.debounceTimer);
    const subscription = this.subscription;
    const lease = this.lease;
    // The fields are emptied before the subscription and lease are released, so calling this again
    // finds nothing left to release.
    this.pollTimer = null;
    this.debounceTimer = null;
    this.subscription = null;
    this.lease = null;
    void subscription?.cancel();
    void lease?.dispose();
  }

  private lifecycleChanged(state: LifecycleState): void {
    const next = state === "resumed";
    // Every state other than "resumed" counts as background, so going from "hidden" to "paused"
    // changes nothing.
    if (next === this.foreground || this.ended) return;
    this.foreground = next;
    if (next) {
      this.start();
      return;
    }
    this.generation += 1;
    // The dropped load will not clear the flag itself, and a flag left set would block the refresh
    // on return. The items stay, so the old list is still there until then.
    this.loading = false;
    this.stop();
    this.notifyListeners();
  }
}
