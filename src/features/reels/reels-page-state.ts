import { ApiException } from "../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import { contentForegroundForLifecycle } from "../../mvp_core/content-visibility.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import { PageResult } from "../../mvp_core/page-result.ts";
import { shareReelAuthors } from "../../mvp_core/reels/reel-author-sharing.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { AdOpportunities } from "../../mvp_core/sponsored/ad-opportunities.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { adFor, currentReel, organicReels, pagerReels, type AdSlot } from "./reels-list.ts";
import { removeOffer, sponsoredSlot } from "./reel-ad-slots.ts";

export const reelNotFoundMessage = "Reel não encontrado.";

export const returnCheckFailedMessage =
  "Não foi possível conferir este Reel. Carregue novamente para continuar.";

export interface ReelsPageArguments {
  readonly session: TalvoSession;
  /** The reel opened first. */
  readonly id: string | null;
  /** Lists only this author's reels. */
  readonly userId: string | null;
  /** Lists the signed-in user's saved reels. */
  readonly saved: boolean;
  /** Pushed over another page, with its own back button. */
  readonly standalone: boolean;
}

/** What the page's state needs of the view that draws it. */
export interface ReelsPageHost {
  notice(text: string): void;
  /** The read-only check of write actions; it shows its own notice when it answers no. */
  allowAction(): boolean;
  reducedMotion(): boolean;
  /** Runs a task after the next frame is drawn. */
  afterFrame(task: () => void): void;
}

/**
 * The reels page without its drawing: which reels it lists and in which order, the current one,
 * when its one player opens, clears and is held, and the actions on a reel. The view feeds it
 * the lifecycle of its tab and route and draws `reels` through the pager.
 */
export class ReelsPageState extends ChangeNotifier {
  readonly repo: ReelsRepository;
  readonly player: ReelsPlayer;
  readonly items: PagedCollection<Reel>;
  readonly _ads: AdOpportunities;
  readonly _adSlots = new Map<string, AdSlot>();
  readonly _updated = new Map<string, Reel>();
  readonly _removed = new Set<string>();
  readonly _busy = new Set<string>();
  _initial: Reel | null = null;
  _initialError: string | null = null;
  _initialLoading = false;
  _following = false;
  _wide = false;
  _jumping = false;
  _index = 0;
  _commentFocus = 0;
  _returnGeneration = 0;
  _modalCount = 0;
  /** Whether the pager animates to `_index` (a step) or is placed there at once (a jump). */
  pagerAnimates = false;
  /** Whether the pager is laid out; steps and jumps wait for it. */
  pagerAttached = false;

  setPagerAttached(attached: boolean): void {
    this.pagerAttached = attached;
  }
  private mounted = false;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly args: ReelsPageArguments,
    readonly host: ReelsPageHost,
  ) {
    super();
    const client = args.session.client;
    this.repo = new ReelsRepository(client);
    this.player = new ReelsPlayer(this.repo);
    this._ads = new AdOpportunities(args.session, "reels");
    this.items = new PagedCollection<Reel>(
      async (cursor) => {
        const options = { userId: args.userId, following: this._following, saved: args.saved };
        const page = await this.repo.list(cursor, options);
        return new PageResult(shareReelAuthors(this.items.items, page.items), page.nextCursor);
      },
      (reel) => reel.id,
    );
  }

  get session(): TalvoSession {
    return this.args.session;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get _organicReels(): Reel[] {
    return organicReels({
      initial: this._initial,
      items: this.items.items,
      removed: this._removed,
      updated: this._updated,
    });
  }

  get reels(): Reel[] {
    return pagerReels(this._organicReels, this._adSlots);
  }

  get current(): Reel | null {
    return currentReel(this.reels, this._index, this._adSlots);
  }

  /** Whether the page is the shell's own feed (not one author, the saved reels or pushed). */
  get isShellFeed(): boolean {
    return !this.args.standalone && this.args.userId === null && !this.args.saved;
  }

  isOwn(reel: Reel): boolean {
    return this.session.user?.id === reel.author.id;
  }

  _adFor(id: string) {
    return adFor(this._adSlots, id);
  }

  /** An organic reel was seen long enough: on the shell's own list it may bring an offer after it. */
  async _organicSeen(reel: Reel): Promise<void> {
    if (this._following || !this.isShellFeed) return;
    const offer = await this._ads.seen(reel.id);
    const stillOn = () => this.mounted && this.current?.id === reel.id;
    if (!offer || !stillOn()) return;
    const slot = await sponsoredSlot(offer, this.repo, stillOn);
    if (!slot) return;
    this._adSlots.set(reel.id, slot);
    this.rebuild();
  }

  /** A sponsored card dropped its offer: its slot goes, and the page stays on its reel where it can. */
  _removeAd(offerId: string): void {
    if (!this.mounted) return;
    const index = removeOffer(this._adSlots, offerId, () => this.reels, this._index);
    if (index === null) return;
    this._index = index;
    if (!this._jumping) {
      this._jumping = true;
      this.host.afterFrame(() => {
        if (!this.mounted) return;
        this.jumpTo();
        this._jumping = false;
      });
    }
    this._changed();
  }

  start(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    void this._ads.configure();
    const lifecycle = this.session.client.platform.lifecycle;
    this.stops.push(lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    this.stops.push(this.items.addListener(() => this._changed()));
    this.stops.push(this.player.addListener(() => this.rebuild()));
    this.stops.push(this.session.addListener(() => this._session()));
    this.lifecycleChanged(lifecycle.state);
    if (this.args.id === null) void this.items.refresh();
    else void this._loadInitial();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.player.dispose();
    this._ads.dispose();
    this.items.dispose();
    super.dispose();
  }

  lifecycleChanged(state: LifecycleState | null): void {
    this.player.hold("background", !contentForegroundForLifecycle(state));
  }

  /** Another shell tab is shown while tickers are off for the page. */
  setTabCurrent(current: boolean): void {
    this.player.hold("tab", !current);
  }

  setWide(wide: boolean): void {
    if (wide === this._wide) return;
    this._wide = wide;
    this.rebuild();
  }

  async _loadInitial(): Promise<void> {
    const id = this.args.id;
    if (id === null) return;
    this._initialLoading = true;
    this._initialError = null;
    this.rebuild();
    try {
      const reel = await this.repo.get(id);
      if (!this.mounted) return;
      this._initial = reel;
      this._changed();
      await this.items.refresh();
    } catch (failure) {
      if (!this.mounted) return;
      const status = failure instanceof ApiException ? failure.statusCode : undefined;
      if (status === 401 || status === 403 || status === 404) {
        // A deleted or hidden reel cannot come back: the link leads to the list instead.
        this._removed.add(id);
        this.host.notice(reelNotFoundMessage);
        await this.items.refresh();
      } else {
        this._initialError = errorMessage(failure);
      }
    } finally {
      if (this.mounted) {
        this._initialLoading = false;
        this.rebuild();
      }
    }
  }

  _changed(): void {
    if (!this.mounted) return;
    const length = this.reels.length;
    if (this._index >= length) {
      this._index = Math.max(0, length - 1);
      this.pagerAnimates = false;
      this.host.afterFrame(() => this.jumpTo());
    }
    const current = this.current;
    if (current === null) this.player.clear();
    else if (this.player.reelId !== current.id) void this.player.open(current.id);
    this.rebuild();
  }

  /** The pager settled on page `i` (a drag, a wheel gesture, a button, a key or a jump). */
  _page(i: number): void {
    if (this._jumping || !this.mounted) return;
    this._index = i;
    this.player.hold("comment-focus", false);
    this.rebuild();
    const current = this.current;
    if (current === null) this.player.clear();
    else void this.player.open(current.id);
    const items = this.items;
    if (i >= this.reels.length - 2 && items.nextCursor !== null && items.error === null) {
      void items.loadMore();
    }
  }

  _step(delta: 1 | -1): void {
    const length = this.reels.length;
    if (!this.pagerAttached || length === 0) return;
    const target = Math.min(length - 1, Math.max(0, this._index + delta));
    if (target === this._index) return;
    this.pagerAnimates = !this.host.reducedMotion();
    this._page(target);
  }

  /** The pager's own gesture (a drag or a wheel) settled on page `i`. */
  commitPage(i: number): void {
    if (i === this._index) return;
    this.pagerAnimates = !this.host.reducedMotion();
    this._page(i);
  }

  /** Places the pager on `_index` at once, without a page change. */
  jumpTo(): void {
    if (!this.mounted || !this.pagerAttached) return;
    this.pagerAnimates = false;
    this.rebuild();
  }

  async _refreshReels(): Promise<void> {
    this._adSlots.clear();
    this._ads.reset();
    this._index = 0;
    this.rebuild();
    this.player.clear();
    this.jumpTo();
    await this.items.refresh();
  }

  async _filter(following: boolean): Promise<void> {
    if (following === this._following) return;
    this.player.clear();
    this._initial = null;
    this._index = 0;
    this._adSlots.clear();
    this._ads.reset();
    this._removed.clear();
    // The reel opened first goes, and the failure of its load with it.
    this._initialError = null;
    this._following = following;
    this.rebuild();
    this.jumpTo();
    await this.items.reset();
  }

  /** The feature "reels" went off: nothing plays. */
  featureOff(): void {
    this.player.clear();
  }

  /** The feature "reels" came back on after being off: load again. */
  featureOn(): void {
    if (this.args.id === null) void this.items.refresh();
    else void this._loadInitial();
  }

  _session(): void {
    if (this.session.status !== SessionStatus.authenticated) this.player.clear();
  }

  /** A page was pushed over this page's route. */
  didPushNext(): void {
    this._returnGeneration += 1;
    this.player.hold("route", true);
  }

  /** The page over this one was popped: re-read the current reel before it plays again. */
  async _returnToReel(): Promise<void> {
    const g = ++this._returnGeneration;
    const stale = () => !this.mounted || g !== this._returnGeneration;
    const current = this.current;
    if (current === null) {
      if (!stale()) this.player.hold("route", false);
      return;
    }
    try {
      const reread = await this.repo.get(current.id);
      if (stale()) return;
      const author = reread.author;
      const byAuthor = this.reels.filter((reel) => reel.author.id === author.id);
      for (const reel of byAuthor) {
        this._updated.set(reel.id, reel.id === reread.id ? reread : reel.copyWith({ author }));
      }
      const dropped = this._following && !author.isFollowing;
      if (dropped) for (const reel of byAuthor) this._removed.add(reel.id);
      this.rebuild();
      if (dropped) this._changed();
    } catch (failure) {
      if (stale()) return;
      const status = failure instanceof ApiException ? failure.statusCode : undefined;
      if (status === 401 || status === 403 || status === 404) {
        const gone =
          status === 403 ? this.reels.filter((reel) => reel.author.id === current.author.id) : [current];
        for (const reel of gone) this._removed.add(reel.id);
        this.player.clear();
        await this.items.refresh();
        if (this.mounted) this._changed();
      } else if (this.player.reelId === current.id) {
        this.player.error = returnCheckFailedMessage;
        this.rebuild();
      }
    } finally {
      if (!stale()) this.player.hold("route", false);
    }
  }

  /** Runs a sheet, a dialog or a pushed page (and what follows it) with the player held. */
  async _held<T>(action: () => Promise<T>): Promise<T> {
    const name = `modal:${++this._modalCount}`;
    this.player.hold(name, true);
    try {
      return await action();
    } finally {
      if (this.mounted) this.player.hold(name, false);
    }
  }

  /** The common runner of the write actions on a reel, one run per busy key at a time. */
  async _mutate(key: string, action: () => Promise<void>): Promise<void> {
    if (!this.host.allowAction()) return;
    if (this._busy.has(key)) return;
    this._busy.add(key);
    this.rebuild();
    try {
      await action();
    } catch (failure) {
      if (!this.mounted) return;
      const status = failure instanceof ApiException ? failure.statusCode : undefined;
      if ((status === 401 || status === 403 || status === 404) && /^(like|save):/.test(key)) {
        this._removed.add(key.slice(key.indexOf(":") + 1));
        this._changed();
      }
      this.host.notice(errorMessage(failure));
    } finally {
      if (this.mounted) {
        this._busy.delete(key);
        this.rebuild();
      }
    }
  }

  _like(reel: Reel, force = false): Promise<void> {
    return this._mutate(`like:${reel.id}`, async () => {
      if (force && reel.liked) return;
      const answer = await this.repo.like(reel.id, force ? true : !reel.liked);
      if (!this.mounted) return;
      this._updated.set(answer.id, answer);
      this.rebuild();
    });
  }

  _save(reel: Reel): Promise<void> {
    return this._mutate(`save:${reel.id}`, async () => {
      const wasSaved = reel.bookmarked;
      const answer = await this.repo.bookmark(reel.id, !wasSaved);
      if (!this.mounted) return;
      this._updated.set(reel.id, answer ?? reel.copyWith({ bookmarked: false }));
      this.rebuild();
      if (this.args.saved && wasSaved) {
        this._removed.add(reel.id);
        this._changed();
      }
    });
  }

  async _refreshCurrent(): Promise<void> {
    const current = this.current;
    if (current === null) return;
    try {
      const reel = await this.repo.get(current.id);
      if (!this.mounted) return;
      this._updated.set(reel.id, reel);
      this.rebuild();
    } catch (failure) {
      const status = failure instanceof ApiException ? failure.statusCode : undefined;
      if (this.mounted && (status === 401 || status === 403 || status === 404)) {
        this._removed.add(current.id);
        this._changed();
      }
    }
  }

  /** On wide screens the side panel's composer takes the focus. */
  focusSideComments(): void {
    this._commentFocus += 1;
    this.rebuild();
  }

  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }
}
