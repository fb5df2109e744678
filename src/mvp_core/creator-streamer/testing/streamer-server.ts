// A signed-in session over a fake streamer backend: pages of 20 with cursors "b20", "r40"...,
// answers a test can hold or replace, and the shared socket opened by the event hub.
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { encodeJson, type JsonObject } from "../../json.ts";
import { UserProfile } from "../../models/user-profile.ts";
import { SessionStatus } from "../../session/session-status.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { CreatorStreamerController } from "../creator-streamer-controller.ts";
import { broadcastJson, hostId, profileJson, receiptJson, summaryJson } from "./streamer-fixtures.ts";

export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: encodeJson(body) });

export const summaryPath = "/creator-streamer/summary";
export const livesPath = "/creator-streamer/lives";
export const receivedPath = "/creator-streamer/received";

/**
 * `total` items made by `item`, served 20 a page; the cursor names the offset after a letter,
 * and each id names the period it was read for ("7d-l3").
 */
function pages(letter: string, total: () => number, item: (id: string) => JsonObject): Route {
  return (request) => {
    const query = new URL(request.url).searchParams;
    const cursor = query.get("cursor");
    const offset = cursor === null ? 0 : Number(cursor.slice(1));
    const count = Math.max(0, Math.min(20, total() - offset));
    const items = Array.from({ length: count }, (_, i) =>
      item(`${query.get("period")}-${letter}${offset + i}`),
    );
    const next: JsonObject = offset + 20 < total() ? { nextCursor: `${letter}${offset + 20}` } : {};
    return reply({ items, ...next });
  };
}

export function streamerSetup(options: { broadcasts?: number; receipts?: number; period?: number } = {}) {
  const { client, platform } = testClient();
  const totals = { broadcasts: options.broadcasts ?? 70, receipts: options.receipts ?? 50 };
  const features = { streamer: true };
  const routes = new Map<string, Route>([
    [
      "GET /features",
      () => reply(catalogueJson({ entries: { creator_streamer: { effectiveEnabled: features.streamer } } })),
    ],
    ["POST /auth/logout", () => reply({})],
    ["POST /auth/login", () => reply({ token: "t2", user: profileJson("u-outra") })],
    [`GET ${summaryPath}`, (request) => reply(summaryJson(new URL(request.url).searchParams.get("period")!))],
    [`GET ${livesPath}`, pages("b", () => totals.broadcasts, broadcastJson)],
    [`GET ${receivedPath}`, pages("r", () => totals.receipts, receiptJson)],
  ]);
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const route = routes.get(`${request.method} ${path}`);
    return route ? route(request) : reply({ error: { message: "Não há." } }, 404);
  });
  platform.sockets.autoOpen = true;
  client.token = "t1";
  const session = new TalvoSession(client);
  session.user = UserProfile.fromJson(profileJson(hostId));
  session.status = SessionStatus.authenticated;

  /** The queries of the GETs of one path sent so far, without the leading "?". */
  const asked = (path: string) =>
    platform.http.requests
      .filter((r) => r.method === "GET" && new URL(r.url).pathname === `/api/v1${path}`)
      .map((r) => new URL(r.url).search.slice(1));
  const streamerGets = () =>
    platform.http.requests.filter((r) => new URL(r.url).pathname.startsWith("/api/v1/creator-streamer"))
      .length;

  /**
   * Holds the answers of one route (only those whose query holds `only`, when given) until
   * released; they then answer as the route did before.
   */
  const hold = (path: string, only?: string) => {
    const key = `GET ${path}`;
    const route = routes.get(key)!;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    routes.set(key, async (request) => {
      if (only === undefined || new URL(request.url).search.includes(only)) await gate;
      return route(request);
    });
    return () => {
      routes.set(key, route);
      release();
    };
  };

  /** Every event reaches the controller through the hub's shared socket. */
  const push = (type: string, extra: JsonObject = {}) => {
    const socket = platform.sockets.opened.at(-1);
    if (!socket) throw new Error("no socket is open");
    socket.deliver(encodeJson({ type, ...extra }));
  };

  const controller = new CreatorStreamerController(session, options.period ?? 7);
  return {
    client,
    platform,
    session,
    controller,
    routes,
    totals,
    features,
    asked,
    streamerGets,
    hold,
    push,
    timers: platform.timers,
  };
}
