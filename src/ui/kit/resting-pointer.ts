// Content that scrolls under a resting mouse makes the browser report the pointer entering, and
// moving over, whatever passes beneath it, at the same place as before. Such a report is no hover.
let lastX = Number.NaN;
let lastY = Number.NaN;
let scrolledSinceMove = false;
let resting = false;
let watching = false;

/** Starts following the mouse's place and the page's scrolls (once, for the page's life). */
export function watchRestingPointer(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const options = { capture: true, passive: true };
  document.addEventListener("scroll", () => (scrolledSinceMove = true), options);
  // In the capture phase, so the verdict is there before any handler of the same event reads it.
  const follow = (event: PointerEvent) => {
    const same = event.clientX === lastX && event.clientY === lastY;
    resting = same && scrolledSinceMove;
    if (same) return;
    lastX = event.clientX;
    lastY = event.clientY;
    scrolledSinceMove = false;
  };
  document.addEventListener("pointerover", follow, options);
  document.addEventListener("pointermove", follow, options);
}

/** Whether the pointer event being handled only reports content that scrolled under a resting mouse. */
export function pointerAtRest(): boolean {
  return resting;
}
