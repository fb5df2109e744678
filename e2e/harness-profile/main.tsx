/*
 * Keeps one session and one navigator at module level, so code outside React can push pages onto
 * the same stack that the rendered tree shows. A call on the harness object loads the page's
 * module, pushes a route and leaves what happened as data attributes on the body, where a test can
 * poll them. Both components listen to the session and redraw when it notifies, which matters
 * because the tree is mounted before the restore begins.
 */
import { harnessSession, restoreThenReady } from "../harness-kit/harness-session.ts";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { ThemeProvider } from "@mui/material/styles";
import { createElement, useMemo } from "react";
import { createRoot } from "react-dom/client";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { profilePageModule } from "../../src/features/profile/profile-page-module.ts";
import { reelsCollectionPageModule } from "../../src/features/profile/profile-windows.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { showDialog } from "../../src/ui/navigator/modal-routes.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";

// The real client and session; the test signs in through `window.talvoSession` and drives the
// pages through `window.profileHarness`.
const session = harnessSession(await loadedBrowserPlatform());
const client = session.client;
const theme = talvoTheme();
const navigator = new NavigatorController([pageRoute(() => <HomePage />)], {
  observers: [talvoRouteObserver],
});
/**
 * Counts the onDisplayed calls of all profiles opened since the page loaded and is never reset:
 * one call from a first profile and one from a second leave "2", so compare values before and
 * after.
 */
let displayed = 0;

const harness = {
  async openSaved() {
    const { ReelsCollectionPage } = await reelsCollectionPageModule.load();
    await navigator.push(pageRoute(() => createElement(ReelsCollectionPage, { session })));
    // Reached only once the push promise has resolved, so a failed load or push leaves the flag
    // unset. The flag then stays "true" through later openings.
    document.body.dataset.savedClosed = "true";
  },
  async openProfile(userId: string) {
    const { ProfilePage } = await profilePageModule.load();
    // Made once per opening and outside the route's builder, so the page gets the same function
    // each time the builder runs again.
    const onDisplayed = () => (document.body.dataset.displayed = String(++displayed));
    await navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId, onDisplayed })));
  },
  /** A dialog over whatever page is on top, closed by its button. */
  cover() {
    // Not awaited, so the caller gets control back while the dialog is still up. The dialog's open
    // prop is constant: both ways out go through route.close(), and the route decides when it
    // leaves.
    void showDialog(navigator, (route) => (
      <Dialog open onClose={() => route.close()}>
        <DialogTitle>Um diálogo por cima</DialogTitle>
        <DialogActions>
          <Button onClick={() => route.close()}>Fechar diálogo</Button>
        </DialogActions>
      </Dialog>
    ));
  },
};
Object.assign(window, { profileHarness: harness });

function HomePage() {
  useNotifier(session);
  return (
    <p style={{ padding: 16 }}>
      {session.status === SessionStatus.authenticated ? "Pronto." : "Entre para abrir os perfis."}
    </p>
  );
}

function Harness() {
  useNotifier(session);
  // Read during render so it can serve as the memo's key. The client object stays the same across
  // a sign-in and could not show that anything changed; a new token gives a new media object, and
  // the context's consumers render again.
  const token = client.token;
  const media = useMemo<MediaAccess>(
    () => ({
      mediaUri: (reference) => client.mediaUri(reference),
      mediaHeaders: (reference) => client.mediaHeaders(reference),
    }),
    // The headers change with the token.
    [token],
  );
  return (
    <ThemeProvider theme={theme}>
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

createRoot(document.getElementById("root")!).render(<Harness />);
session.features.start();
void prefetchLazyPages();
// Started after the mount and not awaited, so the first render may show the signed-out text until
// the session notifies.
void restoreThenReady(session);
