import type { ServerResponse } from "node:http";
import { endHeldAnswer } from "./secure-server.ts";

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
  /** End the connection before a whole answer (only its head goes out), so the client fails at once. */
  drop?: boolean;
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
  /** The declared length of a body that was streamed, not logged. */
  contentLength?: string | null;
  /** The `Range` asked for, as sent. */
  range?: string | null;
}

/** The log keeps the newest entries within both bounds. */
export const logLimits = { entries: 5000, bytes: 32 * 1024 * 1024 };

const secretPaths = new Set(["/api/v1/auth/login", "/api/v1/auth/register"]);
const hidden = "…";

/** A body as the log keeps it: sign-in and registration bodies never with their password. */
export function loggedBody(path: string, raw: string): string {
  if (!secretPaths.has(path) || raw === "") return raw;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Unreadable, so there is no telling where a password would be in it.
    return hidden;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return raw;
  if (!("password" in parsed)) return raw;
  return JSON.stringify({ ...parsed, password: hidden });
}

/** Roughly what an entry holds in memory: its texts, and a little for the rest. */
function entryBytes(entry: LogEntry): number {
  return 256 + entry.body.length + entry.path.length + entry.query.length + entry.headerNames.join().length;
}

export class ControlState {
  private faults: Fault[] = [];
  private nextId = 1;
  private entries: LogEntry[] = [];
  private logBytes = 0;
  private seq = 0;
  /** Responses held open by stalls, ended when faults are cleared or the server stops. */
  readonly stalled = new Set<ServerResponse>();

  /** The recorded requests, oldest first. */
  get log(): readonly LogEntry[] {
    return this.entries;
  }

  addFault(fault: Omit<Fault, "id" | "times"> & { times?: number }): Fault {
    const full: Fault = { ...fault, times: fault.times ?? 1, id: this.nextId++ };
    this.faults.push(full);
    return full;
  }

  clearFaults(): void {
    this.faults = [];
    for (const res of this.stalled) endHeldAnswer(res);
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
    const full: LogEntry = {
      ...entry,
      body: loggedBody(entry.path, entry.body),
      seq: this.seq,
      at: new Date().toISOString(),
    };
    this.entries.push(full);
    this.logBytes += entryBytes(full);
    let drop = 0;
    while (
      this.entries.length - drop > 1 &&
      (this.entries.length - drop > logLimits.entries || this.logBytes > logLimits.bytes)
    ) {
      this.logBytes -= entryBytes(this.entries[drop]!);
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  clearLog(): void {
    this.entries = [];
    this.logBytes = 0;
  }

  reset(): void {
    this.clearFaults();
    this.clearLog();
  }
}

function compiles(pattern: string): boolean {
  try {
    new RegExp(pattern);
    return true;
  } catch {
    return false;
  }
}

/** What makes a fault unusable, or null: it would otherwise fail every request it is matched with. */
export function faultProblem(fault: Record<string, unknown>): string | null {
  const { path, query, times, status } = fault;
  if (typeof path !== "string") return "Informe path.";
  if (path.startsWith("^") && !compiles(path)) return "path não é uma expressão regular válida.";
  if (query !== undefined && (typeof query !== "string" || !compiles(query)))
    return "query não é uma expressão regular válida.";
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 0))
    return "times deve ser um inteiro não negativo.";
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  )
    return "status deve ser um código HTTP de 200 a 599.";
  if (fault.drop !== undefined && typeof fault.drop !== "boolean")
    return "drop deve ser verdadeiro ou falso.";
  // A refusal for too many requests comes before the command, never after it ran.
  if (status === 429 && fault.after === true) return "Uma falha 429 não pode vir depois do comando (after).";
  return null;
}
