// A signed-in session over a fake achievements backend, for the controller's and the page's unit tests.
import { decodeJson, type JsonObject } from "../../json.ts";
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { UserProfile } from "../../models/user-profile.ts";
import { SessionStatus } from "../../session/session-status.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";

export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
export const refusal = (status: number, message: string, code?: string): FakeReply =>
  reply({ error: { message, ...(code ? { code } : {}) } }, status);

export const userId = "u-ana";

/** An answer of the achievements area: level 2 of 4, 150 XP of the 300 of level 3. */
export const incentivesAnswer = (extra: JsonObject = {}): JsonObject => ({
  enabled: true,
  progress: {
    xp: 150,
    level: 2,
    levelLabel: "Ritmo em formação",
    xpToNext: 150,
    nextLevel: { level: 3, xp: 300 },
    selectedBadgeKey: null,
    revision: 4,
  },
  policy: {
    intakeEnabled: true,
    levels: [
      { level: 1, label: "Primeiros passos", xp: 0 },
      { level: 2, label: "Ritmo em formação", xp: 100 },
      { level: 3, label: "Voz própria", xp: 300 },
      { level: 4, label: "Referência", xp: 600, planned: true },
    ],
  },
  wallet: {
    currency: "BRL_DEMO",
    demo: true,
    availableMicros: 0,
    reservedMicros: 0,
    spentMicros: 0,
    grants: [],
  },
  catalog: [
    { key: "first_reel", title: "Primeiro Reel", status: "earned", xp: 50 },
    { key: "creation_rhythm", title: "Ritmo de criação", status: "in_progress", xp: 100 },
  ],
  programs: [{ id: "p1", revision: 2, title: "Série de bairro", enabled: true, slotsAvailable: 3 }],
  participations: [{ id: "pa1", revision: 1, status: "reserved" }],
  history: [],
  ...extra,
});

/**
 * A signed-in session whose backend answers the achievements GET and commands; routes are keyed
 * "METHOD /path" below "/api/v1" and can be swapped or held.
 */
export function incentivesSetup() {
  const { client, platform } = testClient();
  const routes = new Map<string, Route>([
    ["GET /features", () => reply(catalogueJson())],
    ["POST /auth/logout", () => reply({})],
    [
      "POST /auth/login",
      () => reply({ token: "token-2", user: { id: "u-bia", name: "Bia", username: "bia" } }),
    ],
    ["GET /creator-incentives", () => reply(incentivesAnswer())],
    ["POST /creator-incentives/programs/p1/reserve", () => reply({})],
    ["POST /creator-incentives/participations/pa1/action", () => reply({})],
  ]);
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const route = routes.get(`${request.method} ${path}`);
    return route ? route(request) : refusal(404, "Não há.", "NOT_FOUND");
  });
  platform.sockets.autoOpen = true;
  client.token = "token-1";
  const session = new TalvoSession(client);
  session.user = UserProfile.fromJson({ id: userId, name: "Ana", username: "ana" });
  session.status = SessionStatus.authenticated;

  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  /** How many times the snapshot was asked for. */
  const loads = () => sent("GET", "/creator-incentives").length;
  /** Holds the answers of one route until released. */
  const hold = (key: string) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const route = routes.get(key)!;
    routes.set(key, async (request) => {
      await gate;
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
  const body = request.body ?? "";
  return decodeJson(typeof body === "string" ? body : new TextDecoder().decode(body)) as JsonObject;
}
