import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import { CreatorStreamerController } from "../../../mvp_core/creator-streamer/creator-streamer-controller.ts";
import type { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import type { LiveCaptureChoices } from "../../../mvp_core/live/live-preflight-controller.ts";
import { TalvoRtcEngine } from "../../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../../mvp_core/social/social-repository.ts";
import type { LifecycleState } from "../../../platform/lifecycle.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import type { TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import { openLivePrepare } from "../../live/prepare/open-live-prepare.ts";
import { openLiveRoom } from "../../live/room/open-live-room.ts";
import { openAudienceExplanation, openStreamerDetail } from "./streamer-dialogs.ts";

/** What the page needs of the screen it is drawn on, given again on every draw. */
export interface StreamerPageHost {
  readonly navigator: NavigatorController;
  readonly route: TalvoRoute | null;
  readonly onChanged: (period: number, section: number) => void;
  notice(text: string): void;
  allowShowcaseAction(): boolean;
  livesEnabled(): boolean;
}

/**
 * The streamer center's page state: its one controller, the area shown, and the way into a
 * live. The controller runs only while the app is in the foreground and the page uncovered.
 */
export class StreamerPageState extends ChangeNotifier {
  readonly controller: CreatorStreamerController;
  section: number;
  preparing = false;
  resumed = true;
  private present = true;
  private host: StreamerPageHost | null = null;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly session: TalvoSession,
    period: number,
    section: number,
  ) {
    super();
    this.section = section;
    this.controller = new CreatorStreamerController(session, period);
  }

  place(host: StreamerPageHost): void {
    this.host = host;
  }

  /** Starts following the app's lifecycle and the controller; called once the page is drawn. */
  start(): void {
    const lifecycle = this.session.client.platform.lifecycle;
    this.stops.push(lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    void this.controller.start();
  }

  /** No route means nothing can cover the page. */
  private get routeCurrent(): boolean {
    return this.host?.route?.isCurrent ?? true;
  }

  lifecycleChanged(state: LifecycleState): void {
    if (!this.present) return;
    this.resumed = state === "resumed";
    if (this.resumed && this.routeCurrent) void this.controller.start();
    else void this.controller._suspend();
  }

  /** A page, sheet or dialog was pushed over the page. */
  covered(): void {
    if (this.present) void this.controller._suspend();
  }

  /** The route above the page was popped. */
  uncovered(): void {
    if (this.present && this.resumed) void this.controller.start();
  }

  select(area: number): void {
    this.section = area;
    this.notify();
    this.host?.onChanged(this.controller.period, area);
  }

  /** Told also when the period is the one shown: the controller then reloads nothing. */
  period(days: number): void {
    void this.controller.setPeriod(days);
    this.host?.onChanged(days, this.section);
  }

  get canPrepare(): boolean {
    const host = this.host;
    if (!host || this.session.client.readOnly || !this.controller.valid) return false;
    const summary = this.controller.summary;
    return host.livesEnabled() && summary !== null && summary.liveCreationEnabled && !this.preparing;
  }

  async details(broadcast: StreamerBroadcast): Promise<void> {
    if (this.host) await openStreamerDetail(this.host.navigator, this.session, broadcast);
  }

  async explainAudience(): Promise<void> {
    if (this.host) await openAudienceExplanation(this.host.navigator);
  }

  /** "Preparar live": back into the own live on the air, else through the preparation. */
  async prepare(): Promise<void> {
    const host = this.host;
    if (!host || !host.allowShowcaseAction() || !this.canPrepare) return;
    this.preparing = true;
    this.notify();
    try {
      const own = await new SocialRepository(this.session.client).myLives();
      if (!this.usable() || !host.livesEnabled()) return;
      const first = own.items.find((live) => live.status === "active" || live.status === "preparing");
      if (first?.status === "active") {
        await this.openRoom(first, null);
        return;
      }
      const result = await openLivePrepare(host.navigator, {
        session: this.session,
        room: first ?? null,
        embedded: false,
      });
      if (!this.usable()) return;
      if (result && host.livesEnabled()) await this.openRoom(result.room, result.choices);
    } catch (failure) {
      if (this.usable()) host.notice(errorMessage(failure));
    } finally {
      if (this.present) {
        this.preparing = false;
        this.notify();
        if (this.resumed && this.routeCurrent) void this.controller.start();
      }
    }
  }

  /** The room of one of the user's own lives, as host; a fresh preparation hands it its engine. */
  async openRoom(live: LiveRoom, choices: LiveCaptureChoices | null): Promise<void> {
    const host = this.host;
    const userId = this.session.user?.id;
    if (!host || !this.usable() || userId === undefined || live.host.id !== userId) return;
    const engine = choices
      ? new TalvoRtcEngine(this.session.client, true, live, userId, {
          initialMicrophoneEnabled: choices.microphoneEnabled,
          initialCameraEnabled: choices.cameraEnabled,
        })
      : null;
    await openLiveRoom(host.navigator, { session: this.session, room: live, isHost: true, engine });
  }

  private usable(): boolean {
    return this.present && this.controller.valid;
  }

  override dispose(): void {
    if (!this.present) return;
    this.present = false;
    for (const stop of this.stops.splice(0)) stop();
    this.controller.dispose();
    super.dispose();
  }

  private notify(): void {
    if (this.present) this.notifyListeners();
  }
}
