import { ApiException } from "../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { contentIsForeground } from "../../mvp_core/content-visibility.ts";

export type ProfileTab = 0 | 1 | 2;
export const postsTab = 0;
export const reelsTab = 1;
export const aboutTab = 2;

const genericFailure = "Não foi possível concluir. Tente novamente.";

/** What only the view knows when the display check runs. */
export interface DisplayProbe {
  /** Animations run for the page's part of the screen (not a hidden tab, not under a paused view). */
  animationsEnabled(): boolean;
  routeCurrent(): boolean;
  /** Whether the header overlaps the screen; null until its box has been reported once. */
  headerOnScreen(): boolean | null;
  /** Runs the task after the next frame. */
  afterFrame(task: () => void): void;
  /** Runs the task once, when the header's box is first reported. */
  whenHeaderKnown(task: () => void): void;
}

/**
 * The state of one profile page: the profile and its error, the selected tab with its two
 * collections, and the one-time display report. Pages opened from the page extend it.
 */
export class ProfilePageController extends ChangeNotifier {
  readonly repository: SocialRepository;
  readonly reelsRepository: ReelsRepository;
  readonly posts: PagedCollection<SocialPost>;
  readonly reels: PagedCollection<Reel>;
  profile: UserProfile | null = null;
  error: string | null = null;
  tab: ProfileTab = postsTab;
  busy = false;
  private generation = 0;
  private reported = false;
  private displayToken: string | null = null;
  private postsAllowed: boolean | null = null;
  private reelsAllowed: boolean | null = null;
  private probe: DisplayProbe | null = null;

  constructor(
    readonly session: TalvoSession,
    readonly userId: string,
    private readonly onDisplayed?: () => void,
  ) {
    super();
    this.repository = new SocialRepository(session.client);
    this.reelsRepository = new ReelsRepository(session.client);
    this.posts = new PagedCollection(
      (cursor) => this.repository.feed(cursor, { userId }),
      (post) => post.id,
    );
    this.reels = new PagedCollection(
      (cursor) => this.reelsRepository.list(cursor, { userId }),
      (reel) => reel.id,
    );
  }

  /** Read again at every use: the signed-in user may change under the page. */
  get own(): boolean {
    return this.session.user?.id === this.userId;
  }

  get blocked(): boolean {
    return this.profile?.isBlocked === true;
  }

  /** The selected tab's feature as the store answers it, read-only mode aside. */
  get tabAvailable(): boolean {
    return this.session.features.allows(this.tab === reelsTab ? "reels" : "posts");
  }

  attach(probe: DisplayProbe): void {
    this.probe = probe;
  }

  async load(): Promise<void> {
    // Signed out (the account deleted, its token refused), the page only waits to be discarded
    // with the stack: nothing is asked without a token.
    if (this.session.status !== SessionStatus.authenticated || this.session.client.token === null) return;
    const generation = ++this.generation;
    try {
      const profile = await this.repository.user(this.userId);
      if (this.disposed || generation !== this.generation) return;
      this.profile = profile;
      this.error = null;
      this.notifyListeners();
      this.reportDisplayed();
      if (profile.isBlocked) return;
      if (this.tab === reelsTab) await this.reels.refresh();
      else if (this.tab === postsTab) await this.posts.refresh();
    } catch (failure) {
      if (this.disposed || generation !== this.generation) return;
      this.error = failure instanceof ApiException ? failure.message : genericFailure;
      const status = failure instanceof ApiException ? failure.statusCode : undefined;
      if (status === 401 || status === 403 || status === 404) this.profile = null;
      this.notifyListeners();
    }
  }

  /** Set while an action of the page runs; the header disables its buttons meanwhile. */
  setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** Shows a profile an action answered; a load already under way can no longer put the old one back. */
  applyProfile(profile: UserProfile): void {
    this.generation += 1;
    this.profile = profile;
    this.error = null;
    this.notifyListeners();
  }

  selectTab(tab: ProfileTab): void {
    if (tab === this.tab || !this.profile || this.blocked) return;
    this.tab = tab;
    this.notifyListeners();
    if (tab === reelsTab) void this.reels.refresh();
    else if (tab === postsTab) void this.posts.refresh();
  }

  /** A feature notice: the selected tab's feature coming back reloads the page once. */
  featuresChanged(): void {
    const features = this.session.features;
    const posts = features.allows("posts");
    const reels = features.allows("reels");
    const back =
      (this.tab === postsTab && posts && this.postsAllowed !== true) ||
      (this.tab === reelsTab && reels && this.reelsAllowed !== true);
    this.postsAllowed = posts;
    this.reelsAllowed = reels;
    if (back) void this.load();
    else this.notifyListeners();
  }

  /** Schedules the one-time display check, when there is anything to report. */
  reportDisplayed(): void {
    const probe = this.probe;
    if (!this.onDisplayed || this.reported || !this.profile || !probe) return;
    probe.afterFrame(() => this.checkDisplayed(probe));
  }

  private checkDisplayed(probe: DisplayProbe): void {
    if (this.disposed || this.reported) return;
    const profile = this.profile;
    if (!profile || profile.id !== this.userId || profile.isBlocked || this.error !== null) return;
    if (this.session.status !== SessionStatus.authenticated) return;
    const token = this.session.client.token;
    this.displayToken ??= token;
    if (token !== this.displayToken) return;
    if (!probe.animationsEnabled() || !probe.routeCurrent()) return;
    if (!contentIsForeground(this.session.client.platform.lifecycle)) return;
    const onScreen = probe.headerOnScreen();
    if (onScreen === null) {
      // The header was just built: its box comes with the observer's first report.
      probe.whenHeaderKnown(() => this.checkDisplayed(probe));
      return;
    }
    if (!onScreen) return;
    this.reported = true;
    this.onDisplayed?.();
  }

  override dispose(): void {
    this.probe = null;
    this.posts.dispose();
    this.reels.dispose();
    super.dispose();
  }
}
