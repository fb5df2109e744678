/*
 * Holds what the live room renders and carries out what its buttons ask, notifying its listeners
 * after each change. The page calls place(), then start(), and dispose() at the end. Engine events
 * pass through a relay to the wallet and the supports, while engine changes arrive in
 * _engineChanged, which begins the end flow once the phase is terminal. The flags for an open
 * sheet, an open dialog and a running leave keep these from overlapping, and present stops pending
 * steps from going on after disposal.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import { isJsonObject } from "../../../mvp_core/json.ts";
import { LiveEndSummaryController } from "../../../mvp_core/live/live-end-summary-controller.ts";
import { LiveParticipantsController } from "../../../mvp_core/live/live-participants-controller.ts";
import { LiveSupportController } from "../../../mvp_core/live/live-support-controller.ts";
import { TalvoRtcEngine } from "../../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import { LiveSupport } from "../../../mvp_core/models/live-support.ts";
import { EventBroadcaster, type Subscription } from "../../../mvp_core/realtime/event-stream.ts";
import type { RealtimeEvent } from "../../../mvp_core/realtime/signaling-client.ts";
import { SessionStatus } from "../../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import type { TimerHandle, Timers } from "../../../platform/timers.ts";
import { showQuantitySupportSheet, showReceivedPulsesSheet, showWalletSheet } from "../../wallet/index.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import { showPeopleSheet } from "./open-people-sheet.ts";

const bannerMs = 6000;
const clockMs = 1000;
const shownSupportsLimit = 128;

export interface LiveRoomInput {
  session: TalvoSession;
  room: LiveRoom;
  isHost: boolean;
  engine?: TalvoRtcEngine | null;
}

/**
 * The room's state and operations: owns the engine and its controllers, follows the engine to
 * the end or failure, runs the user's leave, the sheets, the clock and the support banner.
 */
export class LiveRoomState extends ChangeNotifier {
  readonly session: TalvoSession;
  readonly room: LiveRoom;
  readonly isHost: boolean;
  readonly _engine: TalvoRtcEngine;
  readonly _participants: LiveParticipantsController;
  readonly _wallet: WalletController;
  readonly support: LiveSupportController | null = null;
  readonly endSummary: LiveEndSummaryController | null = null;
  private readonly timers: Timers;
  private supportSubscription: Subscription | null = null;
  private unlisten: Array<() => void> = [];
  navigator: NavigatorController | null = null;
  route: TalvoRoute | null = null;
  /**
   * Turns false in dispose() and never true again. The async steps test it once more after
   * waiting, since the page may have gone meanwhile.
   */
  present = true;
  leaving = false;
  /**
   * Read by the page's pop handler. It turns true only when a leave has stopped the engine and no
   * end page has to follow.
   */
  mayClose = false;
  leaveDialogOpen = false;
  sheetOpen = false;
  /**
   * Set when a viewer leaves, or a host whose live is already over. It keeps _engineChanged from
   * starting the end flow for a stop that belongs to the user's own leave.
   */
  ownLeave = false;
  finished = false;
  overlayVisible = true;
  wholeFrame = false;
  banner: LiveSupport | null = null;
  readonly shownSupportIds = new Set<string>();
  /**
   * Set when the end flow is scheduled and never reset, so the flow runs at most once per room.
   */
  private endFlow: Promise<void> | null = null;
  private clock: TimerHandle | null = null;
  private bannerTimer: TimerHandle | null = null;
  // The wallet and the supports hear the engine through this relay, joined at the start: the
  // engine may come from outside (a live just prepared), and a state React made for a render it
  // threw away must leave nothing listening there.
  private readonly engineEvents = new EventBroadcaster<RealtimeEvent>();

  constructor({ session, room, isHost, engine }: LiveRoomInput) {
    super();
    this.session = session;
    this.room = room;
    this.isHost = isHost;
    const client = session.client;
    this.timers = client.platform.timers;
    this._engine = engine ?? new TalvoRtcEngine(client, isHost, room, session.user?.id ?? "");
    // The controller asks for a roster through this callback and receives it through apply().
    // Applying once right here covers an engine that was handed in with a roster already known.
    this._participants = new LiveParticipantsController(client, room.id, () =>
      this._engine.syncParticipants(),
    );
    this._participants.apply(this._engine.roster);
    const events = this.engineEvents.stream;
    this._wallet = new WalletController(client, events);
    // A viewer's support and endSummary stay null, and _openWallet chooses its sheet by that.
    if (isHost) {
      this.endSummary = new LiveEndSummaryController(client, room.id);
      this.support = new LiveSupportController(client, room.id, events);
      this.supportSubscription = events.listen((event) => this._onSupport(event));
    }
  }

  /** The navigator and the page's own route, which the end flow and the leave use. */
  place(navigator: NavigatorController, route: TalvoRoute | null): void {
    this.navigator = navigator;
    this.route = route;
  }

  /** Starts listening and the engine; `lifecycle` notices stop it when the app goes. */
  start(): void {
    const client = this.session.client;
    // The listeners are attached before _engine.start() is called below, so the engine's first
    // events and changes are not missed.
    const relay = this._engine.events.listen((event) => this.engineEvents.add(event));
    this.unlisten.push(() => void relay.cancel());
    void this.support?.refresh();
    this.unlisten.push(
      client.platform.lifecycle.subscribe((state) => {
        if (state === "paused" || state === "detached") void this._engine.stop();
      }),
      this.session.addListener(() => this._sessionChanged()),
      this._engine.addListener(() => this._engineChanged()),
      this._wallet.addListener(() => this.repaint()),
    );
    if (this.support) this.unlisten.push(this.support.addListener(() => this.repaint()));
    void this._wallet.refresh();
    void this._engine.start();
    // Nothing is counted here: the repaint alone lets the header work out the elapsed time anew.
    // It is skipped while the overlay is hidden or the live is over.
    this.clock = this.timers.setInterval(() => {
      if (this.present && this.overlayVisible && !this._terminal) this.repaint();
    }, clockMs);
  }

  get _terminal(): boolean {
    return this._engine.phase === "ended" || this._engine.phase === "failed";
  }

  private repaint(): void {
    if (this.present) this.notifyListeners();
  }

  /** Stops the engine from outside the page: the app went, the feature paused, the session ended. */
  stopEngine(): void {
    void this._engine.stop();
  }

  _engineChanged(): void {
    this._participants.apply(this._engine.roster);
    this.repaint();
    if (!this._terminal || this.ownLeave || this.endFlow) return;
    this.cancelTimers();
    // Deferred to a microtask so that endFlow is assigned before the flow begins. The flow calls
    // _engine.stop(), and a notice from it could otherwise come back here with endFlow still null
    // and start a second flow.
    this.endFlow = Promise.resolve().then(() => this.runEndFlow());
  }

  private cancelTimers(): void {
    this.timers.clearInterval(this.clock);
    this.clock = null;
    this.timers.clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }

  private async runEndFlow(): Promise<void> {
    if (!this.present) return;
    // Whatever stands above the room goes first, or it would cover the end or failure page.
    if (this.leaveDialogOpen || this.sheetOpen) this.closeRoutesAbove();
    await this._engine.stop();
    if (!this.present) return;
    // The end page shows its finishing state until this point, which is reached only after the
    // engine's stop has completed.
    this.finished = true;
    this.banner = null;
    this.repaint();
    // A failed live loads no summary, and neither does a viewer, who has no controller for it.
    if (this._engine.phase === "ended" && this.endSummary) await this.endSummary.refresh();
  }

  private closeRoutesAbove(): void {
    const navigator = this.navigator;
    const index = this.route ? (navigator?.routes.indexOf(this.route) ?? -1) : -1;
    if (!navigator || index < 0) return;
    // Closes from the top down: with routes home, room, sheet, dialog and the room at index 1, the
    // dialog closes and then the sheet. The slice is a copy, so routes leaving the navigator do
    // not disturb the loop.
    for (const route of navigator.routes.slice(index + 1).reverse()) route.close();
  }

  /**
   * Resolves to true only when the page may close now. A viewer gets there directly. A host on the
   * air is asked first and gets false even after a yes, because the room stays to show the end
   * page; the next leave finds a terminal phase and closes.
   */
  async _requestLeave(): Promise<boolean> {
    if (this.leaving || this.leaveDialogOpen || this.sheetOpen) return false;
    const ending = this.isHost && !this._terminal;
    if (ending) {
      this.leaveDialogOpen = true;
      this.repaint();
      const answer = await this.askToEnd();
      this.leaveDialogOpen = false;
      this.repaint();
      // Only an explicit true ends the live. A dialog closed without a value, as the end flow
      // does, counts as staying.
      if (!this.present || answer !== true) return false;
    }
    this.leaving = true;
    if (!ending) this.ownLeave = true;
    this.repaint();
    await this._engine.stop();
    if (!this.present) return false;
    if (!ending) {
      this.mayClose = true;
      this.leaving = false;
      this.repaint();
      return true;
    }
    // Schedules the end flow if the engine's own notice has not done so yet; when it has, endFlow
    // makes this call only refresh the roster and repaint.
    this._engineChanged();
    this.leaving = false;
    this.repaint();
    return false;
  }

  private askToEnd(): Promise<boolean | undefined> {
    // With no navigator there is nowhere to ask, so the answer is no and the live goes on.
    if (!this.navigator) return Promise.resolve(false);
    return showDialog<boolean>(this.navigator, (route) => (
      <>
        <DialogTitle sx={{ fontWeight: 700 }}>Encerrar sua live?</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: "text.primary" }}>
            A transmissão será encerrada para todas as pessoas que estão assistindo.
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
          <Button variant="text" onClick={() => route.close(false)}>
            Continuar
          </Button>
          <Button variant="contained" color="error" onClick={() => route.close(true)}>
            Encerrar
          </Button>
        </DialogActions>
      </>
    ));
  }

  async _leave(): Promise<void> {
    const allowed = await this._requestLeave();
    if (!allowed || !this.present) return;
    // The route closes in the next frame, after the repaint that _requestLeave made with mayClose
    // set.
    requestAnimationFrame(() => this.route?.close());
  }

  _toggleOverlay(): void {
    if (this._terminal || this.leaveDialogOpen || this.sheetOpen || this.leaving) return;
    this.overlayVisible = !this.overlayVisible;
    this.repaint();
  }

  _toggleFrame(): void {
    this.wholeFrame = !this.wholeFrame;
    this.repaint();
  }

  /**
   * Allows one sheet at a time and none during a leave. sheetOpen stays true until the sheet's
   * promise settles, and the finally block clears it after a rejection too.
   */
  private async withSheet(show: (navigator: NavigatorController) => Promise<unknown>): Promise<void> {
    const navigator = this.navigator;
    if (this.sheetOpen || this.leaving || !navigator) return;
    this.sheetOpen = true;
    this.repaint();
    try {
      await show(navigator);
    } catch {
      // The sheets tell their own failures; the room only needs to know it closed.
    } finally {
      if (this.present) {
        this.sheetOpen = false;
        this.repaint();
      }
    }
  }

  _openPeople(): Promise<void> {
    // withSheet makes the same test, but syncParticipants() must not run for a tap that opens
    // nothing.
    if (this.sheetOpen || this.leaving) return Promise.resolve();
    this._engine.syncParticipants();
    return this.withSheet((navigator) => showPeopleSheet(navigator, this));
  }

  _openWallet(): Promise<void> {
    const client = this.session.client;
    return this.withSheet((navigator) =>
      this.support
        ? showReceivedPulsesSheet(navigator, client, this.support)
        : showWalletSheet(navigator, client, this._wallet),
    );
  }

  /**
   * The support sheet gets this as a function, so it sees the current state and not the one at
   * opening. sheetOpen is not tested, since it is true for as long as that sheet is open.
   */
  get sendingAllowed(): boolean {
    return this.present && !this._terminal && !this.leaving && this._engine.rosterKnown;
  }

  _openSupport(): Promise<void> {
    if (this._terminal || !this._engine.rosterKnown) return Promise.resolve();
    return this.withSheet((navigator) =>
      showQuantitySupportSheet(navigator, {
        client: this.session.client,
        liveAvailable: () => this.sendingAllowed,
        engine: this._engine,
        onSent: (result) => this._showRecent(result.support),
        room: this.room,
        wallet: this._wallet,
      }),
    );
  }

  _showRecent(support: LiveSupport): void {
    if (!this.present || this._terminal) return;
    // Without this the earlier banner's timer would cut the new one short: supports at 0 and 4000
    // ms would both vanish at 6000, while the second has to stay until 10000.
    this.timers.clearTimeout(this.bannerTimer);
    this.banner = support;
    this.repaint();
    this.bannerTimer = this.timers.setTimeout(() => {
      this.bannerTimer = null;
      if (!this.present) return;
      this.banner = null;
      this.repaint();
    }, bannerMs);
  }

  /**
   * Takes a support only when it names this live and the signed-in user as recipient. The payload
   * is checked as a JSON object and then parsed, and one that cannot be parsed is dropped without
   * a message.
   */
  _onSupport(event: RealtimeEvent): void {
    if (!this.present || this._terminal) return;
    if (this.session.status !== SessionStatus.authenticated) return;
    if (event.type !== "live:support" || event.liveId !== this.room.id) return;
    if (!isJsonObject(event.support)) return;
    let support: LiveSupport;
    try {
      support = LiveSupport.fromJson(event.support);
    } catch {
      return;
    }
    if (support.liveId !== this.room.id || support.recipient.id !== this.session.user?.id) return;
    // A repeated id neither shows the banner again nor restarts its time.
    if (this.shownSupportIds.has(support.id)) return;
    this.shownSupportIds.add(support.id);
    if (this.shownSupportIds.size > shownSupportsLimit) {
      // A Set iterates in insertion order, so its first value is the oldest id. The 129th distinct
      // id makes the size 129 and removes the first, back to 128; that first id would then be
      // shown again if it came once more.
      const oldest = this.shownSupportIds.values().next().value;
      if (oldest !== undefined) this.shownSupportIds.delete(oldest);
    }
    this._showRecent(support);
  }

  _sessionChanged(): void {
    // Any other status counts as the end of the session: the host's summary is emptied and the
    // engine stops.
    if (this.session.status === SessionStatus.authenticated) return;
    this.endSummary?.clear();
    void this._engine.stop();
  }

  override dispose(): void {
    // Comes first, so that a step still waiting finds it false and repaint() does nothing during
    // the teardown.
    this.present = false;
    // Detached before the engine is disposed, so its last notices cannot reach _engineChanged.
    // splice(0) empties the list while handing over its entries, so none is called twice.
    for (const unlisten of this.unlisten.splice(0)) unlisten();
    void this.supportSubscription?.cancel();
    this.supportSubscription = null;
    this.engineEvents.close();
    this.cancelTimers();
    this.support?.dispose();
    this._participants.dispose();
    this.endSummary?.dispose();
    this._wallet.dispose();
    this._engine.dispose();
    super.dispose();
  }
}
