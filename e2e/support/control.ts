import type { Fault, LogEntry } from "../../devserver/control.ts";

export type { Fault, LogEntry };

/** A fault as the tests set it: `times` defaults to 1 (0 means until cleared). */
export type FaultSpec = Omit<Fault, "id" | "times"> & { times?: number };

/** POSTs a JSON body to a control route of an area, such as "/reels/draft"; answers the JSON. */
export async function postControl<T>(control: DevControl, route: string, body: unknown): Promise<T> {
  const response = await fetch(`${control.baseUrl}/__control${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`controle POST ${route}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/**
 * The test-control surface of one devserver ("/__control"). Each worker has its own pair, shared
 * by the files it runs one after another: reset what a file uses in its own hooks.
 */
export class DevControl {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, route: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}/__control${route}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`controle ${method} ${route}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the seed: users, tokens, media, faults and the request log. */
  async reset(): Promise<void> {
    await this.call("POST", "/reset");
  }

  /** Sends the leased videos at a phone's pace; no argument for full speed again. */
  async mediaPace(pace?: { bytesPerSecond: number; latencyMs: number }): Promise<void> {
    await this.call("POST", "/media/pace", pace ?? {});
  }

  /** Changes the next matching request(s) under "/api/v1". */
  fault(spec: FaultSpec): Promise<Fault> {
    return this.call<Fault>("POST", "/faults", spec);
  }

  /** Drops every fault and ends the requests held by stalls. */
  async clearFaults(): Promise<void> {
    await this.call("DELETE", "/faults");
  }

  /** The API requests recorded after the entry numbered `sinceSeq`. */
  log(sinceSeq = 0): Promise<LogEntry[]> {
    return this.call<LogEntry[]>("GET", `/log?since=${sinceSeq}`);
  }

  async clearLog(): Promise<void> {
    await this.call("DELETE", "/log");
  }

  /** A bearer token for a seeded user. */
  async token(userId: string): Promise<string> {
    const answer = await this.call<{ token: string }>("POST", "/token", { userId });
    return answer.token;
  }

  /** Sends one event to every open socket of a user; answers how many got it. */
  async push(userId: string, event: Record<string, unknown>): Promise<number> {
    const answer = await this.call<{ delivered: number }>("POST", "/push", { userId, event });
    return answer.delivered;
  }

  /** A user's sockets: how many are open, what their clients sent, and how the closed ones ended. */
  sockets(userId: string): Promise<{ open: number; received: unknown[]; closeCodes: number[] }> {
    return this.call("POST", "/sockets", { userId });
  }

  /** Adds `count` unread notifications for a user (each its own group) and pushes "notifications:changed". */
  addNotifications(
    userId: string,
    fields: { count?: number; title?: string; category?: string; group?: string; silent?: boolean } = {},
  ): Promise<{ unreadGroups: number; delivered: number }> {
    return this.call("POST", "/notifications", { userId, ...fields });
  }

  /** Switches a feature of the catalogue and announces the new revision on every socket. */
  setFeature(key: string, enabled: boolean): Promise<{ revision: number; delivered: number }> {
    return this.call("POST", "/features", { key, enabled });
  }

  /** Sets a user's demo wallet: its balance and whether the demo credit can be claimed. */
  wallet(userId: string, fields: { balance?: number; canClaimDemoCredit?: boolean }): Promise<unknown> {
    return this.call("POST", "/wallet", { userId, ...fields });
  }

  /** Sets what "/rtc/config" answers: mode, viewer limit, ICE servers. */
  rtc(config: { mode?: string; maxViewers?: number | null; iceServers?: unknown[] }): Promise<unknown> {
    return this.call("POST", "/rtc", config);
  }

  /** Changes the live of `id`, or creates one for `hostId`; answers it as its host sees it. */
  async live(fields: {
    id?: string;
    hostId?: string;
    title?: string;
    status?: "preparing" | "active" | "ended";
    maxViewers?: number | null;
    hostReady?: boolean;
    viewersCount?: number;
  }): Promise<{ id: string } & Record<string, unknown>> {
    const answer = await this.call<{ live: { id: string } & Record<string, unknown> }>(
      "POST",
      "/lives",
      fields,
    );
    return answer.live;
  }

  /** Removes every live, so the catalogue holds only what a test adds. */
  async clearLives(): Promise<void> {
    await this.call("POST", "/lives/clear", {});
  }

  /** The live rooms on "/ws": joins swallowed, "rtc:" relays dropped, the host's grace, roster pages. */
  liveRoom(settings: {
    swallowJoins?: boolean;
    dropRtc?: boolean;
    hostGraceMs?: number;
    rosterPageSize?: number | null;
  }): Promise<unknown> {
    return this.call("POST", "/live-room", settings);
  }

  /** Revokes every token of a user and closes their sockets with 4001. */
  revokeToken(userId: string): Promise<{ revoked: number; closed: number }> {
    return this.call("POST", "/revoke-token", { userId });
  }

  /** Closes every socket of a user with a close code; answers how many there were. */
  async closeSockets(userId: string, code = 1000): Promise<number> {
    const answer = await this.call<{ closed: number }>("POST", "/close-sockets", { userId, code });
    return answer.closed;
  }
}
