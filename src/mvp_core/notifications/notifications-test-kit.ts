/*
 * Builds the fake server and session that the notification tests share. One responder looks each
 * request up in a route table by method and path, so a test changes the server's behaviour by
 * setting an entry in `routes`, even between two calls. The fake platform records the requests;
 * the returned helpers filter that record, and bodyOf decodes what a recorded request carried.
 */
import { decodeJson, type JsonObject } from "../json.ts";
import { testClient } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { SessionStatus } from "../session/session-status.ts";
import { TalvoSession } from "../session/talvo-session.ts";

export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });

/**
 * Spreads `extra` last, so a test can override a default, the id included.
 */
export function notice(id: string, extra: JsonObject = {}): JsonObject {
  return {
    id,
    title: `Aviso ${id}`,
    unread: true,
    latestEventSequence: 7,
    readStateRevision: 3,
    updatedAt: "2026-12-20T10:00:00Z",
    ...extra,
  };
}

/**
 * A signed-in session over a fake server holding `total` notifications in pages of 30, with
 * cursors "c30", "c60"...; routes are keyed "METHOD /path" below "/api/v1".
 */
export function notificationsSetup(options: { total?: number } = {}) {
  const { client, platform } = testClient();
  const total = options.total ?? 75;
  let snapshot = 1;
  const routes = new Map<string, Route>([
    ["POST /auth/logout", () => reply({})],
    ["GET /features", () => reply(catalogueJson())],
    [
      "GET /notifications",
      (request) => {
        const query = new URL(request.url).searchParams;
        // A request without a cursor starts at 0. With the default 75, "c60" gives offset 60,
        // items n60 to n74 and no nextCursor, since 90 is past the total.
        const offset = Number((query.get("cursor") ?? "c0").slice(1));
        const items = Array.from({ length: Math.max(0, Math.min(30, total - offset)) }, (_, i) =>
          notice(`n${offset + i}`),
        );
        const next: JsonObject = offset + 30 < total ? { nextCursor: `c${offset + 30}` } : {};
        return reply({ items, ...next, readSnapshotToken: `snap-${snapshot++}`, unreadGroups: offset + 5 });
      },
    ],
  ]);
  platform.http.respond((request) => {
    // The pathname keeps its percent escapes and leaves out the query, so a route key must be
    // written escaped, as in "GET /notifications/n%201/resolve".
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const route = routes.get(`${request.method} ${path}`);
    return route ? route(request) : reply({ error: { message: "Não há." } }, 404);
  });
  platform.sockets.autoOpen = true;
  client.token = "t1";
  const session = new TalvoSession(client);
  session.status = SessionStatus.authenticated;
  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  const lists = () => sent("GET", "/notifications").map((r) => new URL(r.url).search);
  /** Holds the answers of one route until released. */
  const hold = (key: string) => {
    // The promise executor runs at once, so `release` is already the real resolver when hold
    // returns.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The route must already exist when hold is called, because the wrapper answers with it later.
    const route = routes.get(key)!;
    routes.set(key, async (request) => {
      await gate;
      // Puts the plain route back once released, so later requests no longer pass the gate. This
      // overwrites a route that a test set under the same key in the meantime.
      routes.set(key, route);
      return route(request);
    });
    return () => release();
  };
  return { client, platform, session, routes, sent, lists, hold, timers: platform.timers };
}

/** The JSON body a request carried. */
export function bodyOf(request: HttpRequest): JsonObject {
  const body = request.body ?? "";
  return decodeJson(typeof body === "string" ? body : new TextDecoder().decode(body)) as JsonObject;
}
