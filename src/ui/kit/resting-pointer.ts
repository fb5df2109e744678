// Content that scrolls or slides under a resting mouse makes the browser report the pointer
// entering, and moving over, whatever passes beneath it, at the same place as before. Such a
// report is no hover.
let lastX = Number.NaN;
let lastY = Number.NaN;
let movedSinceMove = false;
let resting = false;
let watching = false;

/** Starts following the mouse's place and the page's scrolls (once, for the page's life). */
export function watchRestingPointer(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const options = { capture: true, passive: true };
  document.addEventListener("scroll", () => (movedSinceMove = true), options);
  // In the capture phase, so the verdict is there before any handler of the same event reads it.
  const follow = (event: PointerEvent) => {
    const same = event.clientX === lastX && event.clientY === lastY;
    resting = same && movedSinceMove;
    if (same) return;
    lastX = event.clientX;
    lastY = event.clientY;
    movedSinceMove = false;
  };
  document.addEventListener("pointerover", follow, options);
  document.addEventListener("pointermove", follow, options);
}

/** Tells the watch that content moved without a scroll, as a pager's track sliding to its next page. */
export function noteContentMoved(): void {
  movedSinceMove = true;
}

/** Whether the pointer event being handled only reports content that moved under a resting mouse. */
export function pointerAtRest(): boolean {
  return resting;
}
