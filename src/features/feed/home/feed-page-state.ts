import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { SocialPost } from "../../../mvp_core/models/social-post.ts";
import { PagedCollection } from "../../../mvp_core/paged-collection.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import type { AdOffer } from "../../../mvp_core/sponsored/ad-offer.ts";
import { AdOpportunities } from "../../../mvp_core/sponsored/ad-opportunities.ts";
import { StoriesController } from "../../../mvp_core/stories/stories-controller.ts";

/** 0 is "Para você", 1 is "Seguindo". */
export type FeedIndex = 0 | 1;

/** Within this many pixels of a list's end the next page loads by itself. */
export const automaticPagingDistance = 420;

/** What only the view knows. */
export interface FeedPageView {
  /** Pixels from the list's scroll offset to its end, or null while the list is not on screen. */
  distanceToEnd(list: FeedIndex): number | null;
  afterFrame(task: () => void): void;
}

const other = (list: FeedIndex): FeedIndex => (list === 0 ? 1 : 0);

/**
 * The home feed's two post lists and what keeps them coherent: the selected tab, stale marks,
 * follow states confirmed here, automatic paging and the sponsored offers placed under posts.
 */
export class FeedPageState extends ChangeNotifier {
  readonly feeds: readonly [PagedCollection<SocialPost>, PagedCollection<SocialPost>];
  readonly stories: StoriesController;
  readonly ads: AdOpportunities;
  readonly offers = new Map<string, AdOffer>();
  readonly followOverrides = new Map<string, boolean>();
  readonly moreFailed: [boolean, boolean] = [false, false];
  readonly stale: [boolean, boolean] = [false, false];
  selected: FeedIndex = 0;
  followingBuilt = false;
  private readonly pagedCursor = new Map<FeedIndex, string>();
  private postsAllowed: boolean | null = null;
  private overridesRevision = 0;
  // The list draws a change of its posts in a transition, so it must get the same array back
  // while neither the posts nor the overrides changed.
  private following: { items: readonly SocialPost[]; revision: number; posts: readonly SocialPost[] } | null =
    null;
  private view: FeedPageView | null = null;
  private unlisten: (() => void) | null = null;
  private shown = false;
  /**
   * The first load of "Para você", settled whatever its outcome, or once the catalogue says posts
   * are off. Before the catalogue is in, posts are not yet allowed, and their first page is still to come.
   */
  readonly firstPage: Promise<void>;
  private settleFirstPage: () => void = () => {};

  constructor(readonly session: TalvoSession) {
    super();
    const repository = new SocialRepository(session.client);
    const byId = (post: SocialPost) => post.id;
    this.feeds = [
      new PagedCollection((cursor) => repository.feed(cursor), byId),
      new PagedCollection((cursor) => repository.feed(cursor, { following: true }), byId),
    ];
    this.stories = new StoriesController(session);
    this.ads = new AdOpportunities(session, "feed");
    this.firstPage = new Promise((resolve) => (this.settleFirstPage = resolve));
  }

  get isShown(): boolean {
    return this.shown && !this.disposed;
  }

  start(view: FeedPageView): void {
    this.view = view;
    this.shown = true;
    // Before the page's own listener, so the strip hears a catalogue notice first.
    this.stories.start();
    this.unlisten = this.session.features.addListener(() => this.featuresChanged());
    void this.ads.configure();
    void this.refresh(0).catch(() => {});
  }

  override dispose(): void {
    this.shown = false;
    this.unlisten?.();
    this.ads.dispose();
    this.stories.dispose();
    for (const feed of this.feeds) feed.dispose();
    super.dispose();
  }

  private postsOn(): boolean {
    return this.session.features.allows("posts");
  }

  /** The posts list `list` shows: none while posts are off; "Seguindo" drops authors unfollowed here. */
  visiblePosts(list: FeedIndex, postsEnabled: boolean): readonly SocialPost[] {
    if (!postsEnabled) return [];
    const items = this.feeds[list].items;
    if (list === 0) return items;
    const kept = this.following;
    if (kept && kept.items === items && kept.revision === this.overridesRevision) return kept.posts;
    const posts = items.filter((post) => this.followOverrides.get(post.author.id) !== false);
    this.following = { items, revision: this.overridesRevision, posts };
    return posts;
  }

  async refresh(list: FeedIndex): Promise<void> {
    // Only a change redraws the page: its first load, started as the page mounts, has none, and
    // the lists and the stories draw their own loading.
    const changed =
      (list === 0 && this.offers.size > 0) || this.moreFailed[list] || this.pagedCursor.has(list);
    if (list === 0) {
      this.offers.clear();
      this.ads.reset();
    }
    void this.stories.refresh();
    this.moreFailed[list] = false;
    this.pagedCursor.delete(list);
    if (changed) this.notifyListeners();
    if (!this.postsOn()) {
      this.settleIfPostsOff();
      return;
    }
    const feed = this.feeds[list];
    try {
      await feed.refresh();
    } finally {
      // A load superseded by a newer one (the store's first notice reloads) ends without
      // drawing anything: the first page is the newest load's.
      if (list === 0 && !feed.loading) this.settleFirstPage();
    }
    if (this.isShown && feed.error === null) this.stale[list] = false;
  }

  async loadMore(list: FeedIndex): Promise<void> {
    const feed = this.feeds[list];
    if (feed.loading || feed.nextCursor === null) return;
    this.moreFailed[list] = true;
    await feed.loadMore();
    if (this.isShown && feed.error === null) this.moreFailed[list] = false;
    if (this.isShown) this.notifyListeners();
  }

  tryAutomaticPage(list: FeedIndex): void {
    if (!this.isShown || list !== this.selected) return;
    if (!this.postsOn()) return;
    const distance = this.view?.distanceToEnd(list) ?? null;
    if (distance === null) return;
    const feed = this.feeds[list];
    const cursor = feed.nextCursor;
    if (Math.max(0, distance) > automaticPagingDistance || feed.loading || feed.error !== null) return;
    if (cursor === null || this.pagedCursor.get(list) === cursor) return;
    this.pagedCursor.set(list, cursor);
    void this.loadMore(list);
  }

  select(list: FeedIndex): void {
    if (list === this.selected) return;
    this.selected = list;
    if (list === 1) this.followingBuilt = true;
    this.notifyListeners();
    const feed = this.feeds[list];
    if ((!feed.loaded && !feed.loading) || this.stale[list]) void this.refresh(list);
    this.view?.afterFrame(() => this.tryAutomaticPage(list));
  }

  /** A deletion, or the return from comments or a profile. */
  async changed(): Promise<void> {
    this.followOverrides.clear();
    this.overridesRevision += 1;
    this.stale[other(this.selected)] = true;
    this.notifyListeners();
    await this.refresh(this.selected);
  }

  followChanged(authorId: string, following: boolean): void {
    this.followOverrides.set(authorId, following);
    this.overridesRevision += 1;
    this.stale[1] = true;
    this.notifyListeners();
  }

  /** A confirmed like in `list`: the other list shows an older count now. */
  liked(list: FeedIndex): void {
    this.stale[other(list)] = true;
  }

  /** After a publication; answers whether the page is still shown to say so. */
  async published(): Promise<boolean> {
    this.stale[0] = true;
    await this.refresh(this.selected);
    return this.isShown;
  }

  async organicSeen(postId: string): Promise<void> {
    const offer = await this.ads.seen(postId);
    if (!offer || !this.isShown) return;
    if (!this.feeds[0].items.some((post) => post.id === postId)) return;
    this.offers.set(postId, offer);
    this.notifyListeners();
  }

  removeOffer(postId: string): void {
    if (this.offers.delete(postId)) this.notifyListeners();
  }

  /** The first notice always counts; later ones only when "posts" changed. */
  private settleIfPostsOff(): void {
    const features = this.session.features;
    if (!features.started || features.catalogue !== null || features.error !== null) this.settleFirstPage();
  }

  featuresChanged(): void {
    const allowed = this.postsOn();
    if (!allowed) this.settleIfPostsOff();
    if (allowed === this.postsAllowed) return;
    this.postsAllowed = allowed;
    this.notifyListeners();
    if (allowed) void this.refresh(this.selected);
  }
}
