import type { BoostSection } from "../../../mvp_core/page-address/index.ts";

/** What the reports read of the boost controller. */
export interface ReportedController {
  readonly valid: boolean;
  /** Its start has made all its decisions. */
  readonly ready: boolean;
  readonly campaignId: string | null;
  readonly editorOpen: boolean;
  readonly draft: { readonly requestId: string | null; readonly step: number } | null;
}

/** Where the page tells the route what it shows. */
export interface BoostReportTargets {
  onSection: (section: BoostSection, id: string | null) => void;
  onEditor: (id: string | null, step: number | null) => void;
}

/** Runs a callback once the current frame has been drawn. */
export type AfterFrame = (callback: () => void) => void;

export const afterNextFrame: AfterFrame = (callback) => void requestAnimationFrame(() => callback());

/**
 * The page's reports to the route: one per change of what it shows (section, open campaign,
 * editor, draft and step), sent after the frame, a newer change in the same frame replacing it.
 */
export class BoostReports {
  private reported: string | null = null;
  private latest = 0;

  constructor(private readonly afterFrame: AfterFrame = afterNextFrame) {}

  changed(
    c: ReportedController,
    section: BoostSection,
    mounted: () => boolean,
    targets: () => BoostReportTargets,
  ): void {
    if (!mounted() || !c.ready || !c.valid) return;
    const editing = c.editorOpen;
    const draft = c.draft;
    const step = editing && draft !== null ? draft.step : null;
    const signature = JSON.stringify([section, c.campaignId, editing, draft?.requestId ?? null, step]);
    if (signature === this.reported) return;
    this.reported = signature;
    const id = editing ? (draft?.requestId ?? null) : c.campaignId;
    const token = ++this.latest;
    this.afterFrame(() => {
      if (token !== this.latest || !mounted() || !c.valid) return;
      const { onSection, onEditor } = targets();
      onSection(section, id);
      onEditor(id, step);
    });
  }
}
