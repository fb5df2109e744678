import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CssBaseline from "@mui/material/CssBaseline";
import TextField from "@mui/material/TextField";
import { ThemeProvider } from "@mui/material/styles";
import { createRef, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { AppShell, type AppShellHandle } from "../../src/features/shell/app-shell.tsx";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { NotificationsScope } from "../../src/features/notifications/notifications-scope.tsx";
import { CreatorBadgeScope } from "../../src/ui/creator-badges/creator-badge-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { Brand } from "../../src/ui/kit/brand.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { launchParameters } from "./launch.ts";
import { NamesScene } from "./names-scene.tsx";
import { standInRoutes } from "./stand-in-routes.tsx";

/**
 * The top-level await holds back the rest of the module, so nothing below runs until the platform
 * has loaded.
 */
const client = new TalvoApiClient(await loadedBrowserPlatform());
const session = new TalvoSession(client);
const launch = new URL(window.location.href);
/**
 * Read once, so a shell mounted again after a new sign-in gets the same initial props, whatever
 * the address bar shows by then.
 */
const launchProps = launchParameters(launch);
const scene = launch.searchParams.get("cena");
const theme = talvoTheme();
const shellRef = createRef<AppShellHandle>();

function SignIn() {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  return (
    <form
      style={{ padding: 24, display: "grid", gap: 12, maxWidth: 360 }}
      onSubmit={(event) => {
        event.preventDefault();
        // The empty catch keeps a failed sign-in from becoming an unhandled rejection; the form
        // itself shows no message for it.
        void session.authenticate(email, password).catch(() => {});
      }}
    >
      <Brand size={30} />
      <TextField label="E-mail" value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField
        label="Senha"
        type="password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
      <Button type="submit" variant="contained">
        Entrar
      </Button>
    </form>
  );
}

function Home({ shell }: { shell: RefObject<AppShellHandle | null> }) {
  useNotifier(session);
  switch (session.status) {
    case SessionStatus.authenticated:
      // With cena=nomes in the address the names list takes the shell's place, and the shell ref
      // then stays empty.
      return scene === "nomes" ? <NamesScene /> : <AppShell ref={shell} session={session} {...launchProps} />;
    case SessionStatus.unauthenticated:
      return <SignIn />;
    default:
      return (
        <div style={{ display: "grid", placeItems: "center", height: "100%" }}>
          <CircularProgress />
        </div>
      );
  }
}

function Root() {
  useNotifier(session);
  const shell = shellRef;
  // The id is also the React key of the navigator. The initializer runs on mount, not on each
  // render, and can call makeNavigator because function declarations are hoisted.
  const [stack, setStack] = useState(() => ({ id: 0, navigator: makeNavigator() }));
  function makeNavigator(): NavigatorController {
    // The routes get the controller through a function, because the variable has no value yet
    // while its own constructor arguments are being evaluated.
    const controller: NavigatorController = new NavigatorController(
      [pageRoute(() => <Home shell={shell} />)],
      {
        observers: [talvoRouteObserver],
        onGenerateRoute: standInRoutes({ session, shell, navigator: () => controller, launch }),
      },
    );
    return controller;
  }
  // Leaving the signed-in state discards the whole stack.
  const signedIn = useRef(session.status === SessionStatus.authenticated);
  useEffect(
    () =>
      session.addListener(() => {
        const now = session.status === SessionStatus.authenticated;
        // Only the step from signed in to anything else counts. The stack then goes from id 0 to
        // id 1 with a new controller, and the changed key makes React drop the old navigator and
        // its pages. The ref holds the previous status because this listener is added once and
        // would otherwise see the value of the first render.
        if (signedIn.current && !now) setStack((old) => ({ id: old.id + 1, navigator: makeNavigator() }));
        signedIn.current = now;
      }),
    [],
  );
  // Context consumers redraw when this object's identity changes, so it is rebuilt for a new token
  // and kept through other session changes.
  const media = useMemo<MediaAccess>(
    () => ({
      mediaUri: (reference) => client.mediaUri(reference),
      mediaHeaders: (reference) => client.mediaHeaders(reference),
    }),
    // A new token is a new media source.
    [session.client.token],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MediaAccessContext.Provider value={media}>
        <ScreenRoot>
          <NoticeHost>
            <NotificationsScope session={session}>
              <FeatureScope store={session.features}>
                <CreatorBadgeScope session={session}>
                  <TalvoNavigator key={stack.id} controller={stack.navigator} browserWindow={window} />
                </CreatorBadgeScope>
              </FeatureScope>
            </NotificationsScope>
          </NoticeHost>
        </ScreenRoot>
      </MediaAccessContext.Provider>
    </ThemeProvider>
  );
}

session.features.start();
void session.restore();
Object.assign(window, { talvoSession: session, talvoShell: shellRef });
createRoot(document.getElementById("root")!).render(<Root />);
// Says that the module has run to its end, not that the restore has finished, since that is not
// awaited.
document.body.dataset.ready = "true";
