/*
 * Ties one LiveRoomState to the life of a full-screen route and picks the view for the engine's
 * phase: the end page, the failure view or the room itself. The state is placed, started and
 * finally disposed by effects, and RoomContent renders again on its notices. Leaving by back,
 * Escape or a button goes through the state, which decides when the route may close.
 */
import Box from "@mui/material/Box";
import { useEffect, useLayoutEffect, useState } from "react";
import { FeatureGate } from "../../../ui/feature-gate/feature-gate.tsx";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { LiveEndedPage } from "./live-ended-page.tsx";
import { LiveFailureView } from "./live-failure-view.tsx";
import { LiveRoomState, type LiveRoomInput } from "./live-room-state.tsx";
import { LiveRoomView } from "./live-room-view.tsx";
import { roomColors } from "./room-colors.ts";

export type LiveRoomPageProps = LiveRoomInput;

function RoomContent({ state }: { state: LiveRoomState }) {
  // Both are needed: the state reports its own flags, such as leaving and finished, and the engine
  // reports its phase.
  useNotifier(state);
  useNotifier(state._engine);
  const phase = state._engine.phase;
  if (phase === "ended") {
    return (
      <LiveEndedPage
        host={state.isHost}
        finishing={!state.finished}
        onClose={state.leaving ? null : () => void state._leave()}
        summary={state.endSummary}
      />
    );
  }
  if (phase === "failed") return <LiveFailureView state={state} />;
  return <LiveRoomView state={state} />;
}

/** The full-screen room of one live, for its host or a viewer. */
export function LiveRoomPage(props: LiveRoomPageProps) {
  // The initializer runs for the first render only, so later changes of the props do not reach the
  // room.
  const [state] = useState(() => new LiveRoomState(props));
  const navigator = useNavigator();
  const route = useRoute();
  // A layout effect runs before the ordinary effect below, so the navigator and route are in place
  // when start() can first trigger an end flow.
  useLayoutEffect(() => state.place(navigator, route), [state, navigator, route]);

  useEffect(() => {
    state.start();
    // After the first frame: the engine may have changed before the page listened.
    const frame = requestAnimationFrame(() => {
      if (state.present) state._engineChanged();
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // Back and Escape start the page's own leave until that leave allows the page to close.
  useWillPop(() => {
    if (state.mayClose) return true;
    void state._leave();
    return false;
  });

  return (
    <Box
      sx={{ position: "fixed", inset: 0, display: "flex", flexDirection: "column", bgcolor: roomColors.dark }}
    >
      <FeatureGate feature="lives" showBack onDisabled={() => state.stopEngine()}>
        <RoomContent state={state} />
      </FeatureGate>
    </Box>
  );
}
