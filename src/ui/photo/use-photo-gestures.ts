/*
 * Turns pointer and wheel events on one element into zoom and pan updates. A map keeps the last
 * point of each pressed pointer, and a move is measured against it. The setter gets a function of
 * the earlier transform, so no handler reads the current one.
 */
import { useRef, type PointerEvent, type WheelEvent } from "react";
import { panBy, wheelFactor, zoomAt, type PhotoTransform, type Point } from "./photo-zoom.ts";

type Setter = (update: (t: PhotoTransform) => PhotoTransform) => void;

function localPoint(element: HTMLElement, clientX: number, clientY: number): Point {
  const rect = element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Two pointers pinch, one pans while zoomed, the wheel zooms at the cursor. */
export function usePhotoGestures(setTransform: Setter) {
  // A ref, so moves can rewrite the points without a redraw and the points last across redraws.
  const pointers = useRef(new Map<number, Point>());

  const box = (event: { currentTarget: HTMLElement }) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pointers.current.set(event.pointerId, localPoint(event.currentTarget, event.clientX, event.clientY));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const map = pointers.current;
      const before = map.get(event.pointerId);
      // A hovering mouse moves without a stored point and is ignored.
      if (!before) return;
      const now = localPoint(event.currentTarget, event.clientX, event.clientY);
      // Measured here and not inside the update, because React clears `currentTarget` after the
      // handler.
      const size = box(event);
      if (map.size >= 2) {
        const other = [...map.entries()].find(([id]) => id !== event.pointerId)![1];
        const previous = distance(before, other);
        // Coinciding pointers would divide by zero. Going from 100 to 150 px apart gives a factor
        // of 1.5.
        if (previous > 0) {
          const focus = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
          const factor = distance(now, other) / previous;
          setTransform((t) => zoomAt(t, factor, focus, size));
        }
      } else {
        setTransform((t) => panBy(t, now.x - before.x, now.y - before.y, size));
      }
      // Stored last, so the next move counts only its own travel.
      map.set(event.pointerId, now);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      pointers.current.delete(event.pointerId);
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      pointers.current.delete(event.pointerId);
    },
    onWheel(event: WheelEvent<HTMLElement>) {
      const focus = localPoint(event.currentTarget, event.clientX, event.clientY);
      const size = box(event);
      const factor = wheelFactor(event.deltaY);
      setTransform((t) => zoomAt(t, factor, focus, size));
    },
  };
}
