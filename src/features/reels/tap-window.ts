import type { TimerHandle, Timers } from "../../platform/timers.ts";

export const doubleTapWindowMs = 300;

/**
 * Tells a tap from a double tap: a tap acts once the window has passed without a second one;
 * a second tap inside the window is a double tap and the first tap is dropped.
 */
export class TapWindow {
  private pending: TimerHandle | null = null;

  constructor(private readonly timers: Timers) {}

  /** One tap; `onTap` runs when no second tap follows, `onDoubleTap` on the second. */
  tap(onTap: () => void, onDoubleTap: () => void): void {
    if (this.pending !== null) {
      this.cancel();
      onDoubleTap();
      return;
    }
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      onTap();
    }, doubleTapWindowMs);
  }

  cancel(): void {
    this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
