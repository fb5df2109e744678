/*
 * Keeps a badge per watched user id and polls the server to renew it. Watching and unwatching
 * change a count per id, queue() folds bursts of triggers into one refresh, and refresh() writes
 * each batch into the map that badge() reads. A generation number and a binding string, both noted
 * before the first request, let an answer be dropped when the session, the own profile or the
 * app's lifecycle state has moved on meanwhile.
 */
import { ChangeNotifier } from "../change-notifier.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import type { UserProfile } from "../models/user-profile.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import { PublicCreatorBadge } from "./public-creator-badge.ts";

const pollIntervalMs = 20_000;
const batchSize = 50;
const idPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** The badges of one batch, or null when the answer breaks any rule (the batch then shows none). */
function acceptBatch(answer: JsonObject, batch: readonly string[], now: number) {
  const items = answer.items;
  // Equal length, no unknown id and no repeated id together prove that each asked id has exactly
  // one item. With 3 ids asked, 3 items of which two share an id are refused.
  if (!Array.isArray(items) || items.length !== batch.length) return null;
  const asked = new Set(batch);
  const result = new Map<string, PublicCreatorBadge>();
  for (const item of items) {
    if (!isJsonObject(item)) return null;
    const userId = item.userId;
    if (typeof userId !== "string" || userId.length === 0) return null;
    if (!asked.has(userId) || result.has(userId)) return null;
    try {
      result.set(userId, PublicCreatorBadge.fromJson(item, now));
    } catch {
      return null;
    }
  }
  return result;
}

/**
 * The badges of every user whose name is on screen, re-read from the server in batches of 50
 * every 20 s while the app is in the foreground and someone is signed in. Profiles on screen can
 * be old; this keeps their badges current. No failure is ever shown.
 */
export class CreatorBadgeStore extends ChangeNotifier {
  /**
   * Names on screen by user id; an id is present only while its count is at least 1.
   */
  private readonly counts = new Map<string, number>();
  private readonly badges = new Map<string, PublicCreatorBadge>();
  private timer: TimerHandle | null = null;
  private resumed = true;
  private busy = false;
  private queued = false;
  /**
   * Set when a refresh is asked for during a running one, which then queues another at its end.
   */
  private again = false;
  /**
   * Raised whenever answers already under way must no longer be written.
   */
  private generation = 0;
  private binding: string;
  private ownProfile: UserProfile | null = null;
  private readonly unsubscribe: Array<() => void>;

  constructor(private readonly session: TalvoSession) {
    super();
    this.unsubscribe = [
      session.addListener(() => this.sessionChanged()),
      session.features.addListener(() => this.queue()),
      session.client.platform.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
    ];
    this.binding = this.currentBinding();
    this.schedule();
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  private get signedIn(): boolean {
    return this.session.status === SessionStatus.authenticated;
  }

  private get valid(): boolean {
    return !this.disposed && this.signedIn;
  }

  private currentBinding(): string {
    return JSON.stringify([this.session.status, this.session.user?.id ?? null, this.session.client.token]);
  }

  /** One more name of this user is on screen. */
  watch(user: UserProfile): void {
    if (this.disposed) return;
    this.counts.set(user.id, (this.counts.get(user.id) ?? 0) + 1);
    // The profile's own fields fill the gap until the server answers. An existing entry stays,
    // since it may be newer than this profile.
    if (!this.badges.has(user.id)) this.badges.set(user.id, PublicCreatorBadge.fromUser(user));
    this.queue();
  }

  /** One name fewer; the last one drops the cached badge. */
  unwatch(userId: string): void {
    // An unknown id is treated as a last name, so a surplus call deletes nothing and no count
    // falls below 1.
    const count = this.counts.get(userId) ?? 1;
    if (count <= 1) {
      this.counts.delete(userId);
      this.badges.delete(userId);
    } else {
      this.counts.set(userId, count - 1);
    }
  }

  /** The badge to show for this user now. */
  badge(user: UserProfile): PublicCreatorBadge {
    // Blocking is checked before the cache, because an entry read from the server takes no account
    // of this profile's isBlocked.
    if (!this.valid || user.isBlocked) return PublicCreatorBadge.empty;
    return this.badges.get(user.id) ?? PublicCreatorBadge.fromUser(user);
  }

  /** The device's clock, for the subscription badge's expiry. */
  now(): number {
    return this.timers.now();
  }

  private queue(): void {
    if (this.queued || this.disposed || !this.resumed) return;
    this.queued = true;
    // Every watch of one step of the event loop ends up in this one run.
    void Promise.resolve().then(() => {
      this.queued = false;
      if (!this.disposed) void this.refresh();
    });
  }

  private schedule(): void {
    // Clearing first keeps a single poll however often this is called, and restarts the 20 s.
    this.timers.clearInterval(this.timer);
    this.timer = null;
    if (!this.disposed && this.signedIn && this.resumed) {
      this.timer = this.timers.setInterval(() => void this.refresh(), pollIntervalMs);
    }
  }

  /** Re-reads the badges of the watched users, one batch after the other. */
  async refresh(): Promise<void> {
    if (!this.valid || !this.resumed) return;
    if (this.busy) {
      this.again = true;
      return;
    }
    // Ids of another shape are not sent and keep the badge made from their profile. This is a
    // copy: a user watched later is picked up by the run that watch() queues.
    const ids = [...this.counts.keys()].filter((id) => idPattern.test(id));
    if (ids.length === 0) return;
    this.busy = true;
    const generation = this.generation;
    const binding = this.binding;
    let changed = false;
    try {
      // 120 ids go out as 0–49, 50–99 and 100–119.
      for (let start = 0; start < ids.length; start += batchSize) {
        const batch = ids.slice(start, start + batchSize);
        let result: Map<string, PublicCreatorBadge> | null = null;
        try {
          const answer = await this.session.client.request("GET", "/creator-verification/badges", {
            query: { ids: batch.join(",") },
          });
          result = acceptBatch(answer, batch, this.now());
        } catch {
          result = null;
        }
        // The state may have changed during the await, so it is checked before anything is
        // written. Batches written earlier in this run stay.
        if (
          this.disposed ||
          !this.signedIn ||
          !this.resumed ||
          generation !== this.generation ||
          binding !== this.currentBinding()
        ) {
          break;
        }
        for (const id of batch) {
          // The last name may have gone during the request; writing now would leave an entry that
          // no unwatch() drops.
          if (!this.counts.has(id)) continue;
          // A failed or refused batch has a null result, so its users get the empty badge instead
          // of keeping the old one.
          const next = result?.get(id) ?? PublicCreatorBadge.empty;
          const cached = this.badges.get(id);
          if (!cached || !cached.sameAs(next)) changed = true;
          this.badges.set(id, next);
        }
      }
    } finally {
      this.busy = false;
      if (changed && !this.disposed) this.notifyListeners();
      if (this.again && !this.disposed) {
        this.again = false;
        this.queue();
      }
    }
  }

  private sessionChanged(): void {
    if (this.disposed) return;
    const binding = this.currentBinding();
    if (binding !== this.binding) {
      this.binding = binding;
      this.generation += 1;
      this.badges.clear();
      this.ownProfile = null;
    }
    const user = this.session.user;
    // Compared by object, so a new profile of the same user counts too. Raising the generation
    // stops an older answer from overwriting the badge it gives.
    if (this.signedIn && user !== null && user !== this.ownProfile) {
      this.generation += 1;
      this.ownProfile = user;
      if (this.counts.has(user.id)) this.badges.set(user.id, PublicCreatorBadge.fromUser(user));
    }
    this.schedule();
    this.notifyListeners();
    this.queue();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (this.disposed) return;
    this.resumed = state === "resumed";
    // A request that spans a lifecycle change is dropped; coming back to the foreground queues a
    // new read at once.
    this.generation += 1;
    this.schedule();
    if (this.resumed) this.queue();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.generation += 1;
    this.timers.clearInterval(this.timer);
    this.timer = null;
    this.badges.clear();
    this.counts.clear();
    for (const stop of this.unsubscribe) stop();
    super.dispose();
  }
}
