/*
 * Simulates time that moves only when a test calls `advance` or `setNow`. Callbacks wait in one
 * map with deadlines on the monotonic clock, so setting the wall clock leaves them where they are.
 * `advance` steps both clocks from deadline to deadline and lets promise work settle before it
 * picks the next timer.
 */
import type { TimerHandle, Timers } from "./timers.ts";

interface Scheduled {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/** Timers driven by the test: `advance` runs every timer that falls due, in order. */
export class FakeTimers implements Timers {
  private clock: number;
  private mono = 0;
  private next = 1;
  private scheduled = new Map<number, Scheduled>();

  constructor(startMs = Date.UTC(2026, 11, 21, 12, 0, 0)) {
    this.clock = startMs;
  }

  now(): number {
    return this.clock;
  }
  nowMicros(): number {
    return this.clock * 1000;
  }
  monotonic(): number {
    return this.mono;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    // The period is at least 1 ms: an interval of 0 would stay due at the same instant and
    // `advance` would never end.
    return this.add(callback, ms, Math.max(1, ms));
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle) this.scheduled.delete(handle.id);
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.scheduled.size;
  }

  /** Moves time forward, running due timers; awaits microtasks between them. */
  async advance(ms: number): Promise<void> {
    const target = this.mono + ms;
    for (;;) {
      await flushMicrotasks();
      // Chosen afresh each round, since a callback may add or clear timers; equal deadlines run in
      // order of creation.
      const due = [...this.scheduled.values()]
        .filter((timer) => timer.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.clock += due.at - this.mono;
      this.mono = due.at;
      // Done before the callback runs, so `pending` read inside it no longer counts a fired
      // timeout. An interval of 10 set at 0 runs at 10 and 20 during `advance(25)`, then waits for
      // 30.
      if (due.every === null) this.scheduled.delete(due.id);
      else due.at += due.every;
      due.callback();
    }
    this.clock += target - this.mono;
    this.mono = target;
    await flushMicrotasks();
  }

  /** Sets the wall clock without running timers. */
  setNow(ms: number): void {
    this.clock = ms;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this.next++;
    this.scheduled.set(id, { id, at: this.mono + Math.max(0, ms), every, callback });
    return { id };
  }
}

export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
