/*
 * Builds the reels screen around one page state and one set of flows, both created when the page
 * mounts and shared by everything drawn below. Widths and the tab's currency flow into them
 * through effects, while the frame reads back what it draws through notifier selections. The state
 * starts in an effect after mounting, and unmounting disposes it together with the flows' actions.
 * A feature gate wraps the frame and reports to the state when the feature goes off or on.
 */
import { useEffect, useState } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { featureEnabled, useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { useFeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { useScreenWidth } from "../../ui/frames/screen-context.ts";
import { useLaunchAddress } from "../app/launch-address.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { useMeasuredSize } from "../../ui/frames/use-measured-size.ts";
import { notice, useMessenger } from "../../ui/kit/notice.tsx";
import { useReducedMotion } from "../../ui/motion/reduced-motion.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { useTickersEnabled } from "../../ui/tickers/tickers-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifierValue } from "../../ui/use-notifier.ts";
import { ReelsBody } from "./reels-body.tsx";
import { ReelsHeader } from "./reels-header.tsx";
import { LoadMoreBar } from "./load-more-bar.tsx";
import { reelsPageFlows, type ReelsPageFlows } from "./reels-page-flows.ts";
import { ReelsPageState } from "./reels-page-state.ts";
import { useReelsKeys } from "./use-reels-keys.ts";
import { useReturnCheck } from "./use-return-check.ts";

export interface ReelsPageProps {
  session: TalvoSession;
  /** The reel opened first, before the list. */
  initialReelId: string | null;
  /** Lists only this author's reels. */
  authorId: string | null;
  /** Lists the signed-in user's saved reels. */
  savedCollection: boolean;
  /** Pushed over another page: its own back button. */
  standalone: boolean;
}

/** Published reels one at a time in a full-height pager, the one on screen playing. */
export function ReelsPage({ session, initialReelId, authorId, savedCollection, standalone }: ReelsPageProps) {
  const messenger = useMessenger();
  const allowAction = useShowcaseAction();
  const reducedMotion = useReducedMotion();
  const navigator = useNavigator();
  // The initializer runs only at mount, so the reel, author, saved filter and `standalone` are
  // fixed from then on. Passing other props to a mounted page does not change its list; that takes
  // a new mount, for instance through a different `key`.
  const [state] = useState(
    () =>
      new ReelsPageState(
        { session, id: initialReelId, userId: authorId, saved: savedCollection, standalone },
        {
          notice: (text) => notice(messenger, text),
          allowAction: () => allowAction(),
          reducedMotion: () => reducedMotion,
          afterFrame: (task) => requestAnimationFrame(() => task()),
        },
      ),
  );
  const features = useFeatureScope();
  const launchAddress = useLaunchAddress();
  const screenWidth = useScreenWidth();
  // Built after the state because the flows work on that same instance. Keeping them in state
  // holds their identity across renders, so the effects that list `flows` as a dependency do not
  // run again on a plain redraw.
  const [flows] = useState<ReelsPageFlows>(() =>
    reelsPageFlows(state, {
      navigator,
      messenger,
      copy: (text) => copyToClipboard(text),
      // Read at each call, so a flow that resumes after waiting sees whether the page is still
      // mounted at that moment.
      isShown: () => state.isMounted,
      notice: (text) => notice(messenger, text),
      // What the address bar shows now, not what the app was launched with.
      pageAddress: () => new URL(navigator.pageAddress ?? launchAddress.href),
      featureEnabled: (key) => featureEnabled(features, key),
    }),
  );
  // Both dependencies keep their identity, so redraws never restart the page. Effects run in order
  // within a component, so on mount `start` comes before the width and tab effects below.
  useEffect(() => {
    state.start();
    return () => {
      state.dispose();
      flows.actions.dispose();
    };
  }, [state, flows]);
  useEffect(() => flows.actions.setScreenWidth(screenWidth), [flows, screenWidth]);
  const tabCurrent = useTickersEnabled();
  useEffect(() => state.setTabCurrent(tabCurrent), [state, tabCurrent]);
  useReturnCheck(state);

  // The state lives above the gate, so whatever the gate does with its child, the state is kept
  // and hears of the change through these two callbacks.
  return (
    <FeatureGate
      feature="reels"
      showBack={standalone}
      onDisabled={() => state.featureOff()}
      onEnabled={() => state.featureOn()}
    >
      <ReelsFrame state={state} flows={flows} />
    </FeatureGate>
  );
}

/**
 * Stands outside the component because `navigator` there is the app's navigator, which would hide
 * the browser's global. Browsers leave `clipboard` undefined on insecure pages; that case rejects,
 * so callers meet it as a failed promise like a refused write.
 */
function copyToClipboard(text: string): Promise<void> {
  if (typeof navigator === "undefined" || !navigator.clipboard)
    return Promise.reject(new Error("no clipboard"));
  return navigator.clipboard.writeText(text);
}

/**
 * The page's frame follows only what it shows of the page state: a page change, or a notice of
 * the player, draws the body alone.
 */
function ReelsFrame({ state, flows }: { state: ReelsPageState; flows: ReelsPageFlows }) {
  // `size` is empty until the box has been measured. The header and the load bar draw at once, but
  // the body waits for it.
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const wide = useNotifierValue(state, () => state._wide);
  const following = useNotifierValue(state, () => state._following);
  const loading = useNotifierValue(state.items, (items) => items.loading);
  useReelsKeys(state);
  const width = size?.width ?? 0;
  // Measures the page's own box, not the screen: 879 px is narrow and 880 px is wide. Before the
  // first measurement the width counts as 0, so the page begins narrow.
  useEffect(() => state.setWide(width >= 880), [state, width]);
  const standalone = state.args.standalone;
  return (
    <div
      ref={measure}
      data-reels-page=""
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        ...(standalone && {
          backgroundColor: c.appBackground,
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
        }),
      }}
    >
      <ReelsHeader state={state} flows={flows} wide={wide} following={following} loading={loading} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {size && <ReelsBody state={state} flows={flows} />}
      </div>
      <LoadMoreBar state={state} />
    </div>
  );
}
