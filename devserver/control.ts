import type { ServerResponse } from "node:http";

/** A change to the next matching request(s), set through the test-control surface. */
export interface Fault {
  id: number;
  method?: string;
  /** An exact path (with "/api/v1"), or a regular expression when it starts with "^". */
  path: string;
  /** When set, a regular expression the raw query string (without "?") must match. */
  query?: string;
  /** How many requests it applies to; 0 means until cleared. */
  times: number;
  delayMs?: number;
  /** "head": never answers; "body": sends the head and part of the body, then stops. */
  stall?: "head" | "body";
  status?: number;
  /** A JSON body to answer instead. */
  body?: unknown;
  /** A raw body (text, or base64 with rawBase64) to answer instead. */
  rawBody?: string;
  rawBase64?: boolean;
  contentType?: string;
  headers?: Record<string, string>;
  /** Run the request first, then answer with the fault: the command happened, its answer is lost. */
  after?: boolean;
}

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: string;
  /** Header names as sent, lower case, in order. */
  headerNames: string[];
  accept: string | null;
  contentType: string | null;
  /** Whether an Authorization header came, its scheme and a digest of the token (never the token). */
  authorization: { scheme: string; digest: string } | null;
  userId: string | null;
  body: string;
}

export class ControlState {
  private faults: Fault[] = [];
  private nextId = 1;
  log: LogEntry[] = [];
  private seq = 0;
  /** Responses held open by stalls, ended when faults are cleared or the server stops. */
  readonly stalled = new Set<ServerResponse>();

  addFault(fault: Omit<Fault, "id" | "times"> & { times?: number }): Fault {
    const full: Fault = { ...fault, times: fault.times ?? 1, id: this.nextId++ };
    this.faults.push(full);
    return full;
  }

  clearFaults(): void {
    this.faults = [];
    for (const res of this.stalled) res.destroy();
    this.stalled.clear();
  }

  /** Takes the first fault matching the request, counting one use of it. */
  take(method: string, path: string, query = ""): Fault | null {
    const index = this.faults.findIndex((fault) => {
      if (fault.method && fault.method.toUpperCase() !== method) return false;
      if (fault.query !== undefined && !new RegExp(fault.query).test(query)) return false;
      return fault.path.startsWith("^") ? new RegExp(fault.path).test(path) : fault.path === path;
    });
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (fault.times > 0) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  record(entry: Omit<LogEntry, "seq" | "at">): void {
    this.seq += 1;
    this.log.push({ ...entry, seq: this.seq, at: new Date().toISOString() });
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  reset(): void {
    this.clearFaults();
    this.log = [];
  }
}
