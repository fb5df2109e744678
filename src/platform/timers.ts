export type TimerHandle = { readonly id: number };

/** Time and timers; the core takes them from here so tests can drive time. */
export interface Timers {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Whole microseconds since the Unix epoch. */
  nowMicros(): number;
  /** A monotonic clock in milliseconds, for stopwatches. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/** The platform's timers, looked up at each call so test fake timers apply. */
export function systemTimers(): Timers {
  const handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let next = 1;
  const wrap = (raw: ReturnType<typeof globalThis.setTimeout>): TimerHandle => {
    const id = next++;
    handles.set(id, raw);
    return { id };
  };
  return {
    now: () => Date.now(),
    nowMicros: () => {
      const origin = globalThis.performance?.timeOrigin;
      if (origin === undefined) return Date.now() * 1000;
      return Math.floor((origin + globalThis.performance.now()) * 1000);
    },
    monotonic: () => globalThis.performance?.now() ?? Date.now(),
    setTimeout: (callback, ms) => {
      let handle: TimerHandle | null = null;
      const raw = globalThis.setTimeout(() => {
        if (handle) handles.delete(handle.id);
        callback();
      }, ms);
      handle = wrap(raw);
      return handle;
    },
    clearTimeout: (handle) => {
      if (!handle) return;
      const raw = handles.get(handle.id);
      if (raw !== undefined) globalThis.clearTimeout(raw);
      handles.delete(handle.id);
    },
    setInterval: (callback, ms) => wrap(globalThis.setInterval(callback, ms)),
    clearInterval: (handle) => {
      if (!handle) return;
      const raw = handles.get(handle.id);
      if (raw !== undefined) globalThis.clearInterval(raw);
      handles.delete(handle.id);
    },
  };
}
