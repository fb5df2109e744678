/*
 * Turns a downward drag from the top of a scroller into one refresh call. A press records the
 * pointer and its starting height, moves turn the distance into state that sizes the indicator,
 * and the release compares that distance with the threshold. While the refresh promise is pending,
 * further releases start nothing.
 */
import {
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { Spinner } from "./spinner.tsx";

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
  /** The scroller itself, for owners that read or move its offset. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/** How far the pointer must pull down from the top before letting go refreshes. */
export const pullThreshold = 64;
const maxPull = 96;

/**
 * A vertical scroller whose list refreshes when pulled down from its top past the threshold;
 * the browser's own pull-to-reload stays out.
 */
export function PullToRefresh({ onRefresh, children, style, scrollerRef }: PullToRefreshProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  // A ref, since no drawing depends on the gesture's origin; null means that no pull is being
  // followed.
  const start = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = (event: PointerEvent<HTMLDivElement>) => {
    // Another finger's release must not end the pull that the first one began.
    if (start.current?.id !== event.pointerId) return;
    start.current = null;
    const reached = pull >= pullThreshold;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    // A failed refresh is swallowed here, so an owner that wants to show the failure must handle
    // it inside onRefresh; the spinner goes either way.
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  // The indicator follows at 0.6 of the pull: 64 gives 38.4 px, and from 96 on it stays at 57.6
  // px.
  const indicator = refreshing ? 44 : Math.min(pull, maxPull) * 0.6;
  return (
    <div
      ref={scroller}
      data-pull-to-refresh={refreshing ? "refreshing" : pull > 0 ? "pulling" : "idle"}
      onPointerDown={(event) => {
        if ((scroller.current?.scrollTop ?? 0) > 0 || event.button !== 0) return;
        start.current = { id: event.pointerId, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const origin = start.current;
        if (!origin || origin.id !== event.pointerId) return;
        const distance = event.clientY - origin.y;
        // The origin is kept, so a pointer that goes back above its start and then down again
        // resumes the same pull.
        if ((scroller.current?.scrollTop ?? 0) > 0 || distance <= 0) {
          if (pull !== 0) setPull(0);
          return;
        }
        setPull(distance);
      }}
      onPointerUp={end}
      onPointerCancel={(event) => {
        if (start.current?.id === event.pointerId) start.current = null;
        setPull(0);
      }}
      style={{ overflowY: "auto", overscrollBehavior: "contain", position: "relative", ...style }}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          height: indicator,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: pull > 0 ? "none" : "height 160ms ease-out",
        }}
      >
        {(refreshing || pull > 0) && (
          <span style={{ opacity: refreshing || pull >= pullThreshold ? 1 : 0.45 }}>
            <Spinner size={24} thickness={(2.5 / 24) * 44} label={refreshing ? "Atualizando" : undefined} />
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
