/*
 * Draws the creator's monetization page from one MonetizationPageState, built on the first render,
 * and the controller it carries as `c`. The page component watches both and hands the state its
 * way to navigate, scroll, show notices and report section changes. It also starts the state on
 * mount, tells it when another page covers or uncovers it, and disposes it on unmount. The inner
 * list keeps nothing of its own: each draw reads loading, error, snapshot and section from the
 * state and controller, and taps go back to them as calls.
 */
import LinearProgress from "@mui/material/LinearProgress";
import Button from "@mui/material/Button";
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { revenueColors as c } from "./kit/revenue-colors.ts";
import { RevenueNote } from "./kit/revenue-note.tsx";
import { MonetizationHeader } from "./monetization-header.tsx";
import { MonetizationPageState, type MonetizationSection } from "./monetization-page-state.ts";
import { MonetizationSections } from "./monetization-sections.tsx";
import { MonetizationTabs } from "./monetization-tabs.tsx";

export interface CreatorMonetizationPageProps {
  session: TalvoSession;
  /** The section shown first: "earnings", "program" or "statement"; read once. */
  section: string;
  /** The cycle shown first, none for the current period; read once. */
  cycleId: string | null;
  onBack: () => void;
  /** After every change of section or cycle, with the section and cycle then shown. */
  onSectionChanged: (section: MonetizationSection, cycleId: string | null) => void;
}

/**
 * Shown above whichever section is open once a snapshot exists and the programme counts as paused.
 */
const paused =
  "Novas adesões estão pausadas. Seus registros, demonstrativos e revisões continuam disponíveis.";
/**
 * Shown in the earnings section only, and can stand together with the note about paused enrolment.
 */
const unmeasured =
  "A medição de novas visualizações está pausada. Seus resultados e demonstrativos anteriores continuam disponíveis.";
/**
 * The last resort: drawn only with no snapshot, no load running and no error to show.
 */
const offline = "Suas informações estarão disponíveis quando a conexão for restabelecida.";

/** The creator's revenue programme: earnings, the programme and the statement, over one controller. */
export function CreatorMonetizationPage({
  session,
  section,
  cycleId,
  onBack,
  onSectionChanged,
}: CreatorMonetizationPageProps) {
  // The initializer runs for the first render only, so later values of `session`, `section` and
  // `cycleId` are ignored. The route relies on that: it changes its kept section and cycle after
  // each report, and a redraw with those values must not reset the page.
  const [state] = useState(() => new MonetizationPageState(session, section, cycleId));
  useNotifier(state);
  useNotifier(state.c);
  const navigator = useNavigator();
  const route = useRoute();
  const scroller = useRef<HTMLDivElement>(null);
  const messenger = useMessenger();
  // Has no dependency list on purpose: it runs after every render, so the state holds the current
  // route and `onSectionChanged` instead of those of the first draw. As a layout effect it also
  // runs before the passive effect below, so everything is in place by the time `start` is called.
  useLayoutEffect(() =>
    state.place({
      navigator,
      route,
      onSectionChanged,
      // Does nothing while the scrolling element is not mounted.
      scrollToTop: () => {
        if (scroller.current) scroller.current.scrollTop = 0;
      },
      notice: (text) => notice(messenger, text),
      scroller,
    }),
  );
  // `state` keeps its identity for the component's life, so redraws neither restart nor dispose
  // it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useRouteAware({ didPushNext: () => state.covered(), didPopNext: () => state.uncovered() });

  return (
    <ReadingFrame maxWidth={1180}>
      <div style={{ height: "100%", backgroundColor: c.page }}>
        <MonetizationList state={state} onBack={onBack} scroller={scroller} />
      </div>
    </ReadingFrame>
  );
}

interface MonetizationListProps {
  state: MonetizationPageState;
  onBack: () => void;
  /**
   * The same ref the page places in the state, so pull to refresh and `scrollToTop` work on one
   * element.
   */
  scroller: RefObject<HTMLDivElement | null>;
}

function MonetizationList({ state, onBack, scroller }: MonetizationListProps) {
  const controller = state.c;
  const snapshot = controller.snapshot;
  const features = state.session.features;
  // A width of 499 gets 18 pixels at each side, 500 gets 30.
  const padding = useScreenWidth() < 500 ? 18 : 30;
  const program = snapshot?.program;
  // Only an explicit `false` from the programme pauses it; a missing snapshot or field does not.
  // The session's feature switch pauses it independently, so `featureEnabled: true` with
  // `creator_revenue` not allowed still shows the note.
  const programPaused = program?.featureEnabled === false || !features.allows("creator_revenue");
  const measurementPaused = program?.measurementEnabled === false || !features.allows("creator_views");
  // Error and snapshot are tested separately, so when the controller holds both, the error stands
  // above the sections instead of replacing them. The button back to the current period appears
  // only beside an error with a cycle chosen, giving a way out of a cycle that fails to load.
  return (
    <PullToRefresh onRefresh={() => controller.refresh()} scrollerRef={scroller} style={{ height: "100%" }}>
      <div
        data-monetization-page=""
        style={{
          padding: `calc(${safeAreaTop} + 12px) ${padding}px 32px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <MonetizationHeader
          loading={controller.loading}
          onBack={onBack}
          onRefresh={() => void controller.refresh()}
        />
        <div style={{ height: 10 }} />
        <MonetizationTabs section={state.section} onSelect={(next) => state.select(next)} />
        <div style={{ height: 24 }} />
        {controller.loading && (
          <LinearProgress
            aria-label="Carregando monetização"
            sx={{ height: 2, mb: "18px", borderRadius: 1 }}
          />
        )}
        {controller.error !== null && (
          <div
            style={{
              marginBottom: 18,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 8,
            }}
          >
            <ErrorState message={controller.error} onRetry={() => void controller.refresh()} />
            {controller.cycleId !== null && (
              <Button variant="text" onClick={() => void state.currentPeriod()}>
                Voltar ao período atual
              </Button>
            )}
          </div>
        )}
        {snapshot !== null && (
          <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
            {programPaused && <RevenueNote text={paused} warning={false} />}
            {state.section === "earnings" && measurementPaused && (
              <RevenueNote text={unmeasured} warning={false} />
            )}
            <MonetizationSections state={state} snapshot={snapshot} />
          </div>
        )}
        {snapshot === null && !controller.loading && controller.error === null && (
          <RevenueNote text={offline} warning={false} />
        )}
      </div>
    </PullToRefresh>
  );
}
