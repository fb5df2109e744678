/*
 * Runs a stories controller over the real session and opens the viewer from plain group buttons or
 * from the stories strip. Harness makes a controller when the session becomes signed in and
 * disposes it when that ends. The navigator's first page receives it by context and picks the
 * strip or the buttons from the address. What happens is written to data attributes on the body
 * and to a counter on the page, where a test can read it.
 */
import { harnessSession, restoreThenReady } from "../harness-kit/harness-session.ts";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createContext, useContext, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import type { StoryGroup } from "../../src/mvp_core/models/story-group.ts";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import { StoriesController } from "../../src/mvp_core/stories/stories-controller.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { openStoriesViewer } from "../../src/features/stories/open-stories-viewer.ts";
import { StoriesStrip } from "../../src/features/stories/strip/stories-strip.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { MediaAccessContext, type MediaAccess } from "../../src/ui/media/media-access.ts";
import { useNavigator } from "../../src/ui/navigator/navigator-context.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";

// The real client and session; the test signs in through `window.talvoSession`.
const session = harnessSession(await loadedBrowserPlatform());
const client = session.client;
const theme = talvoTheme();
/**
 * Kept outside the components so that the total runs on from one viewer opening to the next, even
 * if Groups is mounted again in between.
 */
let viewedCount = 0;
/**
 * Null stands for no signed-in user, and so for no controller.
 */
const ControllerContext = createContext<StoriesController | null>(null);

/** The groups as plain buttons, opening the viewer at the first story the server flags unviewed. */
function Groups({ controller }: { controller: StoriesController }) {
  const navigator = useNavigator();
  const [viewed, setViewed] = useState(0);
  // Redraws the buttons when the controller notifies, which is how a story seen in the viewer can
  // change a group from contained to outlined.
  useNotifier(controller);
  const open = async (group: StoryGroup) => {
    const stories = controller.activeStories(group);
    // For viewed flags true, true, false this gives 2. When every story is viewed findIndex
    // returns -1, which Math.max raises to 0, so the viewer starts again from the first story.
    const start = Math.max(
      0,
      stories.findIndex((story) => !story.viewed),
    );
    const result = await openStoriesViewer(navigator, {
      session,
      stories,
      startIndex: start,
      // Counts calls, not distinct stories: the same id reported twice adds two. The state is set
      // from the module total so that the number on the page matches it.
      onViewed: (storyId) => {
        controller.viewed(storyId);
        viewedCount += 1;
        setViewed(viewedCount);
      },
    });
    // Reached only once the viewer's promise has resolved, so the attribute marks the end of an
    // opening, and String() makes even null or undefined readable as text. The refresh after it is
    // not awaited, so the buttons can still show the older groups when the attribute appears.
    document.body.dataset.viewerResult = String(result);
    void controller.refresh();
  };
  const mine = controller.mine;
  return (
    <main style={{ padding: 16, display: "grid", gap: 8, maxWidth: 420 }}>
      <output id="viewed-count">{viewed}</output>
      {mine && (
        <Button variant="outlined" data-group={mine.author.id} onClick={() => void open(mine)}>
          Seu story
        </Button>
      )}
      {controller.groups.map((group) => (
        <Button
          key={group.author.id}
          variant={controller.hasUnseen(group) ? "contained" : "outlined"}
          data-group={group.author.id}
          onClick={() => void open(group)}
        >
          {group.author.name}
        </Button>
      ))}
    </main>
  );
}

function Harness() {
  useNotifier(session);
  // Read during render, so that a session notification brings a changed token to the media memo
  // below.
  const token = client.token;
  const signedIn = session.status === SessionStatus.authenticated;
  // Depends on the signed-in flag and not on the token: a token renewed during one sign-in keeps
  // the same controller and its loaded groups.
  const controller = useMemo(() => (signedIn ? new StoriesController(session) : null), [signedIn]);
  useEffect(() => {
    if (!controller) return;
    // The attribute appears when the first refresh resolves, so a test can wait for it before
    // looking for groups. The lazy pages are fetched alongside without holding it up.
    void controller.refresh().then(() => (document.body.dataset.stories = "ready"));
    void prefetchLazyPages();
    // The cleanup closes over the controller of its own run, so on sign-out the old one is
    // disposed and not the null that replaced it.
    return () => controller.dispose();
  }, [controller]);
  // Built once and kept across sign-ins. The page closure would hold on to the first controller if
  // it captured one, which is why HomePage reads the current one from context.
  const [navigator] = useState(() => new NavigatorController([pageRoute(() => <HomePage />)]));
  // A new token yields a new object, which makes context consumers ask for their media again; an
  // unchanged token keeps the object and spares them the redraw.
  const media = useMemo<MediaAccess>(
    () => ({
      mediaUri: (reference) => client.mediaUri(reference),
      mediaHeaders: (reference) => client.mediaHeaders(reference),
    }),
    [token],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenRoot>
        <FeatureScope store={session.features}>
          <MediaAccessContext value={media}>
            <NoticeHost>
              <ControllerContext value={controller}>
                <TalvoNavigator controller={navigator} browserWindow={window} />
              </ControllerContext>
            </NoticeHost>
          </MediaAccessContext>
        </FeatureScope>
      </ScreenRoot>
    </ThemeProvider>
  );
}

// "?strip" shows the strip as the feed will, over a page of placeholder posts.
const stripMode = new URLSearchParams(location.search).has("strip");

function StripPage({ controller }: { controller: StoriesController }) {
  return (
    <main style={{ height: "100%", overflowY: "auto", backgroundColor: "#F5FBF6" }}>
      <div style={{ maxWidth: 760, margin: "0 auto", backgroundColor: "#FFFFFF", minHeight: "100%" }}>
        <StoriesStrip session={session} controller={controller} />
        <div style={{ borderTop: "1px solid #E1E8E3", padding: 16, color: "#5B6B64", fontSize: 14 }}>
          Publicações do feed
        </div>
      </div>
    </main>
  );
}

/** The first page: the groups of the current sign-in. */
function HomePage() {
  // Strip mode matters only once there is a controller; without one both modes show the same
  // request to sign in.
  const controller = useContext(ControllerContext);
  if (controller && stripMode) return <StripPage controller={controller} />;
  return controller ? (
    <Groups controller={controller} />
  ) : (
    <p style={{ padding: 16 }}>Entre para ver stories.</p>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
session.features.start();
// Not awaited, so the page shows the request to sign in until the session reports a signed-in
// user.
void restoreThenReady(session);
