// A signed-in session over a fake revenue backend: the three reads and the commands, answers a
// test can hold or replace, and the shared socket opened by the event hub.
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { decodeJson, encodeJson, type JsonObject } from "../../json.ts";
import { UserProfile } from "../../models/user-profile.ts";
import { SessionStatus } from "../../session/session-status.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { CreatorRevenueController } from "../creator-revenue-controller.ts";
import { earningsJson, overviewJson, statementJson } from "./revenue-fixtures.ts";

/**
 * A route may answer with a promise, which is what lets hold delay it.
 */
export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: encodeJson(body) });
/**
 * Without a code the key is left out of the error object altogether.
 */
export const failure = (status: number, message: string, code?: string): FakeReply =>
  reply({ error: { message, ...(code ? { code } : {}) } }, status);

export const overviewPath = "/creator-revenue";
export const earningsPath = "/creator-revenue/earnings";
export const statementsPath = "/creator-revenue/statements";

export const creatorId = "u-criadora";
const profileJson = (id: string): JsonObject => ({ id, name: `Pessoa ${id}`, username: id });

/**
 * The session is signed in by setting token, user and status directly, with no login request. The
 * controller is built but not started, so a test can still change routes and flags first.
 */
export function revenueSetup(options: { cycleId?: string | null } = {}) {
  const { client, platform } = testClient();
  // Read again on each GET /features, so setting revenue to false changes the next answer without
  // replacing the route.
  const features = { revenue: true };
  const routes = new Map<string, Route>([
    [
      "GET /features",
      () => reply(catalogueJson({ entries: { creator_revenue: { effectiveEnabled: features.revenue } } })),
    ],
    ["POST /auth/logout", () => reply({})],
    ["GET /me", () => reply({ user: profileJson(creatorId) })],
    [`GET ${overviewPath}`, () => reply(overviewJson())],
    [`GET ${earningsPath}`, () => reply(earningsJson())],
    [`GET ${statementsPath}`, () => reply({ items: [statementJson("c-anterior")] })],
  ]);
  platform.http.respond((request) => {
    // Host, prefix and query are dropped, so a request for /api/v1/creator-revenue/earnings?x=1
    // finds the route "GET /creator-revenue/earnings".
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const route = routes.get(`${request.method} ${path}`);
    if (route) return route(request);
    // Listed routes go first, so a test can make one command fail; other revenue commands succeed,
    // and what is left gets a 404.
    if (request.method === "POST" && path.startsWith("/creator-revenue/")) return reply({ ok: true });
    return failure(404, "Não há.");
  });
  platform.sockets.autoOpen = true;
  client.token = "t1";
  const session = new TalvoSession(client);
  session.user = UserProfile.fromJson(profileJson(creatorId));
  session.status = SessionStatus.authenticated;

  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  /** How many snapshot loads have started: each asks for the overview once. */
  const loads = () => sent("GET", overviewPath).length;
  /** The bodies of the POSTs to one command path. */
  const bodies = (path: string) =>
    sent("POST", `/creator-revenue${path}`).map(
      (r) => decodeJson(new TextDecoder().decode(r.body as Uint8Array)) as JsonObject,
    );

  /** Holds every answer of one route until released; later requests answer at once. */
  const hold = (method: string, path: string) => {
    const key = `${method} ${path}`;
    // A command without a route of its own is held too, and then gives the same { ok: true } it
    // would have given unheld.
    const route = routes.get(key) ?? (() => reply({ ok: true }));
    let release = () => {};
    // The promise runs its executor at once, so release is already the real resolver when hold
    // returns.
    const gate = new Promise<void>((resolve) => (release = resolve));
    routes.set(key, async (request) => {
      await gate;
      return route(request);
    });
    return () => {
      // The route goes back before the gate opens, so later requests do not wait. This also
      // overwrites a route the test set for the same key during the hold.
      routes.set(key, route);
      release();
    };
  };

  /** Every event reaches the controller through the hub's shared socket. */
  const push = (type: string) => {
    // The newest socket is used because a reconnection adds another one to the list; an event
    // pushed with none open is a mistake in the test, hence the throw.
    const socket = platform.sockets.opened.at(-1);
    if (!socket) throw new Error("no socket is open");
    socket.deliver(encodeJson({ type }));
  };

  const controller = new CreatorRevenueController(session, options.cycleId ?? null);
  return { client, platform, session, controller, routes, features, sent, loads, bodies, hold, push };
}
