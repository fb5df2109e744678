// A signed-in session over the fake platform whose subscription endpoints a test scripts.
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../json.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import { subscriptionJson, subscriptionStateJson } from "./verification-fixtures.ts";

/**
 * One request as the responder logs it: the path has lost its "/api/v1" and the body is already
 * parsed, or null when the request carried none. Configuration, feature and login requests return
 * before the log, so they are never among these.
 */
export interface SentRequest {
  method: string;
  path: string;
  body: JsonObject | null;
  /** Whether the stored operation was in secure storage when the request arrived. */
  stored: boolean;
}

const user = (id: string): JsonObject => ({ id, name: `Pessoa ${id}`, username: id });

export async function subscriptionSetup(options: { features?: JsonObject } = {}) {
  const { client, platform } = testClient();
  // Starts without a subscription, which makes canActivate true until an activation or setState
  // replaces the whole object.
  let state: JsonObject = subscriptionStateJson(false);
  const faults: Array<{ path: RegExp; reply: FakeReply }> = [];
  const sent: SentRequest[] = [];
  const intentKeyPrefix = "talvo.subscription.intent.v1.";
  platform.http.respond((request) => {
    const url = new URL(request.url);
    const path = url.pathname.replace("/api/v1", "");
    const body = request.body
      ? (JSON.parse(
          typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body),
        ) as JsonObject)
      : null;
    // Looked up before any answer is built, so a test can prove that an operation was saved before
    // its command went out, not after the reply.
    const stored = [...platform.secureStore.values.keys()].some((key) => key.startsWith(intentKeyPrefix));
    if (path === "/public-config") return { status: 200, body: "{}" };
    if (path === "/features")
      return { status: 200, body: JSON.stringify(options.features ?? catalogueJson()) };
    if (path === "/auth/login") {
      const email = (body?.email as string) ?? "";
      const id = email.split("@")[0]!;
      return { status: 200, body: JSON.stringify({ token: `t-${id}`, user: user(id) }) };
    }
    // Logged ahead of the faults, so a command that gets a scripted failure still shows up in
    // commands().
    sent.push({ method: request.method, path, body, stored });
    // The first match is removed as it is used, so each fault serves one request and several for
    // the same path answer in the order they were added. A faulted activation or cancellation
    // returns here and leaves the state unchanged.
    const fault = faults.findIndex((candidate) => candidate.path.test(path));
    if (fault >= 0) return faults.splice(fault, 1)[0]!.reply;
    if (path === "/me") return { status: 200, body: JSON.stringify({ user: user("ana") }) };
    if (path === "/creator-verification/subscription/activate") {
      state = subscriptionStateJson(true);
    } else if (/^\/creator-verification\/subscription\/[^/]+\/cancel$/.test(path)) {
      // Only the subscription is replaced: plan and canActivate stay as they were, so after an
      // activation canActivate is still false. The id in the path is not compared with the current
      // subscription.
      state = {
        ...state,
        subscription: { ...subscriptionJson(), revision: 2, status: "cancelled", canCancel: false },
      };
    } else if (path !== "/creator-verification/subscription") {
      return { status: 404, body: JSON.stringify({ error: { message: "Não há." } }) };
    }
    return { status: 200, body: JSON.stringify(state) };
  });
  const session = new TalvoSession(client);
  await session.authenticate("ana@talvo.test", "senha-segura");
  return {
    client,
    platform,
    session,
    sent,
    /** The next request to a matching path gets this answer instead. */
    fault: (path: RegExp, reply: FakeReply) => faults.push({ path, reply }),
    setState: (next: JsonObject) => (state = next),
    error: (status: number, message: string, code?: string): FakeReply => ({
      status,
      body: JSON.stringify({ error: { message, ...(code ? { code } : {}) } }),
    }),
    commands: () => sent.filter((request) => request.method === "POST"),
    storedKeys: () =>
      [...platform.secureStore.values.keys()].filter((key) => key.startsWith(intentKeyPrefix)),
    settle: () => platform.timers.advance(0),
  };
}
