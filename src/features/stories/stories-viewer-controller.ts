/*
 * Drives a run of stories one at a time: each load reads the story and its photo afresh, the view
 * reports back once it is painted, and from then on a repeating tick advances the clock until the
 * next load or the close. Loads, expiry, feature switches and lifecycle changes share one
 * generation number, which loads and likes compare with the one they began with, to drop stale
 * answers. The page calls start when it comes up and dispose when it goes; changes reach it
 * through notifyListeners.
 */
import { ApiException, genericErrorMessage } from "../../mvp_core/api-exception.ts";
import { ChangeNotifier, ValueNotifier } from "../../mvp_core/change-notifier.ts";
import type { Story } from "../../mvp_core/models/story.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { storyDurationMs } from "../../mvp_core/stories/story-duration.ts";
import { StoryReplyDraft } from "../../mvp_core/stories/story-reply-draft.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import type { TimerHandle } from "../../platform/timers.ts";

export const unavailableText = "Este story não está mais disponível.";
export const photoErrorText = "Não foi possível exibir a foto. Tente novamente.";
export const viewErrorText = "Não foi possível registrar a visualização.";
/**
 * Both the period of the interval and the amount a counted tick adds to elapsedMs, so the clock
 * counts ticks rather than real time: a tick that comes late still adds 100.
 */
const tickMs = 100;

export type StoryChoice = "views" | "delete" | "report";

/** What the viewer needs of its page: the route, frames, notices and the windows it opens. */
export interface StoriesViewerHost {
  /** The page's route exists and is the top route. */
  routeCurrent(): boolean;
  routeEntered(): boolean;
  afterFrame(callback: () => void): void;
  close(result?: boolean): void;
  notice(text: string): void;
  allowShowcaseAction(): boolean;
  photoUrl(bytes: Uint8Array): string;
  revokePhotoUrl(url: string): void;
  chooseOption(own: boolean): Promise<StoryChoice | undefined>;
  showViews(story: Story): Promise<void>;
  showReport(story: Story): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  /** Answers whether a reply was delivered. */
  showReply(story: Story, draft: StoryReplyDraft): Promise<boolean>;
}

/**
 * A 403 is treated like a 404: either way this user can no longer see the story, so the viewer
 * shows unavailableText instead of the server's message.
 */
const isGone = (error: unknown) =>
  error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404);
/**
 * Raised when a story has expired by the platform clock; the 404 sends it down the same path in
 * _load's catch as a refusal from the server.
 */
const gone = () => new ApiException(unavailableText, { statusCode: 404 });

/**
 * The full-screen viewer's state: it reads each story again before showing it, times it with a
 * 100 ms tick while nothing holds it, and marks other people's stories viewed once on screen.
 */
export class StoriesViewerController extends ChangeNotifier {
  private repositoryValue: SocialRepository | null = null;
  stories: readonly Story[];
  private timer: TimerHandle | null = null;
  /**
   * Ids marked during this viewer's life, so going back to a story whose fresh copy still says it
   * is not viewed does not mark it twice.
   */
  private readonly viewedIds = new Set<string>();
  /**
   * Ids with a mark request in flight; a second call for the same id returns at once until the
   * first has settled.
   */
  private readonly markingIds = new Set<string>();
  index = 0;
  private generation = 0;
  story: Story | null = null;
  photoUrl: string | null = null;
  error: string | null = null;
  viewError: string | null = null;
  loading = true;
  shown = false;
  /**
   * Not reset by _load, so a pause carries over to the next story, while held and
   * overflowAcknowledged start afresh.
   */
  paused = false;
  held = false;
  menuOpen = false;
  resumed: boolean;
  likeBusy = false;
  overflowing = false;
  overflowAcknowledged = false;
  /**
   * One draft per story id, kept for the viewer's life, so closing the reply window and opening it
   * again finds the same draft.
   */
  private readonly replyDrafts = new Map<string, StoryReplyDraft>();
  /**
   * The time the current story has been shown. Its ticks reach only the progress bar that
   * listens here; the page is drawn again only when something else it shows changes.
   */
  readonly elapsed = new ValueNotifier(0);
  private ended = false;
  private unlisten: (() => void) | null = null;

  constructor(
    readonly session: TalvoSession,
    stories: readonly Story[],
    private readonly startIndex: number,
    private readonly onViewed: ((storyId: string) => void) | null,
    private readonly host: StoriesViewerHost,
  ) {
    super();
    this.stories = [...stories];
    const state = session.client.platform.lifecycle.state;
    // A platform that reports no state counts as resumed; otherwise _shown would refuse every
    // story until a lifecycle event came.
    this.resumed = state === null || state === "resumed";
  }

  private get repository(): SocialRepository {
    this.repositoryValue ??= new SocialRepository(this.session.client);
    return this.repositoryValue;
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  private now(): number {
    return this.timers.now();
  }

  private changed(): void {
    if (!this.ended) this.notifyListeners();
  }

  /** The page came up: the tick, the lifecycle and the first load. */
  start(): void {
    if (this.ended || this.timer) return;
    this.unlisten = this.session.client.platform.lifecycle.subscribe((state) => this.lifecycleChanged(state));
    this.timer = this.timers.setInterval(() => this._tick(), tickMs);
    if (this.stories.length === 0) {
      this.loading = false;
      this.error = unavailableText;
      this.changed();
      return;
    }
    // startIndex is clamped into the list: with 3 stories, 7 becomes 2 and -1 becomes 0. The empty
    // list has already returned above, so the upper bound is at least 0.
    void this._load(Math.min(Math.max(this.startIndex, 0), this.stories.length - 1));
  }

  /**
   * While no story is loaded, the listed copy at the current index supplies the author.
   */
  get own(): boolean {
    const author = this.story?.author ?? this.stories[this.index]?.author;
    return author !== undefined && author.id === this.session.user?.id;
  }

  get durationMs(): number {
    return storyDurationMs(this.story?.text ?? "");
  }

  /**
   * Clamped because the last tick can pass the end: with a duration of 5050 ms the 51st tick gives
   * 5100 / 5050, reported as 1.
   */
  get progress(): number {
    return Math.min(1, Math.max(0, this.elapsedMs / this.durationMs));
  }

  get elapsedMs(): number {
    return this.elapsed.value;
  }

  set elapsedMs(ms: number) {
    this.elapsed.value = ms;
  }

  get hasPhoto(): boolean {
    return this.story?.mediaUrl != null;
  }

  async _load(index: number): Promise<void> {
    // Each await below is followed by a check against this number, so a load overtaken by a newer
    // one, an expiry or dispose changes nothing.
    const generation = ++this.generation;
    this.index = index;
    this._dropMedia();
    this.story = null;
    this.error = null;
    this.viewError = null;
    this.shown = false;
    this.held = false;
    this.likeBusy = false;
    this.overflowing = false;
    this.overflowAcknowledged = false;
    this.loading = true;
    this.elapsedMs = 0;
    this.changed();
    const listed = this.stories[index];
    try {
      // Expiry is tested before the request, to spare it, and again after each read, because time
      // has passed meanwhile.
      if (!listed || listed.isExpiredAt(this.now())) throw gone();
      const story = await this.repository.story(listed.id);
      if (this.ended || generation !== this.generation) return;
      if (story.isExpiredAt(this.now())) throw gone();
      const photo = story.mediaUrl != null ? await this.session.client.readMedia(story.mediaUrl) : null;
      if (this.ended || generation !== this.generation) return;
      if (story.isExpiredAt(this.now())) throw gone();
      this.story = story;
      this.photoUrl = photo ? this.host.photoUrl(photo) : null;
      this.loading = false;
      this.changed();
      // A text story is reported from here, a frame after the redraw; a photo story waits for the
      // view to call _shown once its image is decoded.
      if (!photo) this.host.afterFrame(() => this._shown(story.id));
    } catch (error) {
      if (this.ended || generation !== this.generation) return;
      this.loading = false;
      this.error = isGone(error)
        ? unavailableText
        : error instanceof ApiException
          ? error.message
          : genericErrorMessage;
      this.changed();
    }
  }

  /** Starts the timing of the current story and marks it viewed; repeated calls do nothing. */
  _shown(storyId: string): void {
    if (this.ended || this.shown) return;
    const story = this.story;
    if (story?.id !== storyId || !this.resumed || this.error !== null) return;
    if (!this.host.routeCurrent()) return;
    // While the route is still entering, this asks again frame by frame, so neither the clock nor
    // the viewed mark starts early.
    if (!this.host.routeEntered()) {
      this.host.afterFrame(() => this._shown(storyId));
      return;
    }
    if (story.isExpiredAt(this.now())) {
      this._expire();
      return;
    }
    this.shown = true;
    this.changed();
    if (this.own) return;
    if (!story.viewed && !this.viewedIds.has(story.id)) void this._markViewed(story.id);
  }

  _tick(): void {
    if (this.ended || !this.session.features.allows("stories")) return;
    // Tested before the pause, menu and hold guards, so a story that stands still expires all the
    // same.
    if (this.story && this.story.isExpiredAt(this.now())) {
      this._expire();
      return;
    }
    if (!this.shown || this.paused || this.likeBusy) return;
    if (this.overflowing && !this.overflowAcknowledged) return;
    if (this.held || this.menuOpen || !this.resumed || this.viewError !== null) return;
    if (this.loading || this.error !== null || !this.host.routeCurrent()) return;
    // With a duration of 5000 ms the 50th counted tick reaches the end. _load sets shown to false
    // before its first await, so later ticks add nothing until the next story is painted.
    this.elapsedMs += tickMs;
    if (this.elapsedMs >= this.durationMs) this._next();
  }

  /**
   * Serves both the clock and the tap zone; past the last story it closes the viewer with true.
   */
  _next(): void {
    if (this.index + 1 < this.stories.length) void this._load(this.index + 1);
    else this.host.close(true);
  }

  previous(): void {
    if (this.index > 0) void this._load(this.index - 1);
  }

  async _markViewed(storyId: string): Promise<void> {
    if (this.markingIds.has(storyId)) return;
    this.markingIds.add(storyId);
    try {
      await this.repository.markStoryViewed(storyId);
      if (this.ended) return;
      // Recorded even when the viewer has moved on to another story, since the request succeeded
      // and onViewed still has to hear of it.
      this.viewedIds.add(storyId);
      this.onViewed?.(storyId);
      if (this.story?.id === storyId) {
        this.viewError = null;
        this.changed();
      }
    } catch (error) {
      if (this.ended || this.story?.id !== storyId) return;
      if (isGone(error)) this._expire();
      else {
        // A viewError holds the clock in _tick until a later mark succeeds or a new load clears
        // it.
        this.viewError = viewErrorText;
        this.changed();
      }
    } finally {
      this.markingIds.delete(storyId);
    }
  }

  _expire(): void {
    // Ticks and failed requests can both lead here; the error already set turns a second call into
    // a no-op.
    if (this.ended || this.error === unavailableText) return;
    this.generation += 1;
    this.loading = false;
    this.viewError = null;
    this.shown = false;
    this._dropMedia();
    this.story = null;
    this.error = unavailableText;
    this.changed();
  }

  /**
   * Unlike _expire, this keeps the story and the generation; the error alone stops the clock, and
   * retry loads the same index again.
   */
  _imageError(storyId: string): void {
    if (this.ended || this.story?.id !== storyId || this.error !== null) return;
    this.shown = false;
    this._dropMedia();
    this.error = photoErrorText;
    this.changed();
  }

  /**
   * Measurements are tied to a story id, so a late one from the previous text cannot halt the
   * current story.
   */
  _overflowChanged(storyId: string, overflowing: boolean): void {
    if (this.ended || this.story?.id !== storyId || overflowing === this.overflowing) return;
    this.overflowing = overflowing;
    this.changed();
  }

  /** Only the current story's photo stays decoded: its object URL goes with it. */
  _dropMedia(): void {
    if (this.photoUrl === null) return;
    this.host.revokePhotoUrl(this.photoUrl);
    this.photoUrl = null;
  }

  /**
   * Leaves neither a story nor an error behind; _featureEnabled later loads the same index from
   * the beginning.
   */
  _featureDisabled(): void {
    this.generation += 1;
    this._dropMedia();
    this.story = null;
    this.shown = false;
    this.loading = false;
    this.viewError = null;
    this.changed();
  }

  _featureEnabled(): void {
    if (!this.ended && this.stories.length > 0) void this._load(this.index);
  }

  /** The pause button: the first press on an overflowing text lets it run. */
  togglePause(): void {
    // An overflowing text starts halted although paused is false: the first press acknowledges it
    // and lets it run, the second sets paused, the third clears it.
    if (this.overflowing && !this.overflowAcknowledged) {
      this.overflowAcknowledged = true;
      this.paused = false;
    } else {
      this.paused = !this.paused;
    }
    this.changed();
  }

  setHeld(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.changed();
  }

  retry(): void {
    if (this.stories.length > 0) void this._load(this.index);
  }

  /**
   * Any state but "resumed" drops the story and its photo and abandons reads in flight. Coming
   * back loads the same index again, with the clock at zero and the story's existence checked
   * anew.
   */
  private lifecycleChanged(state: LifecycleState): void {
    if (this.ended) return;
    this.resumed = state === "resumed";
    if (this.resumed) {
      if (this.stories.length > 0) void this._load(this.index);
      return;
    }
    this.generation += 1;
    this.story = null;
    this.viewError = null;
    this.loading = true;
    this.shown = false;
    this._dropMedia();
    this.changed();
  }

  async _like(): Promise<void> {
    if (!this.host.allowShowcaseAction()) return;
    const story = this.story;
    if (!story || this.own || this.likeBusy || !this.shown) return;
    const generation = this.generation;
    this.likeBusy = true;
    this.changed();
    try {
      // Sends the opposite of the liked flag last read; meanwhile likeBusy stops the clock and
      // refuses a second press.
      const updated = await this.repository.likeStory(story.id, !story.liked);
      if (this.ended || generation !== this.generation) return;
      if (this.story?.id === story.id) {
        if (updated.isExpiredAt(this.now())) this._expire();
        else this.story = updated;
      }
    } catch (error) {
      if (this.ended || generation !== this.generation) return;
      if (isGone(error)) this._expire();
      else this.host.notice(error instanceof ApiException ? error.message : genericErrorMessage);
    }
    // After a newer load likeBusy belongs to the story now current, so a late answer must not
    // clear it.
    if (!this.ended && generation === this.generation) {
      this.likeBusy = false;
      this.changed();
    }
  }

  private get canOpenMenu(): boolean {
    return this.story !== null && this.error === null && !this.menuOpen;
  }

  async _openOptions(): Promise<void> {
    if (!this.canOpenMenu) return;
    this.menuOpen = true;
    this.changed();
    // menuOpen stays true from the choice into the chosen action, so the clock does not run
    // between the two windows.
    const choice = await this.host.chooseOption(this.own);
    if (choice && !this.ended) await this._action(choice);
    this._leaveMenu();
  }

  async _action(choice: StoryChoice): Promise<void> {
    // Read only once the choice is made: a story that expired behind the sheet is null by now, and
    // nothing is done.
    const story = this.story;
    if (!story) return;
    this.menuOpen = true;
    this.changed();
    try {
      if (choice === "views") await this.host.showViews(story);
      else if (choice === "report") {
        if ((await this.host.showReport(story)) && !this.ended)
          this.host.notice("Denúncia enviada à moderação.");
      } else if (await this.host.confirmDelete()) {
        await this.repository.deleteStory(story.id);
        if (!this.ended) await this.afterDelete(story.id);
      }
    } catch (error) {
      if (!this.ended) this.host.notice(error instanceof ApiException ? error.message : genericErrorMessage);
    }
    this._leaveMenu();
  }

  private async afterDelete(storyId: string): Promise<void> {
    this.stories = this.stories.filter((story) => story.id !== storyId);
    if (this.stories.length === 0) {
      this.host.close(true);
      return;
    }
    // The next story slides into the freed index. Deleting the last of 3 leaves index 2 with
    // length 2, so min(2, 1) steps back to 1.
    await this._load(Math.min(Math.max(this.index, 0), this.stories.length - 1));
  }

  async _reply(): Promise<void> {
    const story = this.story;
    if (!story || this.own || !this.shown) return;
    this.menuOpen = true;
    this.changed();
    let draft = this.replyDrafts.get(story.id);
    if (!draft) {
      draft = new StoryReplyDraft(this.session.client.platform.random);
      this.replyDrafts.set(story.id, draft);
    }
    if ((await this.host.showReply(story, draft)) && !this.ended)
      this.host.notice("Resposta enviada para a conversa.");
    this._leaveMenu();
  }

  _leaveMenu(): void {
    if (this.ended) return;
    this.menuOpen = false;
    this.changed();
    // _shown gives up while another route is on top, so a text story that missed its call is
    // reported again here. A photo story is left out, as its call comes from the image.
    const story = this.story;
    if (story && !this.hasPhoto && !this.shown && !this.loading && this.error === null)
      this.host.afterFrame(() => this._shown(story.id));
  }

  override dispose(): void {
    // The new generation and ended make calls still awaiting return without notifying; elapsed has
    // listeners of its own and is disposed separately.
    this.generation += 1;
    this.timers.clearInterval(this.timer);
    this._dropMedia();
    this.unlisten?.();
    this.ended = true;
    this.elapsed.dispose();
    super.dispose();
  }
}
