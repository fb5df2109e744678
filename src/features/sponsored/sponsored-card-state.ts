/*
 * Keeps the live state of one sponsored offer, from being shown until it is removed or unmounted.
 * Attaching captures the account token, subscribes to changes, starts a periodic check and begins
 * a load; the load runs a check first, then finds the publisher and, for a reel, opens a player.
 * Visibility changes set holds on that player, and a successful check releases them. Because
 * requests overlap with those changes, the conditions are read again after each awaited answer
 * before it is used. Measuring and the button both depend on the latest check having passed.
 */
import { ApiException } from "../../mvp_core/api-exception.ts";
import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import { contentIsForeground } from "../../mvp_core/content-visibility.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { member, requireObject, requireString } from "../../mvp_core/models/readers.ts";
import { newOperationKey } from "../../mvp_core/operation-keys.ts";
import { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import {
  offerAvailable,
  partnerPlayback,
  releasePartnerPlayback,
} from "../../mvp_core/sponsored/partner-playback.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";

export const checkFailedMessage = "Não foi possível conferir esta divulgação. Reconectando…";
export const validationPeriodMs = 15_000;

/** The player's pause reasons this card sets from its own state. */
type CardHold = "inactive" | "background" | "tab" | "route" | "validation";

export interface SponsoredCardOptions {
  session: TalvoSession;
  offer: AdOffer;
  onRemoved: () => void;
  /** Whether the card's page route is the top one; no route counts as the top. */
  routeCurrent: () => boolean;
}

/**
 * One sponsored offer on screen: it keeps checking with the server that the offer still runs,
 * loads its publisher (and, for a reel, its own player), and reports its exposure and one
 * impression. Answers for another account, or after the card left a visible context, are dropped.
 */
export class SponsoredCardState extends ChangeNotifier {
  player: ReelsPlayer | null = null;
  publisher: UserProfile | null = null;
  error: string | null = null;
  busy = false;
  mediaShown = false;
  /**
   * Result of the latest completed check. It is separate from valid, which looks only at local
   * conditions and stays true when a check fails.
   */
  validated = false;
  removed = false;
  private validating = false;
  private loading = false;
  private tabCurrent = true;
  private active = false;
  private mounted = false;
  /**
   * The account the card was first attached under. It is kept across a later attach, so a changed
   * token makes the card invalid.
   */
  private token: string | null = null;
  private eventId: string | null = null;
  /**
   * Frozen at the first impression attempt so that a retry repeats the same event.
   */
  private impressionBody: JsonObject | null = null;
  private timer: TimerHandle | null = null;
  /**
   * Unsubscribers run on detach; load() adds the one for its player.
   */
  private stops: Array<() => void> = [];

  constructor(private readonly options: SponsoredCardOptions) {
    super();
  }

  get offer(): AdOffer {
    return this.options.offer;
  }
  get session(): TalvoSession {
    return this.options.session;
  }
  private get platform() {
    return this.session.client.platform;
  }
  get isReel(): boolean {
    return this.offer.reel;
  }

  /** Reads a getter of the offer; a field the card needs but cannot read removes the card. */
  private read<T>(getter: () => T, otherwise: T): T {
    try {
      return getter();
    } catch {
      this.removeOffer();
      return otherwise;
    }
  }

  /**
   * Says whether the card may exist for the current account and features, without asking the
   * server. A missing token counts as invalid, and so does the time before attach().
   */
  get valid(): boolean {
    if (!this.mounted || this.removed) return false;
    const client = this.session.client;
    if (this.token === null || this.token !== client.token) return false;
    if (this.session.status !== SessionStatus.authenticated) return false;
    const features = this.session.features;
    return (
      features.allows(this.offer.partner ? "partners" : "creator_boost") &&
      features.allows(this.offer.reel ? "reels" : "posts")
    );
  }

  /**
   * Gate for requests and for using their answers: a valid card that the viewer could be looking
   * at right now.
   */
  get visibleContext(): boolean {
    return (
      this.valid &&
      contentIsForeground(this.platform.lifecycle) &&
      this.tabCurrent &&
      this.active &&
      this.options.routeCurrent()
    );
  }

  /**
   * An unreadable expiry counts as expired, and the read also removes the card.
   */
  get expired(): boolean {
    return this.read(() => this.offer.expired, true);
  }

  /** The card is shown: listens to the session, its features and the app lifecycle, and starts. */
  attach(active: boolean, tabCurrent: boolean): () => void {
    this.mounted = true;
    this.active = active;
    this.tabCurrent = tabCurrent;
    // These fields are set before the listeners and the load, which read them through
    // visibleContext.
    this.token ??= this.session.client.token;
    const sessionChanged = () => this.sessionChanged();
    this.stops = [
      this.session.addListener(sessionChanged),
      this.session.features.addListener(sessionChanged),
      this.platform.lifecycle.subscribe(() => this.lifecycleChanged()),
    ];
    const timer = this.platform.timers.setInterval(() => {
      if (this.visibleContext) void this.validate();
    }, validationPeriodMs);
    this.timer = timer;
    // Fields only the display reads must be readable before anything is sent.
    this.read(() => [this.offer.id, this.offer.caption, this.offer.original, this.offer.expired], null);
    this.notify();
    // Not awaited: load() turns its own failures into the error field. After a quick detach and
    // attach, an unfinished load continues and this call returns at once.
    void this.load();
    return () => this.detach();
  }

  private detach(): void {
    this.mounted = false;
    this.platform.timers.clearInterval(this.timer);
    // This includes the player's listener, so it is gone before the player is disposed of.
    this.stops.forEach((stop) => stop());
    this.stops = [];
    this.dropPlayer();
  }

  private notify(): void {
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Does nothing without a player; load() therefore works out the holds again for each player it
   * creates.
   */
  private setHold(reason: CardHold, on: boolean): void {
    this.player?.hold(reason, on);
  }

  /**
   * A new account, a sign-out or a feature switched off removes the card for good, even if the old
   * conditions come back later.
   */
  private sessionChanged(): void {
    if (this.mounted && !this.valid && !this.removed) {
      this.removeOffer();
      this.notify();
    }
  }

  private lifecycleChanged(): void {
    const foreground = contentIsForeground(this.platform.lifecycle);
    this.setHold("background", !foreground);
    if (foreground) {
      // Keeps the video paused until a check passes. If the card is still hidden for another
      // reason, validate() returns early and this hold stays.
      this.setHold("validation", true);
      void this.validate();
    }
  }

  setActive(active: boolean): void {
    // Repeating the current value must not trigger a check; the first call after attach() passes
    // the value attach() already stored.
    if (active === this.active) return;
    this.active = active;
    this.setHold("inactive", !active);
    if (active) {
      this.setHold("validation", true);
      void this.validate();
    }
  }

  setTabCurrent(current: boolean): void {
    if (current === this.tabCurrent) return;
    this.tabCurrent = current;
    this.setHold("tab", !current);
    if (current) {
      this.setHold("validation", true);
      void this.validate();
    }
  }

  /** Marks the button's action running or done; a reel card's video holds meanwhile. */
  setBusy(busy: boolean, hold: "cta" | "menu" = "cta"): void {
    this.player?.hold(hold, busy);
    // The "menu" reason pauses the video but leaves the button usable.
    if (hold === "cta") this.busy = busy;
    this.notify();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Another page covers the card's page. */
  routeCovered(): void {
    this.setHold("route", true);
  }

  /** The card's page is shown again; a successful check releases the route hold. */
  routeUncovered(): void {
    void this.validate();
  }

  showMedia(): void {
    if (this.mediaShown) return;
    this.mediaShown = true;
    this.notify();
  }

  /**
   * Asks the server whether the offer still runs and resolves to true only for a usable card.
   * Calls made during a check get the previous result instead of sending another request.
   */
  async validate(): Promise<boolean> {
    if (!this.visibleContext) return false;
    if (this.validating) return this.validated;
    this.validating = true;
    try {
      const available = await offerAvailable(this.session.client, this.offer.id);
      // An answer that arrives after the card left view is dropped, even a refusal; the next check
      // made in view decides.
      if (!this.visibleContext) return false;
      this.validated = available && !this.expired;
      if (!this.validated) {
        this.removeOffer();
        return false;
      }
      this.error = null;
      this.notify();
      this.setHold("validation", false);
      // Recomputed from the current values instead of simply cleared. This is also where the hold
      // set by routeCovered() ends.
      this.setHold("route", !this.options.routeCurrent());
      this.setHold("background", !contentIsForeground(this.platform.lifecycle));
      this.setHold("tab", !this.tabCurrent);
      const player = this.player;
      // A post needs its publisher; a reel also needs a controller and a player without an error.
      // If a load failed earlier, the next periodic check finds this false and loads again.
      const ready =
        this.publisher !== null && (!this.isReel || (player?.controller != null && !player.error));
      // Without the loading test, the check made inside load() would start another load.
      if (!ready && !this.loading) void this.load();
      return true;
    } catch {
      // Tests valid and not visibleContext, so a failure that lands in the background still
      // withdraws the validation.
      if (this.valid) {
        this.validated = false;
        this.setHold("validation", true);
        this.error = checkFailedMessage;
        this.notify();
      }
      return false;
    } finally {
      this.validating = false;
    }
  }

  async load(): Promise<void> {
    if (this.loading || !this.visibleContext) return;
    // Set before validate(), which reads it, and kept until the player's open() settles, so one
    // load runs at a time.
    this.loading = true;
    try {
      if (!(await this.validate())) return;
      const original = this.offer.original;
      const author = requireObject(member(original, "author"), "autor");
      const publisher = this.offer.partner
        ? this.offer.publisher
        : await new SocialRepository(this.session.client).user(requireString(author, "id"));
      // Fetching the author may have taken a while; if the card is out of view now, the publisher
      // stays null and a later check loads again.
      if (!this.visibleContext) return;
      this.publisher = publisher;
      if (this.isReel) {
        this.dropPlayer();
        const player = this.makePlayer();
        this.player = player;
        this.stops.push(player.addListener(() => this.notify()));
        // A new player missed the earlier hold changes, so they are applied before open(). For
        // example, a periodic check that failed while the author was being fetched leaves
        // validated false, and the video must start held.
        player.hold("inactive", !this.active);
        player.hold("route", !this.options.routeCurrent());
        player.hold("background", !contentIsForeground(this.platform.lifecycle));
        player.hold("tab", !this.tabCurrent);
        player.hold("validation", !this.validated);
        await player.open(requireString(original, "id"));
      }
      if (this.valid) this.notify();
    } catch (error) {
      if (this.valid) {
        this.error = errorMessage(error);
        this.notify();
      }
    } finally {
      this.loading = false;
    }
  }

  /**
   * A partner's reel gets its playback through the offer and gives the lease back when released;
   * other reels use the player's own loading.
   */
  private makePlayer(): ReelsPlayer {
    const client = this.session.client;
    const repository = new ReelsRepository(client);
    if (!this.offer.partner) return new ReelsPlayer(repository);
    const offerId = this.offer.id;
    return new ReelsPlayer(repository, {
      playbackLoader: () => partnerPlayback(client, offerId),
      playbackReleaser: (lease, token) => releasePartnerPlayback(client, lease, token),
    });
  }

  private dropPlayer(): void {
    const player = this.player;
    // Cleared before disposal, so code that runs during it no longer finds the player here.
    this.player = null;
    player?.dispose();
  }

  /**
   * Final and safe to repeat: the first call empties the card at once and later ones do nothing,
   * so the owner is told at most once.
   */
  removeOffer(): void {
    if (this.removed) return;
    this.removed = true;
    this.validated = false;
    this.publisher = null;
    this.dropPlayer();
    // Deferred so the owner does not drop the card in the middle of the call that removed it; a
    // card unmounted by then stays silent.
    this.platform.timers.setTimeout(() => {
      if (this.mounted) this.options.onRemoved();
    }, 0);
    this.notify();
  }

  /** Whether an error blocks measuring: the card's own or, on a reel, the player's. */
  get shownError(): string | null {
    return this.error ?? (this.isReel ? (this.player?.error ?? null) : null);
  }

  /** The wrapper's own condition for measuring. */
  get measurable(): boolean {
    return (
      this.visibleContext &&
      this.validated &&
      !this.expired &&
      this.shownError === null &&
      this.publisher !== null
    );
  }

  /** The wrapper's per-sample condition: a reel really playing, a post's picture drawn. */
  seenEnough(hasPicture: boolean): boolean {
    if (this.isReel) {
      const player = this.player;
      // A held player does not count even if its controller still reports playing.
      return player !== null && player.controller?.value.playing === true && !player.held;
    }
    // A post without a picture qualifies at once; with one, it waits for showMedia().
    return !hasPicture || this.mediaShown;
  }

  async expose(): Promise<void> {
    if (!this.visibleContext || !this.validated) return;
    const answer = await this.session.client.post("/ads/exposures", {
      offerId: this.offer.id,
      visibleRatio: 0.5,
      foreground: true,
    });
    // Anything but the boolean true rejects, so the caller can tell a refusal from success.
    if (member(answer, "accepted") !== true) throw new ApiException("Divulgação indisponível.");
  }

  async impression(visibleMs: number): Promise<void> {
    if (!this.visibleContext || !this.validated || this.expired)
      throw new ApiException("A divulgação não está visível.");
    const client = this.session.client;
    this.eventId ??= newOperationKey("notice", client.platform);
    // Built once: if the first try reports 1040 ms and a retry comes at 1210, the retry still
    // sends 1040 with the same event id.
    this.impressionBody ??= {
      offerId: this.offer.id,
      eventId: this.eventId,
      type: "impression",
      visibleRatio: 0.5,
      visibleMs,
      foreground: true,
      playing: this.isReel,
    };
    const answer = await client.post("/ads/events", this.impressionBody);
    if (member(answer, "accepted") !== true) throw new ApiException("A exibição ainda não foi confirmada.");
  }
}
