const durationMs = 360;

/** Cubic ease in and out: slow at both ends. */
export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/** Cubic ease out: fast at first, settling at the end. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller` to the offset `to` (held inside what it can scroll) over 360 ms on `curve`
 * (ease in and out unless told), frame by frame, or at once under reduced motion. A pointer
 * taking over stops it.
 */
export function scrollToOffset(
  scroller: HTMLElement,
  to: number,
  reducedMotion: boolean,
  curve: (t: number) => number = easeInOutCubic,
): void {
  const from = scroller.scrollTop;
  const end = Math.max(0, Math.min(to, scroller.scrollHeight - scroller.clientHeight));
  if (reducedMotion || end === from) {
    scroller.scrollTop = end;
    return;
  }
  let started: number | null = null;
  let stopped = false;
  const stop = () => (stopped = true);
  scroller.addEventListener("pointerdown", stop, { once: true });
  const step = (now: number) => {
    if (stopped) return;
    started ??= now;
    const t = Math.min(1, (now - started) / durationMs);
    scroller.scrollTop = from + (end - from) * curve(t);
    if (t < 1) requestAnimationFrame(step);
    else scroller.removeEventListener("pointerdown", stop);
  };
  requestAnimationFrame(step);
}

/** Scrolls `scroller` until `target` stands at its top (or as far as the list goes), as above. */
export function scrollIntoView(scroller: HTMLElement, target: HTMLElement, reducedMotion: boolean): void {
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  scrollToOffset(scroller, scroller.scrollTop + offset, reducedMotion);
}
