import type { HttpResponse } from "../../platform/http.ts";
import type { TimerHandle, Timers } from "../../platform/timers.ts";

/** Raised when a time budget ran out; the caller maps it to its own message. */
export class TransferTimeout extends Error {
  constructor() {
    super("time-out");
    this.name = "TransferTimeout";
  }
}

/** An abort controller whose deadline can be re-armed, for head and body budgets. */
export class Deadline {
  readonly controller = new AbortController();
  private timer: TimerHandle | null = null;
  expired = false;

  constructor(private readonly timers: Timers) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(ms: number): void {
    this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Races a promise against the deadline, so a transport that ignores abort still stops. */
  async race<T>(promise: Promise<T>): Promise<T> {
    if (this.expired) throw new TransferTimeout();
    let onAbort: (() => void) | null = null;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () =>
        reject(this.expired ? new TransferTimeout() : new DOMException("aborted", "AbortError"));
      this.signal.addEventListener("abort", onAbort, { once: true });
    });
    try {
      return await Promise.race([promise, aborted]);
    } catch (error) {
      if (this.expired) throw new TransferTimeout();
      throw error;
    } finally {
      if (onAbort) this.signal.removeEventListener("abort", onAbort);
    }
  }
}

/** Reads a whole body; `limit` stops at the first chunk that would pass it. */
export async function readWhole(
  response: HttpResponse,
  deadline: Deadline,
  onChunk?: (total: number, chunk: Uint8Array) => void,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const chunk = await deadline.race(response.read());
    if (chunk === null) break;
    onChunk?.(total, chunk);
    chunks.push(chunk);
    total += chunk.length;
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
