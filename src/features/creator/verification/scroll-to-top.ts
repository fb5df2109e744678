const durationMs = 360;

/** Cubic ease out: fast at first, settling at the end. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller` to its top over 360 ms, frame by frame, or at once under reduced motion.
 * A pointer taking over stops it.
 */
export function scrollToTop(scroller: HTMLElement, reducedMotion: boolean): void {
  const from = scroller.scrollTop;
  if (reducedMotion || from === 0) {
    scroller.scrollTop = 0;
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
    scroller.scrollTop = from * (1 - easeOutCubic(t));
    if (t < 1) requestAnimationFrame(step);
    else scroller.removeEventListener("pointerdown", stop);
  };
  requestAnimationFrame(step);
}
