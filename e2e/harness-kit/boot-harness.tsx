// The bootstrap every harness page can share: the real client and session over the browser
// platform, the app's providers around one first page, and `window.talvoSession` for the test.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useMemo, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";

export interface HarnessContext {
  client: TalvoApiClient;
  session: TalvoSession;
}

export interface HarnessScene {
  /** The first page of the navigator. */
  page: () => ReactNode;
  /** What the test drives through `window.talvoHarness`. */
  api?: object;
}

/**
 * Listening to the session redraws this component on each of its notices, and that is when the
 * client's token is read again.
 */
function Providers({ context, navigator }: { context: HarnessContext; navigator: NavigatorController }) {
  const { client, session } = context;
  useNotifier(session);
  const token = client.token;
  // The client stays the same object through sign-in and sign-out, so only the token can tell the
  // memo that its answers may differ. A new token gives a new media object, which makes the
  // readers of the context draw again; an unchanged token keeps the old object and spares them.
  const media = useMemo<MediaAccess>(
    () => ({
      mediaUri: (reference) => client.mediaUri(reference),
      mediaHeaders: (reference) => client.mediaHeaders(reference),
    }),
    // The headers change with the token.
    [token],
  );
  return (
    <ThemeProvider theme={talvoTheme()}>
      <CssBaseline />
      <ScreenRoot>
        <FeatureScope store={session.features}>
          <MediaAccessContext value={media}>
            <NoticeHost>
              <TalvoNavigator controller={navigator} browserWindow={window} />
            </NoticeHost>
          </MediaAccessContext>
        </FeatureScope>
      </ScreenRoot>
    </ThemeProvider>
  );
}

/** Draws the page's scene, restores the stored session, then marks the body ready. */
export async function bootHarness(setup: (context: HarnessContext) => HarnessScene): Promise<void> {
  const client = new TalvoApiClient(await loadedBrowserPlatform());
  const session = new TalvoSession(client);
  const context = { client, session };
  // The scene is set up before the stored session is restored, so setup must not count on a
  // signed-in user. What depends on one has to follow the session's later changes.
  const scene = setup(context);
  // Both globals are in place before the first render. A scene without an api still gets an empty
  // object, so reading talvoHarness does not fail.
  Object.assign(window, { talvoSession: session, talvoHarness: scene.api ?? {} });
  const navigator = new NavigatorController([pageRoute(scene.page)], { observers: [talvoRouteObserver] });
  createRoot(document.getElementById("root")!).render(<Providers context={context} navigator={navigator} />);
  session.features.start();
  prefetchLazyPages();
  // The ready mark waits for the restore to finish. If the restore rejects, the body is left
  // unmarked and the rejection reaches the caller of bootHarness.
  await session.restore();
  document.body.dataset.ready = "true";
}
