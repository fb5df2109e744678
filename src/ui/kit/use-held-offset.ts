import { useLayoutEffect, useRef, type RefObject } from "react";

/**
 * Keeps a scroller's offset through the redraw that follows a call of the returned function, for
 * a list whose blocks are replaced in place. The old blocks leave before the new ones come in,
 * and a layout the browser runs in between clamps the offset to the shorter list: Chromium can
 * run one there, synchronously, when the focused element is among what leaves. Nothing moves
 * the offset back afterwards; this does, before anything is painted. An offset past the end of
 * the new list is held at its end, as the browser does.
 */
export function useHeldOffset(scrollerRef: RefObject<HTMLElement | null>): () => void {
  const held = useRef<number | null>(null);
  useLayoutEffect(() => {
    const top = held.current;
    const element = scrollerRef.current;
    held.current = null;
    if (top !== null && element && element.scrollTop !== top) element.scrollTop = top;
  });
  return () => {
    const element = scrollerRef.current;
    if (!element) return;
    held.current = element.scrollTop;
    // A hold no redraw followed never moves the list later, after the user has scrolled it.
    requestAnimationFrame(() => (held.current = null));
  };
}
