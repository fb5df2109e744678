/*
 * Draws the whole boost page as one pull-to-refresh scroller and picks what fills it from the
 * controller in page.c. The banners for a pause, a pending change and errors are tested one by
 * one, so several can stand above the content together. The content waits until the controller is
 * initialized and has a config; it is then the editor, a section under the hero, or the open
 * campaign. The pull, the general error's retry and the section boundaries all end in the same
 * ctl.refresh().
 */
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { dataKey } from "../../../ui/kit/data-key.ts";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { SectionBoundary } from "../../../ui/kit/section-boundary.tsx";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { BoostCampaigns } from "./boost-campaigns.tsx";
import { BoostError, BoostNotice, BoostPending } from "./boost-banners.tsx";
import type { BoostCenterState } from "./boost-center-state.ts";
import { BoostHeader } from "./boost-header.tsx";
import { BoostHero } from "./boost-hero.tsx";
import { boostContentMax, boostSide, type BoostLayout } from "./boost-layout.ts";
import { BoostNavigation } from "./boost-navigation.tsx";
import { BoostNote } from "./boost-note.tsx";
import { BoostOverview } from "./boost-overview.tsx";
import { BoostDetail } from "./boost-detail.tsx";
import { BoostWallet } from "./boost-wallet.tsx";
import { BoostEditor } from "./editor/boost-editor.tsx";

export interface BoostFrameProps {
  /**
   * Carries the controller as c, the scroller ref, the chosen section and the page's own actions,
   * which the children call directly.
   */
  page: BoostCenterState;
  layout: BoostLayout;
  /** How far an open keyboard covers the bottom. */
  keyboard: number;
}

/** A drag of the list puts the keyboard away. */
function dropFieldFocus(): void {
  // Touch moves arrive many times in one drag. After the first blur the focused element is no
  // longer a field, so the later calls change nothing.
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return;
  // Only text-entry elements and selects lose focus; a focused button keeps it, since it holds no
  // keyboard open.
  if (active.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(active.tagName)) active.blur();
}

/**
 * The page's one scrolling list, always scrollable so it can be pulled: the header, the banners,
 * the content and the privacy note.
 */
export function BoostFrame({ page, layout, keyboard }: BoostFrameProps) {
  const ctl = page.c;
  // The side margin is counted twice in maxWidth because border-box puts the padding inside that
  // width. On a wide layout 1120 + 2 × 32 gives a 1184 px box with a 1120 px column.
  const side = boostSide(layout);
  // The spinner covers the time before initialization and a refresh that still has no config. A
  // refresh with a config already loaded keeps the content on screen. Initialized, idle and
  // without a config shows neither spinner nor content, just the banners and the note.
  const loading = !ctl.initialized || (ctl.refreshing && ctl.config === null);
  return (
    <PullToRefresh scrollerRef={page.scroller} onRefresh={() => ctl.refresh()} style={{ height: "100%" }}>
      <div
        onTouchMove={dropFieldFocus}
        style={{
          boxSizing: "border-box",
          minHeight: "calc(100% + 1px)",
          maxWidth: boostContentMax + 2 * side,
          margin: "0 auto",
          padding: `calc(${safeAreaTop} + ${layout.wide ? 22 : 12}px) ${side}px ${32 + keyboard}px`,
          display: "flex",
          flexDirection: "column",
          gap: layout.wide ? 20 : 16,
        }}
      >
        <BoostHeader page={page} layout={layout} />
        {!ctl.enabled && (
          <BoostNotice
            icon={<PauseCircleOutlineRounded />}
            title="Impulsionamento temporariamente pausado"
            text="Você pode consultar os dados disponíveis. Novas alterações estão desativadas."
          />
        )}
        {ctl.pending !== null && <BoostPending busy={ctl.busy} onConfirm={() => void ctl.retry()} />}
        {ctl.editorError !== null && !ctl.editorOpen && (
          <BoostError message={ctl.editorError} busy={ctl.busy} />
        )}
        {ctl.error !== null && (
          <BoostError message={ctl.error} busy={ctl.busy} retry={() => void ctl.refresh()} />
        )}
        {loading && (
          <div style={{ display: "flex", justifyContent: "center", padding: "48px 0" }}>
            <Spinner label="Carregando impulsionamento" />
          </div>
        )}
        {ctl.initialized && ctl.config !== null && <BoostContent page={page} layout={layout} />}
        <BoostNote
          icon={<LockOutlined />}
          text="Seus dados de campanha são privados. Saldo DEMO separado dos Zudede, sem cobrança ou saque."
        />
      </div>
    </PullToRefresh>
  );
}

/** The editor, else the hero with the sections, else the open campaign. */
function BoostContent({ page, layout }: { page: BoostCenterState; layout: BoostLayout }) {
  const ctl = page.c;
  const refresh = () => void ctl.refresh();
  // The editor is tested first, so it wins even when a campaign id is set. Without a draft an open
  // editor falls through to the branches below.
  if (ctl.editorOpen && ctl.draft !== null)
    return (
      // Not keyed by data: a poll's new configuration must not reset what the creator typed.
      <SectionBoundary onRetry={refresh}>
        <BoostEditor
          page={page}
          layout={layout}
          preview={(content, text) => void page._preview(content, text)}
          credit={() => void page._credit()}
        />
      </SectionBoundary>
    );
  if (ctl.campaignId === null) {
    const section = page.section;
    // A changed key makes React mount a fresh boundary, so new data or another section is drawn
    // anew after a failure. Local state of the components inside is lost with it, which is why
    // state that must survive a refresh belongs in page or ctl.
    const key = `${section}:${dataKey(ctl.config, ctl.overview, ctl.campaigns, ctl.wallet, ctl.ledger)}`;
    return (
      <>
        <BoostHero page={page} layout={layout} />
        <BoostNavigation page={page} />
        {/* A value a reader refuses while drawing fails this section only. */}
        <SectionBoundary key={key} onRetry={refresh}>
          {section === "overview" ? (
            <BoostOverview page={page} />
          ) : section === "campaigns" ? (
            <BoostCampaigns page={page} />
          ) : (
            <BoostWallet page={page} />
          )}
        </SectionBoundary>
      </>
    );
  }
  const campaign = ctl.campaign;
  // The id is set but its campaign is not loaded yet. This branch also narrows the type, so
  // BoostDetail receives a campaign that is not null.
  if (campaign === null)
    return (
      <BoostNotice
        icon={<HourglassEmptyRounded />}
        title="Carregando sua campanha"
        text="Se a solicitação estiver indisponível, atualize ou volte à lista."
      />
    );
  // Keyed by the campaign's data for the same reason as the sections: a failed drawing gets
  // another try when the data changes.
  return (
    <SectionBoundary key={dataKey(campaign)} onRetry={refresh}>
      <BoostDetail page={page} campaign={campaign} wide={layout.wide} />
    </SectionBoundary>
  );
}
