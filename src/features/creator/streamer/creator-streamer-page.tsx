/*
 * Draws the streamer center from a StreamerPageState built once per mount, which owns the
 * controller holding the loaded summary. The outer component subscribes to both, hands the state
 * the navigator, notices and feature checks it acts through, and starts and disposes it with the
 * mount. The inner component then draws what the controller has: a spinner, an error, or the
 * summary split into three areas. Choices of area go back to the state through one select
 * function, and the resulting notification redraws the page.
 */
import LockOutlined from "@mui/icons-material/LockOutlined";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import {
  allowShowcaseAction,
  featureEnabled,
  useFeatureEnabled,
} from "../../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useFeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { scrollIntoView } from "../../../ui/motion/scroll-into-view.ts";
import { useHeldOffset } from "../../../ui/kit/use-held-offset.ts";
import { StreamNote } from "./stream-note.tsx";
import { StreamerHeader } from "./streamer-header.tsx";
import { StreamerHero } from "./streamer-hero.tsx";
import { StreamerHistory } from "./streamer-history.tsx";
import { StreamerCurrentLive, StreamerPauseNotice } from "./streamer-live-cards.tsx";
import { StreamerMetrics } from "./streamer-metrics.tsx";
import { StreamerNavigation } from "./streamer-navigation.tsx";
import { StreamerPageState } from "./streamer-page-state.ts";
import { StreamerReceived } from "./streamer-received.tsx";

export interface CreatorStreamerPageProps {
  session: TalvoSession;
  onBack: () => void;
  /** The period shown first, 7 or 30 days; read once. */
  period: number;
  /** The area shown first: 0 overview, 1 broadcasts, 2 Zudede; read once. */
  section: number;
  /** After every choice of area or period, with the period and area then shown. */
  onChanged: (period: number, section: number) => void;
}

/**
 * Screen width in px from which the wide layout applies, inclusive: 819 gives 16 px side padding
 * and stacked previews, 820 gives 28 px and two columns in a 7 to 4 ratio.
 */
const wideFrom = 820;

/** The creator's private streamer center: the period's results, broadcasts, supports and the way into a live. */
export function CreatorStreamerPage({
  session,
  onBack,
  period,
  section,
  onChanged,
}: CreatorStreamerPageProps) {
  // The initializer runs on the first render only, so a later change of session, period or section
  // does not reach the state. Showing another session takes a remount.
  const [state] = useState(() => new StreamerPageState(session, period, section));
  useNotifier(state);
  // The state and its controller notify separately, so both need a subscription. StreamerContent
  // has none to either of them and relies on being redrawn from here, so memoizing it on its props
  // would leave it showing old results.
  const controller = useNotifier(state.controller)!;
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  const store = useFeatureScope();
  // Without a dependency list this runs after every render, so the state calls the newest
  // onChanged, route and messenger instead of those of the first render. As a layout effect it
  // also runs before the passive effect below, so the state is placed by the time start is called.
  useLayoutEffect(() =>
    state.place({
      navigator,
      route,
      onChanged,
      notice: (text) => notice(messenger, text),
      allowShowcaseAction: () => allowShowcaseAction(store, messenger),
      // Read at the moment of the call, so an action sees the flag as it stands then and not as it
      // was when last drawn.
      livesEnabled: () => featureEnabled(store, "lives"),
    }),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useRouteAware({ didPushNext: () => state.covered(), didPopNext: () => state.uncovered() });

  // This return has to stay below the hooks above, since React needs the same hooks to run in each
  // render.
  if (!controller.valid) return null;
  return (
    <FeatureGate feature="creator_streamer" keepChild showBack>
      <ReadingFrame maxWidth={1120}>
        <StreamerContent state={state} onBack={onBack} />
      </ReadingFrame>
    </FeatureGate>
  );
}

function StreamerContent({ state, onBack }: { state: StreamerPageState; onBack: () => void }) {
  const controller = state.controller;
  // Null until results have arrived. The spinner needs both loading and a null summary, so
  // refreshing keeps the earlier results on screen; an error is drawn independently and can stand
  // above results that are still shown.
  const summary = controller.summary;
  const livesOn = useFeatureEnabled("lives");
  const reducedMotion = useReducedMotion();
  const width = useScreenWidth();
  const wide = width >= wideFrom;
  // Also taken off twice from the width handed to the metrics: a screen of 820 leaves 820 - 56 =
  // 764, one of 819 leaves 819 - 32 = 787.
  const padding = wide ? 28 : 16;
  const scroller = useRef<HTMLDivElement>(null);
  const navigation = useRef<HTMLElement>(null);
  const holdOffset = useHeldOffset(scroller);

  // Another area replaces the blocks under the navigation; the list keeps its offset.
  const select = (area: number) => {
    // Has to come before the area changes, while the blocks being replaced are still in the list.
    holdOffset();
    state.select(area);
  };

  const allHistory = () => {
    select(1);
    // Waiting a frame gives the broadcasts area time to replace the overview before positions are
    // measured. The refs are checked inside the callback because the page may have been unmounted
    // in the meantime.
    requestAnimationFrame(() => {
      if (scroller.current && navigation.current) {
        scrollIntoView(scroller.current, navigation.current, reducedMotion);
      }
    });
  };

  return (
    <PullToRefresh
      onRefresh={() => controller.refresh()}
      scrollerRef={scroller}
      // Switching areas replaces what stands above; the list keeps its offset, never an anchor's.
      style={{ height: "100%", overflowAnchor: "none" }}
    >
      <div
        data-streamer-page=""
        style={{
          padding: `calc(${safeAreaTop} + ${wide ? 24 : 12}px) ${padding}px 40px`,
          display: "flex",
          flexDirection: "column",
          gap: wide ? 22 : 16,
        }}
      >
        <StreamerHeader state={state} wide={wide} onBack={onBack} />
        <StreamerHero session={state.session} wide={wide} />
        <StreamerNavigation state={state} blockRef={navigation} onSelect={select} />
        {controller.loading && summary === null && (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <CircularProgress aria-label="Carregando resultados" />
          </div>
        )}
        {controller.error !== null && (
          <ErrorState message={controller.error} onRetry={() => void controller.refresh()} />
        )}
        {summary !== null && (
          <>
            {(!livesOn || !summary.liveCreationEnabled) && <StreamerPauseNotice />}
            {summary.currentLive && <StreamerCurrentLive state={state} live={summary.currentLive} />}
            {state.section === 0 && (
              <>
                <StreamerMetrics
                  summary={summary}
                  period={controller.period}
                  width={width - 2 * padding}
                  onExplainAudience={() => void state.explainAudience()}
                />
                <div
                  data-streamer-previews={wide ? "side-by-side" : "stacked"}
                  style={{
                    display: "grid",
                    gridTemplateColumns: wide ? "minmax(0, 7fr) minmax(0, 4fr)" : "minmax(0, 1fr)",
                    gap: wide ? 20 : 16,
                    alignItems: "start",
                  }}
                >
                  <StreamerHistory state={state} preview onAll={allHistory} />
                  <StreamerReceived state={state} summary={summary} preview onAll={() => select(2)} />
                </div>
              </>
            )}
            {state.section === 1 && <StreamerHistory state={state} preview={false} onAll={allHistory} />}
            {state.section === 2 && (
              <StreamerReceived state={state} summary={summary} preview={false} onAll={() => select(2)} />
            )}
            <StreamNote
              icon={<LockOutlined fontSize="inherit" />}
              text="Só você pode consultar estes resultados. Zudede de teste, sem valor monetário."
            />
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
