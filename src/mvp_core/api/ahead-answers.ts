import type { HttpResponse } from "../../platform/http.ts";
import type { Timers } from "../../platform/timers.ts";
import { Deadline, readWhole } from "./transfer.ts";

/** How long an answer asked for ahead waits for the request that takes it. */
export const aheadLifetimeMs = 20_000;
const aheadBudgetMs = 25_000;

/** A whole answer, read once and handed over as if it were arriving. */
export interface HeldAnswer {
  status: number;
  header(name: string): string | null;
  bytes: Uint8Array;
}

function replay(answer: HeldAnswer): HttpResponse {
  let sent = false;
  return {
    status: answer.status,
    header: (name) => answer.header(name),
    read: () => {
      if (sent || answer.bytes.length === 0) return Promise.resolve(null);
      sent = true;
      return Promise.resolve(answer.bytes);
    },
    cancel: () => {
      sent = true;
    },
  };
}

const keyOf = (url: string, headers: Record<string, string>) => JSON.stringify([url, headers]);

/**
 * GET answers asked for before the page that reads them is there (the restored feed's first
 * page, while the shell's code still loads). The page's own request, with the same address and
 * the same headers (so the same token), takes the answer once instead of asking again; every
 * check of that request runs as usual. An answer nobody takes is dropped after a while.
 */
export class AheadAnswers {
  private readonly held = new Map<string, Promise<HeldAnswer>>();

  constructor(private readonly timers: Timers) {}

  /** Sends now; answers the whole answer, or rejects as the transfer failed. */
  hold(url: string, headers: Record<string, string>, send: (signal: AbortSignal) => Promise<HttpResponse>) {
    const key = keyOf(url, headers);
    const deadline = new Deadline(this.timers);
    deadline.arm(aheadBudgetMs);
    const answer = (async (): Promise<HeldAnswer> => {
      try {
        const response = await deadline.race(send(deadline.signal));
        const bytes = await readWhole(response, deadline);
        return { status: response.status, header: (name) => response.header(name), bytes };
      } finally {
        deadline.clear();
      }
    })();
    answer.catch(() => {});
    this.held.set(key, answer);
    this.timers.setTimeout(() => {
      if (this.held.get(key) === answer) this.held.delete(key);
    }, aheadLifetimeMs);
    return answer;
  }

  /**
   * The answer held for exactly this request, taken once; else null. It is handed over in a task
   * of its own, as an arriving answer is: the page that asked is drawn before what it shows.
   */
  take(url: string, headers: Record<string, string>): Promise<HttpResponse> | null {
    const key = keyOf(url, headers);
    const answer = this.held.get(key);
    if (!answer) return null;
    this.held.delete(key);
    return answer.then(
      (whole) =>
        new Promise<HttpResponse>((resolve) => this.timers.setTimeout(() => resolve(replay(whole)), 0)),
    );
  }

  /** Another account, or none: nothing asked for under the old token is handed over. */
  clear(): void {
    this.held.clear();
  }
}
