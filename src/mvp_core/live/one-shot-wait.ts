import type { TimerHandle, Timers } from "../../platform/timers.ts";

/** A wait that ends when its time runs out or, at once, when `end` is called. */
export class OneShotWait {
  /** True when the time ran out, false when the wait was ended. */
  readonly result: Promise<boolean>;
  private settle: ((timedOut: boolean) => void) | null = null;
  private readonly timer: TimerHandle;

  constructor(
    private readonly timers: Timers,
    ms: number,
  ) {
    this.result = new Promise<boolean>((resolve) => (this.settle = resolve));
    this.timer = timers.setTimeout(() => this.finish(true), ms);
  }

  get pending(): boolean {
    return this.settle !== null;
  }

  end(): void {
    this.finish(false);
  }

  private finish(timedOut: boolean): void {
    const settle = this.settle;
    if (!settle) return;
    this.settle = null;
    this.timers.clearTimeout(this.timer);
    settle(timedOut);
  }
}
