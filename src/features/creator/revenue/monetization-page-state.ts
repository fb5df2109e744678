import { createElement, type ReactNode } from "react";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import { CreatorRevenueController } from "../../../mvp_core/creator-revenue/creator-revenue-controller.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { LifecycleState } from "../../../platform/lifecycle.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import type { TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import type { LazyPage } from "../../../ui/lazy/lazy-page.ts";
import { openReelsPage } from "../../profile/open-reels-page.ts";
import { revenueSheetModule } from "./revenue-pages.ts";

export type MonetizationSection = "earnings" | "program" | "statement";
const sections: readonly string[] = ["earnings", "program", "statement"];

/** What the page needs of the screen it is drawn on, given again on every draw. */
export interface MonetizationPageHost {
  readonly navigator: NavigatorController;
  readonly route: TalvoRoute | null;
  readonly onSectionChanged: (section: MonetizationSection, cycleId: string | null) => void;
  /** Puts the page's list at its top, when it is on screen. */
  scrollToTop(): void;
  /** A floating notice over the page. */
  notice(text: string): void;
  /** The page's scrolling list, which long lists of a section ride on. */
  readonly scroller?: { readonly current: HTMLElement | null };
}

/**
 * The monetization page's state: its one controller, the section shown, and the flag the forms
 * and the reel detail hold while they load. The controller runs only while the app is in the
 * foreground and the page uncovered.
 */
export class MonetizationPageState extends ChangeNotifier {
  readonly c: CreatorRevenueController;
  section: MonetizationSection;
  _foreground = true;
  _loadingPortfolio = false;
  private host: MonetizationPageHost | null = null;
  private present = true;
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly session: TalvoSession,
    section: string,
    cycleId: string | null,
  ) {
    super();
    this.section = sections.includes(section) ? (section as MonetizationSection) : "earnings";
    this.c = new CreatorRevenueController(session, cycleId);
  }

  place(host: MonetizationPageHost): void {
    this.host = host;
  }

  /** Follows the app's lifecycle and starts the controller; called once the page is drawn. */
  start(): void {
    this.stops.push(
      this.session.client.platform.lifecycle.subscribe((state) => this.lifecycleChanged(state)),
    );
    void this.c.start();
  }

  /** No route known yet counts as current: nothing can cover the page. */
  private get routeCurrent(): boolean {
    return this.host?.route?.isCurrent ?? true;
  }

  lifecycleChanged(state: LifecycleState): void {
    if (!this.present) return;
    this._foreground = state === "resumed";
    if (this._foreground && this.routeCurrent) void this.c.start();
    else void this.c.suspend();
  }

  /**
   * A route was pushed over the page. Only a page hides it: under its own dialogs the page stays
   * in view, and the reload after a command sent from one of them must run.
   */
  covered(): void {
    if (this.present && this.host?.navigator.top?.kind === "page") void this.c.suspend();
  }

  /** The route above the page was popped; in the background the next resume starts it. */
  uncovered(): void {
    if (this.present && this._foreground) void this.c.start();
  }

  /** Shows a section from the top and tells the route, also for the section already shown. */
  select(section: MonetizationSection): void {
    if (!this.present) return;
    this.section = section;
    this.notifyListeners();
    this.host?.onSectionChanged(section, this.c.cycleId);
    this.host?.scrollToTop();
  }

  /** Back from a failed earlier cycle to the current period, in the address and the controller. */
  currentPeriod(): Promise<void> {
    this.host?.onSectionChanged(this.section, null);
    return this.c.selectCycle(null);
  }

  /** Sets the flag of a form or detail that loads; its buttons and rows wait meanwhile. */
  setLoadingPortfolio(on: boolean): void {
    if (!this.present || this._loadingPortfolio === on) return;
    this._loadingPortfolio = on;
    this.notifyListeners();
  }

  /** The page's scrolling list, once it is drawn. */
  get scroller(): HTMLElement | null {
    return this.host?.scroller?.current ?? null;
  }

  /** Whether the page is still on screen to show what an operation brings. */
  get shown(): boolean {
    return this.present && this.host !== null;
  }

  /** A floating notice, only while the page is shown and its controller valid. */
  notice(text: string): void {
    if (this.shown && this.c.valid) this.host?.notice(text);
  }

  /**
   * Opens a dialog of the page in the revenue frame once its module is in; completes with its
   * answer when it closes, nothing when the page went meanwhile.
   */
  async dialog<M, T>(
    module: LazyPage<M>,
    build: (loaded: M, route: TalvoRoute<T>) => ReactNode,
  ): Promise<T | undefined> {
    const loaded = await module.load();
    const host = this.host;
    if (!host || !this.present) return undefined;
    const { revenueSheetShape } = await revenueSheetModule.load();
    return showDialog<T>(host.navigator, (route) => build(loaded, route), revenueSheetShape);
  }

  /** Pushes the reel pager over the page at one of the creator's reels; the page pauses under it. */
  openReel(id: string): void {
    const host = this.host;
    if (!host || !this.present) return;
    void openReelsPage(host.navigator, { session: this.session, id, saved: false });
  }

  /** Shows another cycle (null: the current period), in the address and the controller. */
  chooseCycle(cycleId: string | null): Promise<void> {
    this.host?.onSectionChanged(this.section, cycleId);
    return this.c.selectCycle(cycleId);
  }

  /**
   * A revenue dialog with a title and views, closed by its button or a tap outside; `closer`
   * receives the way to close it, for views that close it themselves.
   */
  async sheet(title: string, views: ReactNode[], closer?: { close: () => void }): Promise<void> {
    const host = this.host;
    if (!host || !this.present) return;
    const { RevenueSheet, revenueSheetShape } = await revenueSheetModule.load();
    if (!this.present) return;
    await showDialog(
      host.navigator,
      (route) => {
        if (closer) closer.close = () => route.isCurrent && route.navigator?.pop();
        return createElement(
          RevenueSheet,
          {
            title,
            onClose: () => {
              if (route.isCurrent) void route.navigator?.maybePop();
            },
          },
          ...views,
        );
      },
      revenueSheetShape,
    );
  }

  override dispose(): void {
    if (!this.present) return;
    this.present = false;
    for (const stop of this.stops.splice(0)) stop();
    this.c.dispose();
    super.dispose();
  }
}
