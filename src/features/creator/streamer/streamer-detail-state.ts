import { ApiException, genericErrorMessage } from "../../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import type { LiveEndSummary } from "../../../mvp_core/models/live-end-summary.ts";
import type { LiveReceivedEntry } from "../../../mvp_core/models/live-received-entry.ts";
import { frozenList } from "../../../mvp_core/models/readers.ts";
import { SessionStatus } from "../../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import type { LifecycleState } from "../../../platform/lifecycle.ts";
import type { TimerHandle } from "../../../platform/timers.ts";

const pollMs = 30_000;
const noEntries: readonly LiveReceivedEntry[] = frozenList([]);

/** The account the dialog serves, taken when the first load first asks. */
interface Account {
  readonly token: string | null;
  readonly userId: string | null;
  readonly repo: SocialRepository;
}

const emptiesOnFailure = (failure: unknown) =>
  failure instanceof ApiException && [401, 403, 404].includes(failure.statusCode ?? 0);

/**
 * The detail of one ended broadcast: its end summary and the supports received in it, read page
 * by page and refreshed every 30 s while the app is in the foreground. Nothing of a load shows
 * until all its reads have succeeded; a generation raised by every load, reset and closing
 * drops older answers.
 */
export class StreamerDetailState extends ChangeNotifier {
  summary: LiveEndSummary | null = null;
  entries: readonly LiveReceivedEntry[] = noEntries;
  cursor: string | null = null;
  error: string | null = null;
  loading = false;
  resumed = true;
  private generation = 0;
  private pageCount = 1;
  private pollTimer: TimerHandle | null = null;
  private shown = true;
  private account: Account | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly session: TalvoSession,
    readonly broadcast: StreamerBroadcast,
  ) {
    super();
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  private get liveId(): string {
    return this.broadcast.live.id;
  }

  /** Still shown, for the account of the first load, signed in, with the feature allowed. */
  get valid(): boolean {
    if (!this.shown) return false;
    const session = this.session;
    const account = (this.account ??= {
      token: session.client.token,
      userId: session.user?.id ?? null,
      repo: new SocialRepository(session.client),
    });
    return (
      account.token !== null &&
      session.client.token === account.token &&
      session.user?.id === account.userId &&
      session.status === SessionStatus.authenticated &&
      session.features.allows("creator_streamer")
    );
  }

  open(): void {
    const session = this.session;
    this.stops.push(
      session.client.platform.lifecycle.subscribe((state) => this.lifecycleChanged(state)),
      session.addListener(() => this.changed()),
      session.features.addListener(() => this.changed()),
    );
    void this.load();
    this.startPoll();
  }

  private startPoll(): void {
    this.timers.clearInterval(this.pollTimer);
    this.pollTimer = this.timers.setInterval(() => void this.load(), pollMs);
  }

  lifecycleChanged(state: LifecycleState): void {
    if (!this.shown) return;
    this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.resumed = state === "resumed";
    if (this.resumed && this.valid) {
      void this.load();
      this.startPoll();
    }
  }

  /** The session or its features changed: another account or the feature off empties it. */
  changed(): void {
    if (!this.valid) {
      this.generation += 1;
      this.summary = null;
      this.entries = noEntries;
      this.cursor = null;
      this.loading = false;
      this.pageCount = 1;
      if (this.shown) this.notifyListeners();
      return;
    }
    if (this.resumed && this.summary === null) void this.load();
  }

  /** The summary and as many pages of supports as are held, or with `more` the next page. */
  async load(more = false): Promise<void> {
    if (!this.valid || !this.resumed || this.loading || (more && this.cursor === null)) return;
    const generation = ++this.generation;
    const current = () => this.valid && generation === this.generation;
    const repo = this.account!.repo;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const summary = await repo.liveEndSummary(this.liveId);
      if (!current()) return;
      if (summary.liveId !== this.liveId || summary.status !== "ended") {
        throw new ApiException("Resumo de outra transmissão.");
      }
      const start = more ? this.cursor : null;
      const seen = new Set<string>(start === null ? [] : [start]);
      const entries = new Map<string, LiveReceivedEntry>(
        more ? this.entries.map((entry) => [entry.id, entry]) : [],
      );
      let cursor = start;
      let pages = 0;
      for (let page = 0; page < (more ? 1 : this.pageCount); page++) {
        const answer = await repo.liveReceived(this.liveId, cursor);
        if (!current()) return;
        // A repeated id keeps the first one's place and takes the newer entry.
        for (const entry of answer.items) entries.set(entry.id, entry);
        pages += 1;
        cursor = answer.nextCursor;
        if (cursor === null) break;
        if (seen.has(cursor)) throw new ApiException("Não foi possível avançar nos apoios.");
        seen.add(cursor);
      }
      this.summary = summary;
      this.entries = frozenList([...entries.values()]);
      this.cursor = cursor;
      this.pageCount = more ? this.pageCount + pages : pages;
    } catch (failure) {
      if (!current()) return;
      if (emptiesOnFailure(failure)) {
        this.summary = null;
        this.entries = noEntries;
        this.cursor = null;
      }
      this.error = failure instanceof ApiException ? failure.message : genericErrorMessage;
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The dialog closed: answers in flight are dropped and nothing runs any more. */
  close(): void {
    if (!this.shown) return;
    this.shown = false;
    this.generation += 1;
    this.timers.clearInterval(this.pollTimer);
    this.pollTimer = null;
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}
