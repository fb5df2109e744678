import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import type { CreatorVerificationRequest } from "../../../mvp_core/creator-verification/creator-verification-request.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { easeOutCubic, scrollToOffset } from "../../../ui/motion/scroll-into-view.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import {
  askAppeal,
  confirmCancelRequest,
  confirmReopenEvidence,
  openAboutBadge,
  openRequestSummary,
} from "./verification-page-dialogs.ts";

/** What the page needs of the screen it is drawn on, given again on every draw. */
export interface VerificationPageHost {
  readonly navigator: NavigatorController;
  readonly onBack: () => void;
  readonly reducedMotion: boolean;
  /** The page's one vertical scroll view, once drawn. */
  readonly scroller: () => HTMLElement | null;
  /** The read-only check of every write a user starts. */
  allowShowcaseAction(): boolean;
}

const blurFocus = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * The verification page's own state: its controller, the path shown, and the one way out of the
 * page and the form. Only after `leaving` is set may the navigator pop the page.
 */
export class VerificationPageState extends ChangeNotifier {
  readonly controller: CreatorVerificationController;
  /** The page agreed to leave. */
  leaving = false;
  /** A leave has started; later ones are ignored. */
  private closing = false;
  /** The path selector stands on "Assinatura". */
  subscription = false;
  private host: VerificationPageHost | null = null;
  private mounted = false;
  private readonly stops: Array<() => void> = [];

  constructor(readonly session: TalvoSession) {
    super();
    this.controller = new CreatorVerificationController(session);
  }

  place(host: VerificationPageHost): void {
    this.host = host;
  }

  /** Follows the app's lifecycle and starts the controller; the page ignores route coverage. */
  start(): void {
    this.mounted = true;
    const lifecycle = this.session.client.platform.lifecycle;
    this.stops.push(lifecycle.subscribe((state) => this.controller.setActive(state === "resumed")));
    void this.controller.start();
  }

  override dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this.controller.dispose();
    super.dispose();
  }

  get alive(): boolean {
    return this.mounted;
  }

  setSubscription(value: boolean): void {
    if (this.subscription === value) return;
    this.subscription = value;
    this.notifyListeners();
  }

  /** The pop guard: only a page that agreed to leave goes; any other Back runs `back`. */
  willPop(): boolean {
    if (this.leaving) return true;
    void this.back();
    return false;
  }

  /** Back: one step of the form, out of the form, or, after the draft is written, off the page. */
  async back(): Promise<void> {
    if (this.controller.busy || this.closing) return;
    blurFocus();
    if (this.controller.editing) {
      this.controller.back();
      this.top();
      return;
    }
    this.closing = true;
    await this.controller.saveDraft();
    if (!this.mounted) return;
    this.leaving = true;
    this.notifyListeners();
    afterFrame(() => {
      if (this.mounted) this.host?.onBack();
    });
  }

  /** Brings the page back to its top after the current frame. */
  top(): void {
    blurFocus();
    afterFrame(() => {
      const scroller = this.host?.scroller();
      if (this.mounted && scroller) scrollToOffset(scroller, 0, this.host!.reducedMotion, easeOutCubic);
    });
  }

  async begin(resubmit = false): Promise<void> {
    await this.controller.begin(resubmit);
    if (this.mounted) this.top();
  }

  private allowed(): boolean {
    return this.host?.allowShowcaseAction() ?? false;
  }

  async cancel(): Promise<void> {
    const host = this.host;
    if (!host || !this.allowed()) return;
    if (!(await confirmCancelRequest(host.navigator)) || !this.mounted) return;
    await this.controller.cancel();
    if (this.mounted) this.top();
  }

  async reopenEvidence(): Promise<void> {
    const host = this.host;
    if (!host || !this.allowed()) return;
    if (!(await confirmReopenEvidence(host.navigator)) || !this.mounted) return;
    if (!(await this.controller.reopenEvidence()) || !this.mounted) return;
    if (this.controller.canEditRequest) await this.begin(true);
    if (this.mounted) this.top();
  }

  async appeal(): Promise<void> {
    const host = this.host;
    if (!host || !this.allowed()) return;
    const reason = await askAppeal(host.navigator);
    if (reason === undefined || !this.mounted) return;
    await this.controller.appeal(reason);
    if (this.mounted) this.top();
  }

  async about(): Promise<void> {
    if (this.host) await openAboutBadge(this.host.navigator);
  }

  async summary(request: CreatorVerificationRequest): Promise<void> {
    if (this.host) await openRequestSummary(this.host.navigator, this.controller, request);
  }

  /** "Confirmar envio": the stored command again, unchanged. */
  async retry(): Promise<void> {
    if (!this.allowed()) return;
    await this.controller.retry();
    if (this.mounted) this.top();
  }

  /** The form's forward button: the send at step 3, else the check of the step. */
  async forward(): Promise<void> {
    const controller = this.controller;
    if (controller.step > 2) {
      if (!this.allowed()) return;
      await controller.submit();
      if (this.mounted && !controller.editing) this.top();
    } else if (controller.next()) {
      this.top();
    }
  }

  /** "Voltar ao acompanhamento" of the paused form: out of the form in one tap, from any step. */
  leavePausedForm(): void {
    const controller = this.controller;
    controller.back();
    if (controller.editing) {
      controller.step = 1;
      controller.back();
    }
    this.top();
  }
}
