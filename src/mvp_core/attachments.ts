/**
 * What a controller listens to outside itself, taken when it starts rather than when it is made:
 * React may make a controller for a render it then throws away, and that one is never started
 * nor disposed.
 */
export class Attachments {
  private stops: Array<() => void> | null = null;
  private released = false;

  /** Takes the listeners once; never again after `release`. */
  take(attach: () => Array<() => void>): void {
    if (this.stops !== null || this.released) return;
    this.stops = attach();
  }

  release(): void {
    this.released = true;
    const stops = this.stops ?? [];
    this.stops = null;
    for (const stop of stops) stop();
  }
}
