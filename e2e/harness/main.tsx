/*
 * Starts the harness page: the `cena` query parameter picks a scene, and a `NavigatorController`
 * shows it as its first page. The tests steer it through the object given to `publish`. A token
 * set there goes to the API client and to React state, from where it reaches the pages by two
 * contexts: one for media access, one that only says whether someone is signed in.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createContext, useContext, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import { browserPlatform } from "../../src/platform/index.ts";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../src/ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { AvatarScene } from "./avatar-scene.tsx";
import { FrameScene } from "./frame-scene.tsx";
import { publish } from "./harness-state.ts";
import { KitScene } from "./kit-scene.tsx";
import { NavScene } from "./nav-scene.tsx";

const query = new URLSearchParams(window.location.search);
const scene = query.get("cena") ?? "kit";
const client = new TalvoApiClient(browserPlatform());
const events: string[] = [];
const theme = talvoTheme();
/**
 * Carries the signed-in flag to the first page, whose route is built once and so cannot take it as
 * a prop.
 */
const TokenContext = createContext(false);

function firstPage(signedIn: boolean) {
  switch (scene) {
    case "frame":
      // Without `largura` the frame gets 760; `?largura=520` gives 520.
      return <FrameScene maxWidth={Number(query.get("largura") ?? "760")} />;
    case "nav":
      return <NavScene events={events} />;
    case "avatar":
      return <AvatarScene signedIn={signedIn} />;
    default:
      return <KitScene />;
  }
}

function Harness() {
  const [token, setToken] = useState<string | null>(null);
  // A new token is a new media source: images reload under it.
  const media = useMemo<MediaAccess>(
    () => ({
      mediaUri: (reference) => client.mediaUri(reference),
      // Before sign-in the client is not asked for headers at all.
      mediaHeaders: (reference) => (token === null ? {} : client.mediaHeaders(reference)),
    }),
    [token],
  );
  // The initializer runs on the first render only, so page stack and controller outlive each token
  // change.
  const [navigator] = useState(
    () => new NavigatorController([pageRoute(() => <SignedInPage />)], { observers: [talvoRouteObserver] }),
  );
  // Runs after the first commit, so the ready mark that `publish` sets appears only once the tree
  // is mounted.
  useEffect(() => {
    publish({
      navigator,
      events,
      setToken: (value) => {
        // The client gets the token first: the state change renders the images again, and they
        // read their headers from the client.
        client.token = value;
        setToken(value);
      },
    });
  }, [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MediaAccessContext.Provider value={media}>
        <TokenContext value={token !== null}>
          <ScreenRoot>
            <NoticeHost>
              <TalvoNavigator controller={navigator} browserWindow={window} />
            </NoticeHost>
          </ScreenRoot>
        </TokenContext>
      </MediaAccessContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Reading the context here makes this page render again when the flag flips, though its route
 * stays the same.
 */
function SignedInPage() {
  return firstPage(useContext(TokenContext));
}

createRoot(document.getElementById("root")!).render(<Harness />);
