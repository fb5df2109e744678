/*
 * Draws the live rooms page and ties one `LiveTabState` to its mounted lifetime. Every draw hands
 * the state fresh access to the navigator, the messenger and the width, and the state's
 * notifications cause the next draw. While the state holds an embedded preparation, that page
 * takes the place of the heading and the list; ending it brings them back.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useLayoutEffect, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { notice, useMessenger } from "../../../ui/kit/notice.tsx";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { LazyView } from "../../../ui/lazy/lazy-view.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import type { LeaveGuardRegistration } from "../../shell/shell-controller.ts";
import { showWalletSheet } from "../../wallet/index.ts";
import { livePrepareModule } from "../prepare/open-live-prepare.ts";
import { LiveActions, LiveHeading } from "./live-heading.tsx";
import { LiveTabList } from "./live-tab-list.tsx";
import { LiveTabState, type EmbeddedPreparation } from "./live-tab-state.ts";

export interface LiveTabProps {
  session: TalvoSession;
  /** Registers the preparation's leave guard with the shell, or clears it with null. */
  registerLeaveGuard: LeaveGuardRegistration;
  /**
   * Decides whether a preparation opens inside the tab or as a page of its own. The list's layout
   * follows the measured width instead.
   */
  wide: boolean;
}

/**
 * Connects the lazily loaded page to its preparation: closing ends it with null, finishing ends it
 * with the result, and the page's leave guard passes through `register` rather than going to the
 * shell directly.
 */
function EmbeddedPrepare({ state, preparation }: { state: LiveTabState; preparation: EmbeddedPreparation }) {
  return (
    <LazyView
      page={livePrepareModule}
      render={({ LivePreparePage }) => (
        <LivePreparePage
          session={state.session}
          room={preparation.room}
          embedded
          onClose={() => preparation.end(null)}
          onPrepared={(result) => preparation.end(result)}
          registerLeaveGuard={(guard) => preparation.register(guard)}
        />
      )}
    />
  );
}

/** The "Ao vivo" tab: lives on the air, the wallet and going live. */
export function LiveTab({ session, registerLeaveGuard, wide }: LiveTabProps) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const allowShowcaseAction = useShowcaseAction();
  // The initializer runs once per mount, so a later change of `session` or `registerLeaveGuard`
  // does not reach an existing state.
  const [state] = useState(() => new LiveTabState(session, registerLeaveGuard));
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  useNotifier(state);

  // There is no dependency list, so this runs after every render and the closures stay current. As
  // a layout effect it also runs before the effect below, which means the host is in place before
  // `start`.
  useLayoutEffect(() => {
    state.place({
      navigator,
      notice: (text) => notice(messenger, text),
      allowShowcaseAction,
      wide: () => wide,
    });
  });
  // Unmounting disposes the state, which also ends a preparation still on show.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Until the first measurement the width counts as 0 and the narrow layout is drawn. At 820 the
  // heading and actions share a row; at 819 they stack.
  const own = (size?.width ?? 0) >= 820;
  // The preparation is keyed by its room id, or "new" without a room, so a different room mounts a
  // fresh page instead of reusing the old one's state.
  const embedded = state.embedded;
  // The gate's callbacks suspend and start only the catalogue; the wallet is not touched.
  return (
    <FeatureGate
      feature="lives"
      keepChild
      onDisabled={() => void state.lives.suspend()}
      onEnabled={() => void state.lives.start()}
    >
      {embedded ? (
        <EmbeddedPrepare key={embedded.room?.id ?? "new"} state={state} preparation={embedded} />
      ) : (
        <Box ref={measure} sx={{ height: "100%", width: "100%", bgcolor: c.appBackground }} data-live-tab="">
          <PullToRefresh onRefresh={() => state.refresh()} style={{ height: "100%" }}>
            <Box sx={{ maxWidth: 1160, mx: "auto", px: own ? 4 : 2, pt: own ? 4 : 2.5, pb: 4 }}>
              <Box
                sx={{
                  display: "flex",
                  flexDirection: own ? "row" : "column",
                  alignItems: own ? "flex-end" : "flex-start",
                  justifyContent: "space-between",
                  gap: 2,
                  mb: 1.5,
                }}
              >
                <LiveHeading wide={own} />
                <LiveActions
                  state={state}
                  onWallet={() => void showWalletSheet(navigator, session.client, state.wallet)}
                />
              </Box>
              <Typography sx={{ color: c.muted, mb: 2 }}>
                Pessoas de verdade. Momentos que acontecem agora.
              </Typography>
              <LiveTabList state={state} wide={own} />
            </Box>
          </PullToRefresh>
        </Box>
      )}
    </FeatureGate>
  );
}
