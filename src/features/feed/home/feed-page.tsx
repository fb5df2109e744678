/*
 * Ties the feed's two lists to one `FeedPageState`, made once per mount, and opens the pages
 * reached from them. The effect starts that state with access to the scrollers and disposes of it
 * on unmount. Header, tabs and lists read the state as the page redraws and send user actions back
 * through handlers whose identity never changes. Handlers that open a page load its code first,
 * push it, and after the wait go on only if the host is still shown.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useFeatureEnabled, useShowcaseAction } from "../../../ui/feature-gate/feature-access.ts";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { profilePageModule } from "../../profile/profile-page-module.ts";
import { createPostModule } from "../feed-windows.ts";
import type { PictureSource } from "../post-composer.ts";
import { useViewHost } from "../view-host.ts";
import { FeedHeader } from "./feed-header.tsx";
import { FeedList } from "./feed-list.tsx";
import { FeedPageState, type FeedIndex } from "./feed-page-state.ts";
import { FeedTabs } from "./feed-tabs.tsx";
import { scrollToTop } from "./scroll-to-top.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { afterNextPaint } from "../../../ui/lazy/after-next-paint.ts";
import { holdPrefetch } from "../../../ui/lazy/prefetch-gate.ts";

export interface FeedPageProps {
  session: TalvoSession;
  /** Switches the shell to "Explorar". */
  onExplore: () => void;
  /**
   * When set, the page is a centred column of at most 680 px; otherwise it takes the full width.
   */
  wide: boolean;
}

const publishedText = "Seu momento foi publicado.";

/** The "Início" tab: the header, "Para você" and "Seguindo" in one stack, each a list of posts. */
export function FeedPage({ session, onExplore, wide }: FeedPageProps) {
  // The initialiser runs on the first render only, so redraws keep the same state object and the
  // effect below does not restart.
  const [state] = useState(() => new FeedPageState(session));
  const host = useViewHost();
  const allowAction = useShowcaseAction();
  const reducedMotion = useReducedMotion();
  const postsEnabled = useFeatureEnabled("posts");
  const storiesEnabled = useFeatureEnabled("stories");
  const searchEnabled = useFeatureEnabled("people_search");
  const forYou = useRef<HTMLDivElement>(null);
  const following = useRef<HTMLDivElement>(null);
  const scrollers = [forYou, following] as const;
  useNotifier(state);
  useNotifier(session);

  useEffect(() => {
    // No other page's code competes with the first posts and the requests of their photos.
    const release = holdPrefetch();
    // A no-op until the first page has arrived, so the cleanup can call it at any time.
    let cancelPaint = () => {};
    const lists = [forYou, following];
    state.start({
      // Pixels left below the visible part: a scroll height of 2000, a box of 800 and a scroll top
      // of 900 leave 300. A scroll past the end gives 0 instead of a negative number, and a list
      // that is not mounted gives null.
      distanceToEnd: (list) => {
        const element = lists[list]!.current;
        if (!element) return null;
        return Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
      },
      afterFrame: (task) => requestAnimationFrame(() => task()),
    });
    void state.firstPage.then(() => (cancelPaint = afterNextPaint(release)));
    return () => {
      cancelPaint();
      release();
      state.dispose();
    };
  }, [state]);

  // Ends quietly if the action is not allowed or the page's code does not load. `source`, when
  // given, is handed on to the new page.
  const create = async (source?: PictureSource) => {
    if (!allowAction()) return;
    const code = await loadToOpen(createPostModule);
    if (!code) return;
    const { CreatePostPage } = code;
    const result = await host.navigator.push(
      pageRoute<boolean>(() => createElement(CreatePostPage, { session, source })),
    );
    // Only an exact `true` counts as published; a page closed in another way ends here. The host
    // is asked again after the next wait, since it may have gone meanwhile.
    if (result !== true || !host.isShown()) return;
    if (!(await state.published()) || !host.isShown()) return;
    host.notice(publishedText);
    // The selected list is read only now, after all the waits, so the list that scrolls up is the
    // one selected at this moment.
    const element = scrollers[state.selected].current;
    if (element) scrollToTop(element, reducedMotion);
  };

  const ownProfile = async () => {
    const user = session.user;
    if (!user) return;
    const code = await loadToOpen(profilePageModule);
    if (!code) return;
    const { ProfilePage } = code;
    await host.navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId: user.id })));
    if (host.isShown()) void state.changed();
  };

  // The header and the top of the lists keep their handlers across the page's redraws, so a
  // notice of the page state does not draw them again.
  const handlers = useRef({ create, onExplore, ownProfile });
  // With no dependency list this runs after each commit and before paint, so `stable` reaches the
  // closures of the latest committed render.
  useLayoutEffect(() => {
    handlers.current = { create, onExplore, ownProfile };
  });
  // Made once; each function looks up `handlers.current` when called, not when created. Passing
  // `create` directly would give the header and lists a new prop on every redraw.
  const [stable] = useState(() => ({
    create: (source?: PictureSource) => void handlers.current.create(source),
    explore: () => handlers.current.onExplore(),
    ownProfile: () => void handlers.current.ownProfile(),
  }));

  // Both layers share one grid cell and stay mounted. The unselected one keeps its layout under
  // `visibility: hidden`, while `inert` keeps focus and clicks out of it. "Seguindo" has an empty
  // layer until `followingBuilt` holds.
  const list = (index: FeedIndex) => {
    const hidden = state.selected !== index;
    return (
      <div
        key={index}
        data-feed-layer={index}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        style={{ gridArea: "1 / 1", minHeight: 0, minWidth: 0, visibility: hidden ? "hidden" : "visible" }}
      >
        {(index === 0 || state.followingBuilt) && (
          <FeedList
            session={session}
            state={state}
            list={index}
            postsEnabled={postsEnabled}
            storiesEnabled={storiesEnabled}
            scrollerRef={scrollers[index]}
            onCreate={stable.create}
            onExplore={stable.explore}
          />
        )}
      </div>
    );
  };

  return (
    <div
      data-feed-page=""
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: c.appBackground,
        maxWidth: wide ? 680 : undefined,
        margin: wide ? "0 auto" : undefined,
        width: "100%",
      }}
    >
      <FeedHeader
        session={session}
        wide={wide}
        postsEnabled={postsEnabled}
        searchEnabled={searchEnabled}
        onCreate={stable.create}
        onExplore={stable.explore}
        onOwnProfile={stable.ownProfile}
      />
      <FeedTabs selected={state.selected} onSelect={(index) => state.select(index)} />
      <div style={{ flex: 1, minHeight: 0, display: "grid", gridTemplate: "100% / 100%" }}>
        {list(0)}
        {list(1)}
      </div>
    </div>
  );
}
