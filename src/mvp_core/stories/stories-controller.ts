import { ApiException, genericErrorMessage } from "../api-exception.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { PageResult } from "../page-result.ts";
import type { Story } from "../models/story.ts";
import type { StoryGroup } from "../models/story-group.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import type { TimerHandle } from "../../platform/timers.ts";

const repaintMs = 30_000;

/** One of the two reads of a refresh: the page, or what it failed with. */
type StoryRead = { page: PageResult<StoryGroup> } | { failure: unknown };

/** A list answer meaning there is nothing of this user's to show. */
export function isGoneStatus(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.statusCode === 401 || error.statusCode === 403 || error.statusCode === 404)
  );
}

const messageOf = (error: unknown) => (error instanceof ApiException ? error.message : genericErrorMessage);

/**
 * The store behind the stories strip: the other authors' groups, the own group, the next
 * cursor and the stories seen while it lives. Expiry is judged on the platform clock at every
 * read; a 30 s repaint lets expired stories drop out without asking the server again.
 */
export class StoriesController extends ChangeNotifier {
  private repositoryValue: SocialRepository | null = null;
  private expiryTimer: TimerHandle | null = null;
  private readonly viewedIds = new Set<string>();
  private loadedGroups: readonly StoryGroup[] = [];
  private ownGroup: StoryGroup | null = null;
  nextCursor: string | null = null;
  error: string | null = null;
  loading = false;
  loadingMore = false;
  private ended = false;
  private generation = 0;
  private lastStoriesFlag: boolean | null = null;
  private unlisten: Array<() => void> = [];

  constructor(readonly session: TalvoSession) {
    super();
  }

  /**
   * Follows the app's lifecycle and the feature catalogue and starts the repaint. Kept out of the
   * constructor: a render React throws away must leave nothing listening.
   */
  start(): void {
    if (this.ended || this.expiryTimer !== null) return;
    const platform = this.session.client.platform;
    this.unlisten = [
      platform.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)),
      this.session.features.addListener(() => this._featuresChanged()),
    ];
    this.expiryTimer = platform.timers.setInterval(() => this._notify(), repaintMs);
  }

  private get repository(): SocialRepository {
    this.repositoryValue ??= new SocialRepository(this.session.client);
    return this.repositoryValue;
  }

  private now(): number {
    return this.session.client.platform.timers.now();
  }

  /** The other authors' groups that still have an active story, in load order. */
  get groups(): readonly StoryGroup[] {
    const me = this.session.user?.id ?? null;
    return this.loadedGroups.filter(
      (group) => group.author.id !== me && this.activeStories(group).length > 0,
    );
  }

  /** The own group while it has an active story. */
  get mine(): StoryGroup | null {
    const own = this.ownGroup;
    return own && this.activeStories(own).length > 0 ? own : null;
  }

  activeStories(group: StoryGroup): readonly Story[] {
    const now = this.now();
    return group.stories.filter((story) => !story.isExpiredAt(now));
  }

  hasUnseen(group: StoryGroup): boolean {
    return this.activeStories(group).some((story) => !story.viewed && !this.viewedIds.has(story.id));
  }

  async refresh(): Promise<void> {
    if (this.ended || !this.session.features.allows("stories")) return;
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.error = null;
    this._notify();
    const [first, own] = await Promise.all([
      this._read(() => this.repository.storyGroups()),
      this._read(() => this.repository.storyGroups({ mine: true })),
    ]);
    if (this.ended || generation !== this.generation) return;
    if ("page" in first) {
      this.loadedGroups = first.page.items;
      this.nextCursor = first.page.nextCursor;
    } else if (isGoneStatus(first.failure)) {
      this.loadedGroups = [];
      this.nextCursor = null;
    }
    if ("page" in own) this.ownGroup = own.page.items[0] ?? null;
    else if (isGoneStatus(own.failure)) this.ownGroup = null;
    const failure = "failure" in first ? first : "failure" in own ? own : null;
    this.error = failure ? messageOf(failure.failure) : null;
    this.loading = false;
    this._notify();
  }

  async loadMore(): Promise<void> {
    const cursor = this.nextCursor;
    if (this.ended || this.loading || this.loadingMore || cursor === null) return;
    const generation = this.generation;
    this.loadingMore = true;
    this.error = null;
    this._notify();
    try {
      const page = await this.repository.storyGroups({ cursor });
      if (this.ended || generation !== this.generation) return;
      const merged = [...this.loadedGroups];
      for (const group of page.items) {
        const at = merged.findIndex((held) => held.author.id === group.author.id);
        if (at >= 0) merged[at] = group;
        else merged.push(group);
      }
      this.loadedGroups = merged;
      this.nextCursor = page.nextCursor;
    } catch (error) {
      if (this.ended || generation !== this.generation) return;
      if (isGoneStatus(error)) {
        this.loadedGroups = [];
        this.ownGroup = null;
        this.nextCursor = null;
      }
      this.error = messageOf(error);
    }
    this.loadingMore = false;
    this._notify();
  }

  /** The viewer's viewed callback: the story counts as seen here for the controller's life. */
  viewed(storyId: string): void {
    this.viewedIds.add(storyId);
    this._notify();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "resumed") void this.refresh();
  }

  _featuresChanged(): void {
    const allowed = this.session.features.allows("stories");
    if (allowed === this.lastStoriesFlag) return;
    this.lastStoriesFlag = allowed;
    if (allowed) {
      void this.refresh();
      return;
    }
    this.generation += 1;
    this.loadedGroups = [];
    this.ownGroup = null;
    this.nextCursor = null;
    this.loading = false;
    this.loadingMore = false;
    this.error = null;
    this._notify();
  }

  private async _read(read: () => Promise<PageResult<StoryGroup>>): Promise<StoryRead> {
    try {
      return { page: await read() };
    } catch (failure) {
      return { failure };
    }
  }

  _notify(): void {
    if (!this.ended) this.notifyListeners();
  }

  override dispose(): void {
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
    this.ended = true;
    this.generation += 1;
    this.session.client.platform.timers.clearInterval(this.expiryTimer);
    super.dispose();
  }
}
