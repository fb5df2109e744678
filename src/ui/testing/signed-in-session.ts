/*
 * Gives tests a session that has gone through the login call, answered from an in-memory route
 * table instead of a server. The table is returned beside the session and read at each request, so
 * a route replaced later takes effect from the next call.
 */
import type { JsonObject, JsonValue } from "../../mvp_core/json.ts";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { HttpRequest } from "../../platform/http.ts";

export type FakeRoute = (request: HttpRequest, url: URL) => FakeReply | Promise<FakeReply>;

export const jsonReply = (body: JsonValue, status = 200): FakeReply => ({
  status,
  body: JSON.stringify(body),
});

export const signedInUser: JsonObject = {
  id: "0a1b2c3d-0000-4000-8000-000000000001",
  name: "Ana Lima",
  username: "analima",
};

/**
 * A session over a fake server, signed in as `user`. Routes are keyed "METHOD /path" below
 * "/api/v1"; unknown ones answer 404.
 */
export async function signedInSession(
  options: { user?: JsonObject; routes?: Record<string, FakeRoute> } = {},
) {
  const { client, platform } = testClient();
  const user = options.user ?? signedInUser;
  // The caller's routes are spread last and can replace a default, even the login reply.
  const routes: Record<string, FakeRoute> = {
    "GET /public-config": () => jsonReply({}),
    "POST /auth/login": () => jsonReply({ token: "t-ana", user }),
    "POST /auth/logout": () => jsonReply({}),
    ...options.routes,
  };
  // Installed before `authenticate`, whose login request already needs an answer.
  platform.http.respond((request) => {
    const url = new URL(request.url);
    // The query takes no part in the key: a GET of /api/v1/posts?page=2 looks up "GET /posts".
    const route = routes[`${request.method} ${url.pathname.replace("/api/v1", "")}`];
    return route ? route(request, url) : jsonReply({ error: { message: "Não há." } }, 404);
  });
  const session = new TalvoSession(client);
  await session.authenticate("ana@talvo.test", "senha-segura");
  const requests = (path: string) =>
    platform.http.requests.map((r) => new URL(r.url)).filter((url) => url.pathname === `/api/v1${path}`);
  return { session, client, platform, routes, requests };
}
