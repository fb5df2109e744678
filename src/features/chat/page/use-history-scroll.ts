import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from "react";
import type { ChatController } from "../../../mvp_core/chat/chat-controller.ts";

/** Within this distance of the newest end the list counts as showing it. */
export const nearNewestPx = 80;
/** This close to the oldest end the next older page is asked for. */
export const olderPagePx = 150;
const bottomAnimationMs = 220;

/** How far the list is from its newest end, at the bottom. */
export function offsetFromNewest(scroller: HTMLElement): number {
  return Math.max(0, scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop);
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The reader is at the newest end: the controller may mark what came in as read. */
function reachedNewest(chat: ChatController): void {
  chat.nearNewest = true;
  chat.markVisibleRead();
}

export interface HistoryScroll {
  /** The button "Ir para as recentes" is shown. */
  newerBelow: boolean;
  /** Goes to the newest end once the list has laid out: animated, or a jump under reduced motion. */
  bottom: (animated?: boolean) => void;
}

/**
 * The history list's position: it keeps the newest end in view while the reader is there, and
 * otherwise leaves what is on screen in place and offers a way down; near the oldest end it asks
 * for the next older page. `sizeOfList` is the height the list has just been drawn with, so the
 * jump waits until the drawn height has caught up with what was measured.
 */
export function useHistoryScroll(
  chat: ChatController,
  scrollerRef: RefObject<HTMLElement | null>,
  listHeight: () => { drawn: number; measured: number },
  reducedMotion: boolean,
): HistoryScroll {
  const [newerBelow, setNewerBelow] = useState(false);
  const seenRevision = useRef(chat.revision);
  // The list opens at its newest end.
  const pending = useRef<boolean | null>(false);
  const retries = useRef(0);
  const animation = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const bottom = useCallback((animated = true) => {
    pending.current = pending.current === true || animated;
    redraw();
  }, []);

  // A change of the history: stay at the newest end, or say that newer messages wait below.
  useEffect(
    () =>
      chat.addListener(() => {
        if (chat.revision === seenRevision.current) return;
        seenRevision.current = chat.revision;
        if (chat.nearNewest) bottom(false);
        else setNewerBelow(true);
      }),
    [chat, bottom],
  );

  const settle = useEffectEvent(() => {
    const animated = pending.current;
    if (animated === null) return;
    const scroller = scrollerRef.current;
    if (!scroller) {
      pending.current = null;
      return;
    }
    const { drawn, measured } = listHeight();
    // Rows measured in this commit changed the height: draw it first, then go down.
    if (Math.abs(drawn - measured) > 0.5 && retries.current < 8) {
      retries.current += 1;
      redraw();
      return;
    }
    pending.current = null;
    retries.current = 0;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    if (!animated || reducedMotion) scroller.scrollTop = scroller.scrollHeight;
    else {
      const from = scroller.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - started) / bottomAnimationMs));
        const target = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = from + (target - from) * easeOutCubic(t);
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    }
    reachedNewest(chat);
    setNewerBelow(false);
  });
  // After every commit: a pending trip to the newest end goes once the list is laid out.
  useLayoutEffect(() => settle());

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const scrolled = () => {
      const near = offsetFromNewest(scroller) < nearNewestPx;
      chat.nearNewest = near;
      if (near) {
        setNewerBelow(false);
        chat.markVisibleRead();
      }
      if (scroller.scrollTop < olderPagePx && chat.olderCursor !== null && chat.error === null) {
        void chat.load({ older: true });
      }
    };
    scroller.addEventListener("scroll", scrolled, { passive: true });
    // The list shrinks from below (the keyboard, a notice, a smaller window): a reader at the
    // newest end stays there.
    const resized = new ResizeObserver(() => {
      if (chat.nearNewest) scroller.scrollTop = scroller.scrollHeight;
    });
    resized.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", scrolled);
      resized.disconnect();
    };
  }, [chat, scrollerRef]);

  return { newerBelow, bottom };
}
