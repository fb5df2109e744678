const durationMs = 250;

/** Cubic ease-out: fast at first, settling at the end. */
export const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls to the top over 250 ms with an ease-out curve, frame by frame (smooth scrolling has no
 * duration); jumps under reduced motion. A pointer taking over stops it.
 */
export function scrollToTop(element: HTMLElement, reducedMotion: boolean): void {
  const from = element.scrollTop;
  if (reducedMotion || from <= 0) {
    element.scrollTop = 0;
    return;
  }
  let started: number | null = null;
  let stopped = false;
  const stop = () => (stopped = true);
  element.addEventListener("pointerdown", stop, { once: true });
  const step = (now: number) => {
    if (stopped) return;
    started ??= now;
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from * (1 - easeOut(t));
    if (t < 1) requestAnimationFrame(step);
    else element.removeEventListener("pointerdown", stop);
  };
  requestAnimationFrame(step);
}
