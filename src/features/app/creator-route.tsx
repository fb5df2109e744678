/*
 * Passes a creator target, already read from the route's name and argument, on to the creator
 * center as props. It keeps no state and reads no address itself; the shell callbacks go through
 * under the center's own prop names.
 */
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorCenterRoute } from "../creator/creator-center-route.tsx";
import type { CreatorTarget } from "./app-route-targets.ts";
import type { ShellCallbacks } from "./app-routes.tsx";

/** The eight "/criador" names: the creator center route with the target's page. */
export function CreatorRoute({
  session,
  target,
  callbacks,
}: {
  session: TalvoSession;
  target: CreatorTarget;
  callbacks: ShellCallbacks;
}) {
  // The flags are spread midway: a prop written after them wins over a flag of the same name,
  // while one written before them would lose.
  return (
    <CreatorCenterRoute
      session={session}
      basePage={target.basePage}
      onSelectTab={callbacks.selectTab}
      onOpenProfile={callbacks.openProfile}
      {...target.flags}
      revenueProgram={target.revenueProgram}
      page={target.page}
      streamerPeriod={target.streamerPeriod}
      streamerArea={target.streamerArea}
    />
  );
}
