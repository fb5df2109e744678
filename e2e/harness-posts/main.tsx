/*
 * Shows the real feed cards and post composer over one session, with the app's providers around a
 * navigator. The home page draws the feed only while the session is authenticated, so signing in
 * mounts it and loads the posts, and signing out disposes of them. What a test waits for is
 * written on the body's data attributes: the restored session, the first feed load, the composer's
 * result and the posts asking to be kept alive. Session, navigator and kept set live at module
 * level and outlast redraws.
 */
import { harnessSession, restoreThenReady } from "../harness-kit/harness-session.ts";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createElement, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";
import type { SocialPost } from "../../src/mvp_core/models/social-post.ts";
import { PagedCollection } from "../../src/mvp_core/paged-collection.ts";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import { SocialRepository } from "../../src/mvp_core/social/social-repository.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { createPostModule } from "../../src/features/feed/feed-windows.ts";
import { PostCard } from "../../src/features/feed/post-card.tsx";
import { PostKeepAliveContext } from "../../src/features/feed/post-keep-alive.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ReadingFrame } from "../../src/ui/frames/reading-frame.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { PullToRefresh } from "../../src/ui/kit/pull-to-refresh.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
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
 * Ids of the posts that currently ask to be kept alive, mirrored on the body at each change.
 */
const kept = new Set<string>();

/** The boost route stands in as a page that shows the address it was given. */
const navigator = new NavigatorController([pageRoute(() => <HomePage />)], {
  // Answers any name, so a card that pushes a named route always lands on a page from which the
  // test can read the name and the argument.
  onGenerateRoute: (name, argument) =>
    pageRoute(() => (
      <p data-named-route={name} style={{ padding: 16 }}>
        {String(argument)}
      </p>
    )),
});

function Feed() {
  // The initialiser makes one collection per mounting of the feed. Building it in the render body
  // would give a new, empty list on every redraw and run the effect below again.
  const [posts] = useState(
    () =>
      new PagedCollection<SocialPost>(
        (cursor) => new SocialRepository(client).feed(cursor),
        (post) => post.id,
      ),
  );
  useNotifier(posts);
  useEffect(() => {
    // This mark is separate from the ready mark: ready tells that the session was restored, this
    // one that the first refresh of the posts has resolved.
    void posts.refresh().then(() => (document.body.dataset.posts = "ready"));
    void prefetchLazyPages();
    // Runs when the feed unmounts, as when the session is no longer authenticated. The next
    // mounting makes its own collection.
    return () => posts.dispose();
  }, [posts]);
  const nav = useNavigator();
  // Without a source the composer opens plain; the second button passes gallery. The page's code
  // is loaded on demand, so the push happens only after that load.
  const compose = async (source?: "gallery") => {
    const { CreatePostPage } = await createPostModule.load();
    const result = await nav.push(
      pageRoute<boolean>(() => createElement(CreatePostPage, { session, source })),
    );
    // The result is written as text, so true becomes "true" and a page closed without a value
    // still leaves a readable mark. The feed is refreshed whatever the result was.
    document.body.dataset.composerResult = String(result);
    void posts.refresh();
  };
  return (
    <ReadingFrame maxWidth={760}>
      <PullToRefresh onRefresh={() => posts.refresh()} style={{ height: "100%" }}>
        <main style={{ padding: 12, display: "grid", gap: 12 }}>
          <div style={{ display: "flex", gap: 8 }}>
            <Button variant="contained" onClick={() => void compose()}>
              Criar publicação
            </Button>
            <Button variant="outlined" onClick={() => void compose("gallery")}>
              Publicar foto
            </Button>
          </div>
          {posts.items.map((post) => (
            <PostCard key={post.id} post={post} session={session} onChanged={() => void posts.refresh()} />
          ))}
          {posts.nextCursor !== null && <Button onClick={() => void posts.loadMore()}>Carregar mais</Button>}
        </main>
      </PullToRefresh>
    </ReadingFrame>
  );
}

/**
 * Listens to the session itself, so a change of status swaps the hint and the feed without relying
 * on the navigator to redraw its pages.
 */
function HomePage() {
  useNotifier(session);
  return session.status === SessionStatus.authenticated ? (
    <Feed />
  ) : (
    <p style={{ padding: 16 }}>Entre para ver as publicações.</p>
  );
}

function Harness() {
  useNotifier(session);
  // Read on every redraw that a session notice causes. The client object never changes here, so
  // the token is what makes the memo build a new media object and its readers ask again for
  // addresses and headers.
  const token = client.token;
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
              <PostKeepAliveContext
                value={(postId, keep) => {
                  // Being a set, it ignores a repeated request for the same post. Keeping a, then
                  // b, then releasing a leaves "b" on the body; releasing b too leaves an empty
                  // text.
                  if (keep) kept.add(postId);
                  else kept.delete(postId);
                  document.body.dataset.kept = [...kept].join(",");
                }}
              >
                <TalvoNavigator controller={navigator} browserWindow={window} />
              </PostKeepAliveContext>
            </NoticeHost>
          </MediaAccessContext>
        </FeatureScope>
      </ScreenRoot>
    </ThemeProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
session.features.start();
void restoreThenReady(session);
