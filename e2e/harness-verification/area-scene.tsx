/*
 * Chooses between the verification area and a sign-in prompt according to the session, and passes
 * the mounted area's controller out through `current`. Session changes re-render the scene, and
 * the key built from user id and token decides whether the area below survives or is mounted anew.
 */
import { useCallback } from "react";
import type { ValueNotifier } from "../../src/mvp_core/change-notifier.ts";
import type { CreatorVerificationController } from "../../src/mvp_core/creator-verification/creator-verification-controller.ts";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { ControllerArea } from "./controller-area.tsx";

/** The controller's area for the signed-in account; a new sign-in makes a fresh controller. */
export function AreaScene({
  session,
  current,
}: {
  session: TalvoSession;
  current: ValueNotifier<CreatorVerificationController | null>;
}) {
  useNotifier(session);
  // Must keep its identity between renders: `ControllerArea` lists it among its effect's
  // dependencies, so a new function each time would run the cleanup and dispose a controller still
  // in use.
  const onController = useCallback(
    (controller: CreatorVerificationController | null) => (current.value = controller),
    [current],
  );
  // A user held under any status other than authenticated counts as signed out here.
  const user = session.status === SessionStatus.authenticated ? session.user : null;
  return (
    <ReadingFrame maxWidth={1100}>
      {user ? (
        <ControllerArea
          key={`${user.id}|${session.client.token}`}
          session={session}
          onController={onController}
        />
      ) : (
        <p style={{ padding: 18 }}>Entre na sua conta para consultar sua verificação.</p>
      )}
    </ReadingFrame>
  );
}
