/*
 * Keeps the state behind a page that lists live rooms, opens one of them, or prepares the user's
 * own and then opens it. Opening and preparing both suspend the catalogue first, so `opening` and
 * `preparing` also tell the lifecycle handler to leave it alone. A preparation ends in a result or
 * null, and a result goes straight on to `open`. `place` has to run before `open` or `create`,
 * which do nothing without a host. Since the page can go away during an await, `alive` is checked
 * again before state is touched.
 */
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import { LiveCatalogController } from "../../../mvp_core/live/live-catalog-controller.ts";
import type { LiveCaptureChoices } from "../../../mvp_core/live/live-preflight-controller.ts";
import { TalvoRtcEngine } from "../../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import type { LifecycleState } from "../../../platform/lifecycle.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import type { LeaveGuard, LeaveGuardRegistration } from "../../shell/shell-controller.ts";
import type { LivePreparationResult } from "../prepare/live-preparation-result.ts";
import { openLivePrepare } from "../prepare/open-live-prepare.ts";
import { openLiveRoom } from "../room/open-live-room.ts";

/** The preparation shown inside the tab, ended by the first of its endings. */
export interface EmbeddedPreparation {
  readonly room: LiveRoom | null;
  end(result: LivePreparationResult | null): void;
  /** The page's guard, handed to the shell while this preparation is the one shown. */
  register(guard: LeaveGuard | null): void;
}

/** What the tab needs of the screen it is drawn on. */
export interface LiveTabHost {
  navigator: NavigatorController;
  notice(text: string): void;
  allowShowcaseAction(): boolean;
  wide(): boolean;
}

/** The user's own room is never full for the user; a room without a limit never is. */
export function liveRoomFull(room: LiveRoom, userId: string | null): boolean {
  // With a limit of 50, the 50th viewer makes the room full for the next one, while 49 still
  // leaves a place.
  return room.maxViewers !== null && room.viewersCount >= room.maxViewers && room.host.id !== userId;
}

/** The live tab's page state: its catalogue, its wallet, opening rooms and going live. */
export class LiveTabState extends ChangeNotifier {
  readonly repo: SocialRepository;
  readonly lives: LiveCatalogController;
  readonly wallet: WalletController;
  creating = false;
  opening = false;
  openPlacesOnly = false;
  preparing = false;
  embedded: EmbeddedPreparation | null = null;
  host: LiveTabHost | null = null;
  private alive = true;
  /**
   * Unsubscribe functions collected by `start`, which `dispose` takes out and calls.
   */
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly session: TalvoSession,
    private readonly registerLeaveGuard: LeaveGuardRegistration,
  ) {
    super();
    const client = session.client;
    this.repo = new SocialRepository(client);
    this.lives = new LiveCatalogController(client);
    // The wallet is built on the catalogue's events, so the catalogue has to exist first.
    this.wallet = new WalletController(client, this.lives.events);
  }

  /** What the tab needs of its screen, given again on every draw. */
  place(host: LiveTabHost): void {
    this.host = host;
  }

  get userId(): string | null {
    return this.session.user?.id ?? null;
  }

  /** Starts listening to the app and loading; called once the tab is on screen. */
  start(): void {
    const lifecycle = this.session.client.platform.lifecycle;
    this.stops.push(lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    void this.lives.start();
    void this.wallet.refresh();
  }

  lifecycleChanged(state: LifecycleState): void {
    if (!this.alive) return;
    if (state === "resumed") {
      // The running flow suspended the catalogue on purpose, and restarting it here would undo
      // that beneath the room or the preparation. `open` restarts it by itself when it finishes.
      if (this.opening || this.preparing) return;
      void this.lives.start();
      // "inactive" changes nothing; every other state except "resumed" suspends the catalogue.
      void this.wallet.refresh();
    } else if (state !== "inactive") void this.lives.suspend();
  }

  setFilter(openPlacesOnly: boolean): void {
    this.openPlacesOnly = openPlacesOnly;
    this.notify();
  }

  /** Pull to refresh: the list and the wallet together. */
  async refresh(): Promise<void> {
    await Promise.all([this.lives.refresh(), this.wallet.refresh()]);
  }

  async open(room: LiveRoom, choices: LiveCaptureChoices | null = null): Promise<void> {
    const host = this.host;
    // `creating` is not tested here because `create` calls this method while that flag is still
    // set.
    if (this.opening || !this.alive || !host) return;
    if (liveRoomFull(room, this.userId)) {
      host.notice(`Esta sala está completa. São até ${room.maxViewers} espectadores.`);
      return;
    }
    this.opening = true;
    this.notify();
    try {
      await this.lives.suspend();
      // Returning here still runs the `finally` block, which does nothing once the page is
      // disposed.
      if (!this.alive) return;
      const userId = this.userId ?? "";
      // Choices come only from a finished preparation. A room opened without them gets a null
      // engine, even when the user is its host.
      const engine = choices
        ? new TalvoRtcEngine(this.session.client, true, room, userId, {
            initialMicrophoneEnabled: choices.microphoneEnabled,
            initialCameraEnabled: choices.cameraEnabled,
          })
        : null;
      await openLiveRoom(host.navigator, {
        session: this.session,
        room,
        isHost: room.host.id === userId,
        engine,
      });
    } finally {
      if (this.alive) {
        this.opening = false;
        this.notify();
        void this.lives.start();
        void this.wallet.refresh();
      }
    }
  }

  /** "Transmitir": resumes the own live on the air, else prepares one. */
  async create(): Promise<void> {
    const host = this.host;
    if (!host || !host.allowShowcaseAction() || this.creating || this.opening) return;
    this.creating = true;
    this.notify();
    try {
      const own = await this.repo.myLives();
      if (!this.alive) return;
      // List order decides: the first live that is active or preparing is taken. An active one is
      // opened at once without choices, a preparing one is handed to the preparation as its room,
      // and with neither the preparation starts from null.
      const first = own.items.find((live) => live.status === "active" || live.status === "preparing");
      if (first?.status === "active") {
        await this.open(first);
        return;
      }
      // Set before the suspend is awaited, so that a "resumed" arriving meanwhile does not start
      // the catalogue again.
      this.preparing = true;
      this.notify();
      await this.lives.suspend();
      if (!this.alive) return;
      const resume = first ?? null;
      const result = host.wide()
        ? await this.prepareInside(resume)
        : await openLivePrepare(host.navigator, { session: this.session, room: resume, embedded: false });
      if (!this.alive) return;
      // No await lies between clearing this flag and `open` setting `opening`, so the lifecycle
      // handler finds no gap between the two.
      this.preparing = false;
      this.notify();
      // Without a result nothing else would restart the catalogue; with one, `open` does so after
      // the room.
      if (!result) void this.lives.start();
      else await this.open(result.room, result.choices);
    } catch (failure) {
      if (this.alive) host.notice(errorMessage(failure));
    } finally {
      if (this.alive) {
        this.creating = false;
        this.preparing = false;
        this.notify();
      }
    }
  }

  /**
   * Wraps the embedded page in a promise that settles only through `end`. The identity check in
   * `end` and `register` makes calls from a preparation that is no longer shown harmless: a second
   * `end` is ignored, and a late `register` cannot replace the current guard.
   */
  private prepareInside(room: LiveRoom | null): Promise<LivePreparationResult | null> {
    return new Promise((resolve) => {
      const preparation: EmbeddedPreparation = {
        room,
        end: (result) => {
          if (this.embedded !== preparation) return;
          this.embedded = null;
          this.registerLeaveGuard(null);
          this.notify();
          resolve(result);
        },
        register: (guard) => {
          if (this.embedded !== preparation) return;
          if (!guard) {
            this.registerLeaveGuard(null);
            return;
          }
          // When the page agrees to leave, the preparation is ended before the shell hears the
          // answer, so `create` is released with null. A refusal leaves it open.
          this.registerLeaveGuard(async () => {
            const leave = await guard();
            if (leave) preparation.end(null);
            return leave;
          });
        },
      };
      this.embedded = preparation;
      this.notify();
    });
  }

  override dispose(): void {
    if (!this.alive) return;
    // Cleared first, so that ending the preparation below notifies nobody. That `end(null)` still
    // settles the promise `create` is waiting on, and `create` then stops at its own `alive`
    // check.
    this.alive = false;
    for (const stop of this.stops.splice(0)) stop();
    this.embedded?.end(null);
    this.registerLeaveGuard(null);
    this.wallet.dispose();
    this.lives.dispose();
    super.dispose();
  }

  private notify(): void {
    if (this.alive) this.notifyListeners();
  }
}
