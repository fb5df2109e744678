/*
 * Starts the verification test page and selects its scene from the query string: the views over a
 * real controller, or the draft and subscription cards. The session supplied by the bootstrap
 * feeds the scene, the media context and the object that browser tests call on `window`. Both
 * scenes run inside a navigator with a single page.
 */
import { useMemo, type ReactNode } from "react";
import { ValueNotifier } from "../../src/mvp_core/change-notifier.ts";
import type { CreatorVerificationController } from "../../src/mvp_core/creator-verification/creator-verification-controller.ts";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { startHarness } from "../harness-kit/harness-bootstrap.tsx";
import { AreaScene } from "./area-scene.tsx";
import { verificationHarness } from "./verification-harness-api.ts";
import { VerificationScene } from "./verification-scene.tsx";

// "?area=controlador" draws the verification views over a real controller; without it the page
// shows the stored draft and the trial subscription.
const withController = new URLSearchParams(location.search).get("area") === "controlador";
/**
 * Filled by `AreaScene` when its area mounts and emptied when it unmounts; with the other scene it
 * stays null.
 */
const current = new ValueNotifier<CreatorVerificationController | null>(null);
// Exposed as a function so that a test gets the controller of the moment, even after a new sign-in
// has replaced it.
Object.assign(window, { verificationArea: { controller: () => current.value } });

function Media({ session, children }: { session: TalvoSession; children: ReactNode }) {
  // Without this subscription a token change would not re-render the component, and the memo below
  // would not get to compare its dependencies.
  useNotifier(session);
  const token = session.client.token;
  // The callbacks ask the client at call time. The token is a dependency only to give the context
  // a new object, which makes its consumers render again.
  const media = useMemo<MediaAccess>(
    () => ({
      mediaUri: (reference) => session.client.mediaUri(reference),
      mediaHeaders: (reference) => session.client.mediaHeaders(reference),
    }),
    // The headers change with the token.
    [session, token],
  );
  return <MediaAccessContext value={media}>{children}</MediaAccessContext>;
}

await startHarness((session) => {
  // Created for both scenes, though only `VerificationScene` displays its summary.
  const api = verificationHarness(session);
  Object.assign(window, { talvoHarness: api });
  const page = withController ? (
    <AreaScene session={session} current={current} />
  ) : (
    <VerificationScene session={session} drafts={api.summary} />
  );
  const navigator = new NavigatorController([pageRoute(() => page)], { observers: [talvoRouteObserver] });
  return (
    <Media session={session}>
      <TalvoNavigator controller={navigator} />
    </Media>
  );
});
