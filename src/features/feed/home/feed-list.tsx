import { defaultRangeExtractor, useVirtualizer, type Range } from "@tanstack/react-virtual";
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useScreen } from "../../../ui/frames/screen-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { afterNextPaint } from "../../../ui/lazy/after-next-paint.ts";
import { afterThisTask } from "../../../ui/next-task.ts";
import { PostKeepAliveContext, type KeepAliveReporter } from "../post-keep-alive.ts";
import type { PictureSource } from "../post-composer.ts";
import { FeedFooter } from "./feed-footer.tsx";
import { FeedTop, FeedTitle } from "./feed-list-items.tsx";
import { automaticPagingDistance, type FeedIndex, type FeedPageState } from "./feed-page-state.ts";
import { FeedPostItem } from "./feed-post-item.tsx";
import { observedRowSize, observedScrollerRect } from "./observed-measurement.ts";
import { storedOffset, storeOffset } from "./scroll-offsets.ts";
import { drawRangesInTransition } from "./transition-virtualizer.ts";

export interface FeedListProps {
  session: TalvoSession;
  state: FeedPageState;
  list: FeedIndex;
  postsEnabled: boolean;
  storiesEnabled: boolean;
  scrollerRef: RefObject<HTMLDivElement | null>;
  onCreate: (source?: PictureSource) => void;
  onExplore: () => void;
}

const noRoute = {};
/** Rows built beyond each end of the visible area, once the first rows are on screen. */
const overscanRows = 2;
/** Posts that a phone's first screen shows, at least in part: their photos are asked for first. */
const firstScreenPosts = 2;

/** The cards that hold a confirmed like, which must stay mounted wherever the list scrolls. */
function useKeptAlive(): [ReadonlySet<string>, KeepAliveReporter] {
  const [kept, setKept] = useState<ReadonlySet<string>>(() => new Set());
  const report = useCallback<KeepAliveReporter>((postId, keepAlive) => {
    setKept((current) => {
      if (current.has(postId) === keepAlive) return current;
      const next = new Set(current);
      if (keepAlive) next.add(postId);
      else next.delete(postId);
      return next;
    });
  }, []);
  return [kept, report];
}

/**
 * One of the two post lists, built only near the visible area: the top, the title, one item per
 * visible post (keyed by its id, so a card keeps its state when its post moves) and the footer.
 */
export function FeedList(props: FeedListProps) {
  const { session, state, list, postsEnabled, storiesEnabled, scrollerRef, onCreate, onExplore } = props;
  const feed = useNotifier(state.feeds[list])!;
  const route = useRoute() ?? noRoute;
  const offsetKey = `talvo-feed-${list}`;
  // Once the list shows posts, a change of its posts is drawn in a transition: a store's notice
  // draws at once, in the task that brought it, and the rows a new page brings into range would
  // all be built there. Until that drawing is in, the list's end is not where the page ends, so
  // it does not page.
  const latest = state.visiblePosts(list, postsEnabled);
  const deferred = useDeferredValue(latest);
  const posts = deferred.length === 0 ? latest : deferred;
  const drawingPosts = useRef(false);
  useLayoutEffect(() => {
    drawingPosts.current = posts !== latest;
  });
  const count = posts.length + 3;
  const [kept, reportKeepAlive] = useKeptAlive();
  const positions = useMemo(() => new Map(posts.map((post, i) => [post.id, i + 2])), [posts]);
  const indexes = useRef(positions);
  indexes.current = positions;
  // The list is at most the column: its first pass draws the rows in view instead of none, which
  // the measurement of the scroller would then add in a pass of their own.
  const column = useScreen();
  const [initialRect] = useState(() => ({ width: column?.width ?? 0, height: column?.height ?? 0 }));
  // The first posts are drawn alone, the ones beyond the screen after that frame is painted, in
  // slices: the task that brings the first page stays short and its photos come no later.
  const [overscan, setOverscan] = useState(0);
  const postsDrawn = posts.length > 0;
  useEffect(() => {
    if (overscan !== 0 || !postsDrawn) return;
    return afterNextPaint(() => startTransition(() => setOverscan(overscanRows)));
  }, [overscan, postsDrawn]);

  const keyOf = (index: number) =>
    index === 0 ? "top" : index === 1 ? "title" : index === count - 1 ? "footer" : posts[index - 2]!.id;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollerRef.current,
    estimateSize: (index) => (index === 0 ? 180 : index === 1 ? 36 : index === count - 1 ? 80 : 460),
    overscan,
    initialRect,
    // A new range is drawn after the scroll event, in slices: the scroll goes on while React
    // builds the cards that come into view.
    useFlushSync: false,
    // Sizes come from the resize observers, after the browser's own layout of the frame, and a
    // row whose size differs from its estimate moves the rows below it without a React pass:
    // the commit that draws the first rows neither lays the page out nor draws them twice.
    measureElement: observedRowSize,
    observeElementRect: observedScrollerRect,
    directDomUpdates: true,
    initialOffset: () => storedOffset(route, offsetKey),
    getItemKey: keyOf,
    rangeExtractor: (range: Range) => {
      const shown = new Set(defaultRangeExtractor(range));
      for (const id of kept) {
        const index = indexes.current.get(id);
        if (index !== undefined) shown.add(index);
      }
      return [...shown].sort((a, b) => a - b);
    },
  });

  drawRangesInTransition(virtualizer);
  // The virtualizer hands the range of the moment to whatever draws the list. A drawing that no
  // range change asked for (a store's notice, which draws at once) keeps the rows last drawn, so
  // the cards a scroll has just brought into range are still built in slices, by the drawing
  // that follows, instead of in that notice's task.
  const liveRows = virtualizer.getVirtualItems();
  const drawnRows = useDeferredValue(liveRows);
  const rows = drawnRows.every((row) => row.index < count && row.key === keyOf(row.index))
    ? drawnRows
    : liveRows;
  // Near the list's end, the next page is asked for in a task after the frame: the request and
  // the drawing of the loading state it causes would otherwise lengthen that frame.
  const pageSoon = useRef<(() => void) | null>(null);
  const pageIfNear = useEffectEvent((element: HTMLElement, top: number) => {
    const feed = state.feeds[list];
    if (drawingPosts.current || pageSoon.current !== null || feed.loading || feed.nextCursor === null) return;
    if (element.scrollHeight - element.clientHeight - top > automaticPagingDistance) return;
    pageSoon.current = afterThisTask(() => {
      pageSoon.current = null;
      if (!drawingPosts.current) state.tryAutomaticPage(list);
    });
  });
  useEffect(() => () => pageSoon.current?.(), []);

  useEffect(() => {
    const element = scrollerRef.current;
    if (!element) return;
    // Once a frame at most: reading the offset and the distance to the end after the list has
    // changed would lay the page out again for every scroll event.
    let frame: number | null = null;
    const check = () => {
      frame = null;
      const top = element.scrollTop;
      storeOffset(route, offsetKey, top);
      pageIfNear(element, top);
    };
    const scrolled = () => {
      frame ??= requestAnimationFrame(check);
    };
    element.addEventListener("scroll", scrolled, { passive: true });
    return () => {
      element.removeEventListener("scroll", scrolled);
      if (frame !== null) {
        cancelAnimationFrame(frame);
        storeOffset(route, offsetKey, element.scrollTop);
      }
    };
  }, [scrollerRef, route, offsetKey]);

  // After each build of the selected list that could page, check the distance once laid out.
  const canPage = state.selected === list && feed.nextCursor !== null && !feed.loading && feed.error === null;
  useEffect(() => {
    const element = scrollerRef.current;
    if (!canPage || !element) return;
    const frame = requestAnimationFrame(() => pageIfNear(element, element.scrollTop));
    return () => cancelAnimationFrame(frame);
  });

  const item = (index: number) => {
    if (index === 0)
      return (
        <FeedTop
          session={session}
          state={state}
          storiesEnabled={storiesEnabled}
          postsEnabled={postsEnabled}
          onCreate={onCreate}
        />
      );
    if (index === 1) return <FeedTitle state={state} list={list} postsEnabled={postsEnabled} />;
    if (index === count - 1)
      return postsEnabled ? (
        <FeedFooter
          state={state}
          list={list}
          visibleCount={posts.length}
          onCreate={() => onCreate()}
          onExplore={onExplore}
        />
      ) : null;
    const post = posts[index - 2]!;
    return (
      <FeedPostItem
        session={session}
        state={state}
        list={list}
        post={post}
        offer={list === 0 ? state.offers.get(post.id) : undefined}
        forYouSelected={state.selected === 0}
        following={state.followOverrides.get(post.author.id)}
        firstScreen={index - 2 < firstScreenPosts}
      />
    );
  };

  return (
    <PullToRefresh
      scrollerRef={scrollerRef}
      onRefresh={() => state.refresh(list)}
      style={{ height: "100%", boxSizing: "border-box" }}
    >
      <PostKeepAliveContext value={reportKeepAlive}>
        <div
          ref={virtualizer.containerRef}
          data-feed-list={list}
          style={{ position: "relative", paddingBottom: 12, width: "100%" }}
        >
          {rows.map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: "absolute", top: 0, left: 0, right: 0 }}
            >
              {item(row.index)}
            </div>
          ))}
        </div>
      </PostKeepAliveContext>
    </PullToRefresh>
  );
}
