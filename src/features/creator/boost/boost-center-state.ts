import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import type { BoostContent } from "../../../mvp_core/boost/boost-content.ts";
import type { BoostController } from "../../../mvp_core/boost/boost-controller.ts";
import { ChangeNotifier } from "../../../mvp_core/change-notifier.ts";
import type { BoostSection } from "../../../mvp_core/page-address/index.ts";
import { scrollToOffset } from "../../../ui/motion/scroll-into-view.ts";
import { BoostReports, type AfterFrame, type BoostReportTargets } from "./boost-reports.ts";
import { boostSection } from "./boost-sections.ts";

/** The page's dialogs, each a route over it; closing one in any other way answers no. */
export interface BoostDialogs {
  /** Whether the creator confirmed the campaign action. */
  confirmAction(campaign: BoostCampaign, action: string): Promise<boolean>;
  /** The demo credit chosen, in cents, or none. */
  chooseCredit(): Promise<number | null>;
  /** The ad preview; completes when it closes. */
  preview(content: BoostContent, promotionalText: string | null): Promise<void>;
}

const noDialogs: BoostDialogs = {
  confirmAction: () => Promise.resolve(false),
  chooseCredit: () => Promise.resolve(null),
  preview: () => Promise.resolve(),
};

/** What the route gives the page to leave it and to hear what it shows. */
export interface BoostPageCallbacks extends BoostReportTargets {
  onBack: () => void;
}

/**
 * The boost centre page's own state beside its controller: the visible section, the scroller,
 * and the operations its views call. It notifies when the section changes; everything else the
 * page draws comes from the controller.
 */
export class BoostCenterState extends ChangeNotifier {
  section: BoostSection;
  /** The page's scrolling list, while it is on screen. */
  readonly scroller: { current: HTMLDivElement | null } = { current: null };
  private shown = false;
  private reducedMotion = false;
  private readonly reports: BoostReports;
  private dialogs: BoostDialogs = noDialogs;

  constructor(
    readonly c: BoostController,
    section: string,
    /** The route's callbacks, kept current by `follow`. */
    private callbacks: BoostPageCallbacks,
    afterFrame?: AfterFrame,
  ) {
    super();
    this.section = boostSection(section);
    this.reports = new BoostReports(afterFrame);
  }

  /** Whether the page is on screen: reports and scrolls happen only then. */
  get mounted(): boolean {
    return this.shown;
  }

  /** The page was drawn into the document, or taken out of it. */
  setMounted(mounted: boolean): void {
    this.shown = mounted;
  }

  /** The route's latest callbacks, the motion preference and the dialogs, after every draw. */
  follow(callbacks: BoostPageCallbacks, reducedMotion: boolean, dialogs?: BoostDialogs): void {
    this.callbacks = callbacks;
    this.reducedMotion = reducedMotion;
    if (dialogs) this.dialogs = dialogs;
  }

  /** Tells the route, after the frame, what the page shows now (when it changed). */
  readonly _changed = (): void => {
    this.reports.changed(
      this.c,
      this.section,
      () => this.mounted,
      () => this.callbacks,
    );
  };

  _section(key: BoostSection): void {
    if (this.c.busy) return;
    this.c.closeDetail();
    this.section = key;
    this.notifyListeners();
    this._changed();
    this._top();
  }

  /** Opens a campaign's detail; back from it leads to the campaign list. */
  async _open(id: string): Promise<void> {
    // The controller's notices redraw the page.
    this.section = "campaigns";
    await this.c.openCampaign(id);
    if (this.mounted) this._top();
  }

  /** Opens the editor: on the draft (or a new one), or on a draft of `campaign`. */
  async _begin(campaign: BoostCampaign | null = null): Promise<void> {
    await this.c.begin(campaign);
    if (this.mounted) this._top();
  }

  /** Confirms, then sends one campaign action; a duplicate opens the editor on the new request. */
  async _action(campaign: BoostCampaign, action: string): Promise<void> {
    const yes = await this.dialogs.confirmAction(campaign, action);
    if (!yes || !this.mounted || !this.c.valid) return;
    const done = await this.c.action(campaign, action);
    if (!done || !this.mounted) return;
    if (action === "duplicate") {
      const draft = this.c.draft;
      if (draft !== null) await this.c.loadCandidates(false, draft.contentType);
    }
    if (this.mounted) this._top();
  }

  /** The demo credit dialog, then the credit of the amount chosen. */
  async _credit(): Promise<void> {
    const amount = await this.dialogs.chooseCredit();
    if (amount === null || !this.mounted || !this.c.valid) return;
    await this.c.credit(amount);
  }

  /** The ad preview of a content item and its promotional text. */
  _preview(content: BoostContent, promotionalText: string | null): Promise<void> {
    return this.dialogs.preview(content, promotionalText);
  }

  /** `_open` for a card's tap, the same function on every draw. */
  readonly openCard = (id: string): void => void this._open(id);

  _top(): void {
    const scroller = this.scroller.current;
    if (!this.mounted || scroller === null) return;
    scrollToOffset(scroller, 0, this.reducedMotion);
  }

  /** The editor closes, or the campaign; from a section view the page is left. */
  _back(): void {
    const c = this.c;
    if (c.busy) return;
    if (c.editorOpen) {
      // Kept open while a command is pending.
      c.closeEditor();
      this._top();
    } else if (c.campaignId === null) {
      this.callbacks.onBack();
    } else {
      c.closeDetail();
      this._top();
    }
  }

  /** Whether Back is the page's own: the editor or a campaign is open, or a command is on its way. */
  get holdsBack(): boolean {
    return this.c.editorOpen || this.c.campaignId !== null || this.c.busy;
  }
}
