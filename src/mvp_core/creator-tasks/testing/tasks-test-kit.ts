// A signed-in session over a fake tasks backend, for the controller's unit tests.
import { decodeJson, type JsonObject } from "../../json.ts";
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { UserProfile } from "../../models/user-profile.ts";
import { SessionStatus } from "../../session/session-status.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";

/**
 * A handler gets the whole request, so it can answer by body as well as by path, and it may return
 * a promise, which is what lets `hold` delay an answer.
 */
export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * Leaves the `code` key out when none is given, so a test can also produce an error that carries
 * only a message.
 */
export const refusal = (status: number, message: string, code?: string): FakeReply =>
  reply({ error: { message, ...(code ? { code } : {}) } }, status);

export const userId = "u-ana";

/**
 * `extra` is spread last and so wins over the defaults. The merge is shallow: passing
 * `organization` replaces that whole object.
 */
export const taskJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  revision: 1,
  title: `Tarefa ${id}`,
  organization: { name: "Café Serra Azul" },
  rewardMinor: 150_000,
  ...extra,
});

export const applicationJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  campaignId: "t1",
  revision: 3,
  status: "applied",
  creator: { id: userId },
  allowedActions: ["withdraw"],
  ...extra,
});

export const grantJson = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  campaignId: "t1",
  creatorId: userId,
  reelId: "reel-1",
  revision: 2,
  status: "pending",
  ...extra,
});

export const walletJson = (extra: JsonObject = {}): JsonObject => ({
  currency: "BRL_DEMO",
  demo: true,
  availableMicros: 0,
  earnedMicros: 0,
  ...extra,
});

export const tasksAnswer = (extra: JsonObject = {}): JsonObject => ({
  items: [taskJson("t1"), taskJson("t2")],
  applications: [applicationJson("a1")],
  wallet: walletJson(),
  policy: { intakeEnabled: true, minCreatorAccountDays: 30, conferenceDays: 7 },
  ...extra,
});

/**
 * A signed-in session whose backend answers the four tasks GETs; routes are keyed
 * "METHOD /path" below "/api/v1" (the detail by its encoded id) and can be swapped or held.
 */
export function tasksSetup() {
  const { client, platform } = testClient();
  // Keys are compared as exact text, so a task id other than t1 or t2 needs its own entry.
  // Handlers build their body on each request, so no two answers share an object.
  const routes = new Map<string, Route>([
    ["GET /features", () => reply(catalogueJson())],
    ["POST /auth/logout", () => reply({})],
    [
      "POST /auth/login",
      () => reply({ token: "token-2", user: { id: userId, name: "Ana", username: "ana" } }),
    ],
    ["GET /creator-tasks", () => reply(tasksAnswer())],
    ["GET /creator-tasks/grants", () => reply({ items: [grantJson("g1")] })],
    ["GET /creator-tasks/wallet", () => reply({ wallet: walletJson(), entries: [] })],
    ["GET /creator-tasks/t1", () => reply({ campaign: taskJson("t1"), application: applicationJson("a1") })],
    ["GET /creator-tasks/t2", () => reply({ campaign: taskJson("t2"), application: null })],
    ["POST /creator-tasks/t1/apply", () => reply({})],
    ["POST /creator-tasks/applications/a1/action", () => reply({})],
    ["POST /creator-tasks/grants/g1/action", () => reply({})],
  ]);
  // The route is looked up when the request arrives, so `routes.set` after setup takes effect from
  // the next request. Only the path counts for the match; a query string is ignored.
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const route = routes.get(`${request.method} ${path}`);
    return route ? route(request) : refusal(404, "Não há.", "NOT_FOUND");
  });
  platform.sockets.autoOpen = true;
  // Token, user and status are set by hand, so the session is signed in without going through the
  // login route, and `sent` holds no login request from this setup.
  client.token = "token-1";
  const session = new TalvoSession(client);
  session.user = UserProfile.fromJson({ id: userId, name: "Ana", username: "ana" });
  session.status = SessionStatus.authenticated;

  // Matches the full path, so asking for "/creator-tasks" does not count "/creator-tasks/grants".
  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  /** How many times each list was asked for: tasks, grants, wallet. */
  const loads = () => sent("GET", "/creator-tasks").length;
  /** Holds the answers of one route until released. */
  const hold = (key: string) => {
    // The promise's executor runs at once, so `release` already points at the real resolver when
    // `hold` returns.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The key must already have a route: the held handler calls this one after the gate opens.
    const route = routes.get(key)!;
    routes.set(key, async (request) => {
      await gate;
      // Puts the earlier route back before answering, so later requests are no longer held. A
      // route set under the same key during the hold is overwritten here.
      routes.set(key, route);
      return route(request);
    });
    return () => release();
  };
  /** Delivers one event on the newest socket. */
  const emit = (type: string) => platform.sockets.last.deliver(JSON.stringify({ type }));
  return { client, platform, session, routes, sent, loads, hold, emit, timers: platform.timers };
}

/** The JSON body a request carried. */
export function bodyOf(request: HttpRequest): JsonObject {
  // The transport may carry text or bytes; both end up as text before decoding.
  const body = request.body ?? "";
  return decodeJson(typeof body === "string" ? body : new TextDecoder().decode(body)) as JsonObject;
}
