const durationMs = 360;

/** Ease in and out: slow at both ends. */
const easeInOut = (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls `scroller` until `target` stands at its top (or as far as the list goes), over 360 ms
 * frame by frame, or at once under reduced motion. A pointer taking over stops it.
 */
export function scrollIntoView(scroller: HTMLElement, target: HTMLElement, reducedMotion: boolean): void {
  const from = scroller.scrollTop;
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const to = Math.max(0, Math.min(from + offset, scroller.scrollHeight - scroller.clientHeight));
  if (reducedMotion || to === from) {
    scroller.scrollTop = to;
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
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
    else scroller.removeEventListener("pointerdown", stop);
  };
  requestAnimationFrame(step);
}
