import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useMeasuredSize } from "../../ui/frames/use-measured-size.ts";
import { noteContentMoved } from "../../ui/kit/resting-pointer.ts";
import { afterThisTask } from "../../ui/next-task.ts";

export interface ReelsPagerProps {
  count: number;
  index: number;
  /** Whether a change of `index` slides there (a step) or lands at once (a jump). */
  animates: boolean;
  /** A drag or a wheel gesture settled on page `i`. */
  onCommit: (i: number) => void;
  onAttached: (attached: boolean) => void;
  keyOf: (i: number) => string;
  renderItem: (i: number) => ReactNode;
}

export const stepDurationMs = 280;
const easeOutCubic = "cubic-bezier(0.215, 0.61, 0.355, 1)";
/** Movement under this many pixels is still a tap. */
const dragSlop = 8;
/** A flick: released faster than this many pixels per millisecond. */
const flickSpeed = 0.5;
/** Wheel events closer together than this belong to one gesture. */
const wheelGapMs = 220;

interface Drag {
  pointerId: number;
  startY: number;
  startTime: number;
  lastY: number;
  lastTime: number;
  moving: boolean;
}

/** The pages that stay mounted around page `index`: it and its two neighbours. */
function windowAround(index: number, count: number): number[] {
  const pages: number[] = [];
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) pages.push(i);
  return pages;
}

/**
 * A vertical pager whose pages each fill its height, positioned by `transform`; only the current
 * page and its two neighbours are mounted. Scroll snapping is not used: its timing cannot be set.
 */
export function ReelsPager({
  count,
  index,
  animates,
  onCommit,
  onAttached,
  keyOf,
  renderItem,
}: ReelsPagerProps) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const height = size?.height ?? 0;
  // A drag moves the track straight in the DOM: a React render per pointer move would draw the
  // pager and its pages again at the pointer's rate.
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const lastWheel = useRef(0);

  useEffect(() => {
    onAttached(height > 0);
  }, [height > 0]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => onAttached(false), []); // eslint-disable-line react-hooks/exhaustive-deps

  const transition = animates ? `transform ${stepDurationMs}ms ${easeOutCubic}` : "none";
  const placed = (page: number, offset = 0) => `translate3d(0, ${-page * height + offset}px, 0)`;
  /** Where a drag leaves the track: at `offset` with no easing while it moves, else at rest. */
  const place = (page: number, offset: number | null) => {
    const style = track.current?.style;
    if (!style) return;
    // Sliding to rest carries the pages under a mouse that no longer moves: what passes beneath
    // it is no hover, so no tooltip opens and closes on the way.
    if (offset === null) noteContentMoved();
    style.transition = offset === null ? transition : "none";
    style.transform = placed(page, offset ?? 0);
  };
  useLayoutEffect(() => noteContentMoved(), [index, height]);

  const settle = (target: number) => {
    const held = Math.min(count - 1, Math.max(0, target));
    place(held, null);
    // The track is on its way; the page change follows in a task of its own, so the release's
    // task (with the hit tests and the click after it) stays short.
    if (held !== index) afterThisTask(() => onCommit(held));
  };

  // A page change draws only the current page's change at once: the pages it leaves behind stay
  // and the new neighbour mounts in a transition after it, so no one task builds a whole page.
  const [settled, setSettled] = useState({ index, pages: windowAround(index, count) });
  const wanted = windowAround(index, count);
  const mounted =
    settled.index === index
      ? wanted
      : [...new Set([...settled.pages.filter((i) => i < count), index])].sort((a, b) => a - b);
  useEffect(() => {
    if (settled.index === index && settled.pages.join() === wanted.join()) return;
    startTransition(() => setSettled({ index, pages: windowAround(index, count) }));
  });

  return (
    <div
      ref={measure}
      data-reels-pager=""
      data-index={index}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", touchAction: "none" }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        dragged.current = false;
        const now = event.timeStamp;
        drag.current = {
          pointerId: event.pointerId,
          startY: event.clientY,
          startTime: now,
          lastY: event.clientY,
          lastTime: now,
          moving: false,
        };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointerId !== event.pointerId) return;
        const dy = event.clientY - current.startY;
        if (!current.moving) {
          if (Math.abs(dy) < dragSlop) return;
          current.moving = true;
          dragged.current = true;
          event.currentTarget.setPointerCapture(event.pointerId);
        }
        current.lastY = event.clientY;
        current.lastTime = event.timeStamp;
        // Past the ends the page follows only a little.
        const atEnd = (dy > 0 && index === 0) || (dy < 0 && index === count - 1);
        place(index, atEnd ? dy / 4 : dy);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        drag.current = null;
        if (!current || current.pointerId !== event.pointerId || !current.moving) return;
        const dy = event.clientY - current.startY;
        const elapsed = Math.max(1, event.timeStamp - current.startTime);
        const flick = Math.abs(dy) / elapsed > flickSpeed;
        settle(Math.abs(dy) > height / 4 || flick ? index + (dy < 0 ? 1 : -1) : index);
      }}
      onPointerCancel={() => {
        const current = drag.current;
        drag.current = null;
        if (current?.moving) place(index, null);
      }}
      onClickCapture={(event) => {
        // The release that ends a drag is no tap.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onScroll={(event) => {
        // Focus moving into a page must not scroll the pager: only `transform` places the pages.
        event.currentTarget.scrollTop = 0;
        event.currentTarget.scrollLeft = 0;
      }}
      onWheel={(event) => {
        if (event.deltaY === 0) return;
        const now = event.timeStamp;
        const fresh = now - lastWheel.current > wheelGapMs;
        lastWheel.current = now;
        if (fresh) settle(index + (event.deltaY > 0 ? 1 : -1));
      }}
    >
      <div
        ref={track}
        style={{
          position: "absolute",
          inset: 0,
          transform: placed(index),
          transition,
          willChange: "transform",
        }}
      >
        {height > 0 &&
          mounted.map((i) => (
            <div
              key={keyOf(i)}
              data-reel-page={i}
              aria-hidden={i !== index}
              // Keyboard and focus stay on the current reel.
              inert={i !== index || undefined}
              style={{ position: "absolute", left: 0, right: 0, top: i * height, height }}
            >
              {renderItem(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
