import { useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from "react";

export interface ClippedBadges {
  verified: boolean;
  subscribed: boolean;
}

const none: ClippedBadges = { verified: false, subscribed: false };
/** Sub-pixel rounding of the layout; a badge this far past the edge still counts as shown. */
const slack = 0.5;

function beyond(box: DOMRect, badge: Element | null): boolean {
  if (!badge) return false;
  const rect = badge.getBoundingClientRect();
  // The ellipsis hides a badge that does not fit whole; a line limit hides whole lines below.
  const cutAtEnd = rect.right > box.right + slack || rect.left < box.left - slack;
  const belowLastLine = rect.top >= box.bottom - slack;
  return cutAtEnd || belowLastLine;
}

/**
 * Which badges of a name lie beyond the part its clipping box shows (cut by the ellipsis or
 * the line limit). Measured when the box is first laid out, whenever it changes size and after a
 * drawing that changed `shown` (what the box holds: the name, the badges, the style). A box that
 * holds no badge is never measured: most names in a list have none, and each measure of a card
 * that scrolls in would lay the page out again.
 */
export function useClippedBadges(
  box: RefObject<HTMLElement | null>,
  shown: string,
  hasBadges: boolean,
): ClippedBadges {
  const [clipped, setClipped] = useState<ClippedBadges>(none);
  const measure = useEffectEvent(() => {
    const element = box.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    // A box that is not laid out (hidden, or no layout at all) cuts nothing off.
    const next =
      rect.width === 0 && rect.height === 0
        ? none
        : {
            verified: beyond(rect, element.querySelector("[data-badge=verified]")),
            subscribed: beyond(rect, element.querySelector("[data-badge=subscribed]")),
          };
    setClipped((old) => (old.verified === next.verified && old.subscribed === next.subscribed ? old : next));
  });

  // A new name, badge or style is measured before the browser paints; the state changes only on
  // a flip. The first measure waits for the resize observer, which runs once the box is laid out,
  // so a list mounting many names forces no layout of its own for each.
  const measured = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (!hasBadges) return;
    const first = measured.current === null;
    measured.current = shown;
    if (!first || typeof ResizeObserver === "undefined") measure();
  }, [shown, hasBadges]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!hasBadges || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    // A web font arriving widens the name without resizing its box.
    const fonts = globalThis.document?.fonts;
    const fontsLoaded = () => measure();
    fonts?.addEventListener("loadingdone", fontsLoaded);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener("loadingdone", fontsLoaded);
    };
  }, [box, hasBadges]);

  return clipped;
}
