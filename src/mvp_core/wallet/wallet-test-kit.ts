/*
 * Gives tests a signed-in client whose HTTP requests are answered from an in-memory route table,
 * along with builders for the JSON those routes return. A request reaches the fake HTTP platform,
 * is matched by method and path, and its handler makes the reply at that moment. Tests steer the
 * server by replacing routes, holding one route's answer or changing the wallet revision, then
 * read back what was sent. Each setup has its own route map and revision.
 */
import type { JsonObject } from "../json.ts";
import { testClient } from "../api/test-client.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { EventBroadcaster } from "../realtime/event-stream.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { decodeJson } from "../json.ts";

export type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });

export const walletJson = (revision: number, balance = 100, canClaimDemoCredit = true): JsonObject => ({
  currency: "PULSO",
  demo: true,
  balance,
  revision,
  canClaimDemoCredit,
});

const person = (id: string): JsonObject => ({ id, name: `Pessoa ${id}`, username: id });

/**
 * The amount is read out of the pack id: "pulse_500" gives 500 and a balance of 600. An id that
 * leaves text which is no number gives NaN, which JSON.stringify writes as null.
 */
export function purchaseJson(packId: string, revision = 2): JsonObject {
  const amount = Number(packId.replace("pulse_", ""));
  return {
    purchase: { id: "p1", packId, amount, demo: true, createdAt: "2026-12-21T12:00:00Z" },
    wallet: walletJson(revision, 100 + amount),
  };
}

/**
 * Starts from the default balance of 100, so an amount of 30 leaves 70.
 */
export function supportJson(liveId: string, amount: number, revision = 2): JsonObject {
  return {
    support: {
      id: "s1",
      liveId,
      giftId: "pulse",
      amount,
      sender: person("u-eu"),
      recipient: person("u-host"),
      createdAt: "2026-12-21T12:00:00Z",
    },
    wallet: walletJson(revision, 100 - amount),
  };
}

export function entryJson(id: string): JsonObject {
  return { id, kind: "demo_credit", amount: 100, balanceAfter: 100, createdAt: "2026-12-21T12:00:00Z" };
}

/** The JSON body a request carried. */
export function bodyOf(request: HttpRequest): JsonObject {
  const body = request.body ?? "";
  return decodeJson(typeof body === "string" ? body : new TextDecoder().decode(body)) as JsonObject;
}

/** A signed-in client over a fake wallet server; routes are keyed "METHOD /path" below "/api/v1". */
export function walletSetup() {
  const { client, platform } = testClient();
  client.token = "t1";
  // Read at request time by GET /wallet alone; the default POST replies carry revision 2 whatever
  // is set here.
  let revision = 1;
  const routes = new Map<string, Route>([
    ["GET /wallet", () => reply({ wallet: walletJson(revision) })],
    ["GET /wallet/entries", () => reply({ items: [entryJson("e1")] })],
    ["POST /wallet/demo-credit", () => reply({ wallet: walletJson(2, 200, false), credited: 100 })],
    ["POST /wallet/demo-purchase", (request) => reply(purchaseJson(bodyOf(request).packId as string))],
  ]);
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const support = /^\/lives\/([^/]+)\/support$/.exec(path);
    // The exact path wins over the pattern, so a test can give one live its own answer by setting
    // "POST /lives/l1/support" and leave the others on the ":id" route.
    const route =
      routes.get(`${request.method} ${path}`) ??
      (support && request.method === "POST" ? routes.get("POST /lives/:id/support") : undefined);
    return route ? route(request) : reply({ error: { message: "Carteira não encontrada." } }, 404);
  });
  routes.set("POST /lives/:id/support", (request) => {
    // "/api/v1/lives/abc/support" splits into "", "api", "v1", "lives", "abc", "support", so index
    // 4 is the id, still percent-encoded until decoded here.
    const liveId = decodeURIComponent(new URL(request.url).pathname.split("/")[4] ?? "");
    return reply(supportJson(liveId, Number(bodyOf(request).amount)), 201);
  });
  // Compares the pathname only: a query string is ignored, and an encoded id must be given in its
  // encoded form.
  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  const keys = (path: string) => sent("POST", path).map((r) => bodyOf(r).idempotencyKey as string);
  /** Holds the answers of one route until released. */
  const hold = (key: string) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The key must already be in the map, and support is held under its pattern key. The wrapped
    // route runs only after the gate opens, so its reply shows the revision at release, not at the
    // request.
    const route = routes.get(key)!;
    routes.set(key, async (request) => {
      await gate;
      return route(request);
    });
    return () => {
      // Restored before the gate opens, so later requests are answered directly. This also
      // overwrites a route set under the same key during the hold.
      routes.set(key, route);
      release();
    };
  };
  const events = new EventBroadcaster<RealtimeEvent>();
  return {
    client,
    platform,
    routes,
    sent,
    keys,
    hold,
    events,
    setRevision: (next: number) => (revision = next),
  };
}
