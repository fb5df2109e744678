/*
 * Runs TalvoSession against a fake server and a fake secure store to fix its rules for restoring,
 * signing in, signing out, expiring and refreshing the profile. setup() records a snapshot at each
 * notice, so a test can check the order of status, message and stored token. hold() keeps a server
 * answer back, which lets a test start one operation in the middle of another. A recurring rule is
 * that a result from an earlier account or an overtaken operation changes nothing. Work that the
 * awaited call does not wait for needs flushMicrotasks() before it is checked.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { UserProfile } from "../models/user-profile.ts";
import { SecureTokenStore } from "./secure-token-store.ts";
import { SessionStatus } from "./session-status.ts";
import { TalvoSession } from "./talvo-session.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };
const bia = { id: "u-bia", name: "Bia Souza", username: "bia" };
const tokenKey = SecureTokenStore.key;

type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
const json = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });

/** A session over a fake server; routes are keyed "METHOD /path" below "/api/v1". */
function setup(options: { readOnly?: boolean; stored?: string } = {}) {
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  // These answers let each operation succeed; a test replaces only the route it is about. The map
  // is read at each request, so a replacement also works after the session was built.
  const routes = new Map<string, Route>([
    ["GET /public-config", () => json({})],
    ["GET /me", () => json({ user: ana })],
    ["POST /auth/login", () => json({ token: "t-ana", user: ana })],
    ["POST /auth/register", () => json({ token: "t-new", user: bia })],
    ["POST /auth/logout", () => json({})],
  ]);
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const route = routes.get(`${request.method} ${path}`);
    // A path without a route answers 404 with an error body, so an unplanned request fails as a
    // server refusal would.
    return route ? route(request) : json({ error: { message: "Não há." } }, 404);
  });
  if (options.stored !== undefined) platform.secureStore.values.set(tokenKey, options.stored);
  const session = new TalvoSession(client);
  // Values are copied at the moment of the notice. Reading the session after the test's last step
  // would show only the final state, not whether the token was stored before the status changed.
  const notices: Array<{ status: SessionStatus; message: string | null; stored: string | undefined }> = [];
  session.addListener(() =>
    notices.push({
      status: session.status,
      message: session.message,
      stored: platform.secureStore.values.get(tokenKey),
    }),
  );
  // Matching on the pathname leaves a query string out of account, and the log keeps the order of
  // sending, so index 0 is the earliest request.
  const sent = (method: string, path: string) =>
    platform.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === `/api/v1${path}`);
  /** Holds the answers of one route until released. */
  const hold = (key: string) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The route in place now is the one that answers after the release. A later routes.set on the
    // same key affects new requests only; those already waiting keep this route. The gate opens
    // once and stays open, so requests made after the release pass straight through.
    const route = routes.get(key)!;
    routes.set(key, async (request) => {
      await gate;
      return route(request);
    });
    return release;
  };
  return { client, platform, session, routes, notices, sent, hold, store: platform.secureStore };
}

describe("TalvoSession construction", () => {
  it("starts idle and installs its expiry and feature hooks in the client", () => {
    const { client, session } = setup();
    expect(session).toMatchObject({ status: "idle", busy: false, generation: 0, user: null, message: null });
    expect(client.featureStore).toBe(session.features);
    expect(client.onUnauthorized).toBeTypeOf("function");
    // Two calls give the same hub, so code that asks for it separately shares one hub per session.
    expect(sessionEventHub(session)).toBe(sessionEventHub(session));
  });
});

describe("restore", () => {
  it("without a stored token ends unauthenticated without asking for the profile", async () => {
    const { session, sent, notices } = setup();
    await session.restore();
    expect(session.status).toBe("unauthenticated");
    expect(session.message).toBeNull();
    // The public configuration is read even when there is no token; only the profile request
    // depends on one.
    expect(sent("GET", "/public-config")).toHaveLength(1);
    expect(sent("GET", "/me")).toHaveLength(0);
    expect(notices.map((n) => n.status)).toEqual(["restoring", "unauthenticated"]);
  });

  it("with a stored token reads the user and hands the token to the client", async () => {
    const { session, client, sent } = setup({ stored: "t-ana" });
    await session.restore();
    expect(session.status).toBe("authenticated");
    expect(session.user).toBeInstanceOf(UserProfile);
    expect(session.user?.name).toBe("Ana Lima");
    expect(client.token).toBe("t-ana");
    expect(sent("GET", "/me")[0]!.headers.Authorization).toBe("Bearer t-ana");
  });

  it("expires on a 401 to the profile and deletes the stored token", async () => {
    const { session, routes, store, client } = setup({ stored: "t-old" });
    routes.set("GET /me", () => json({ error: { message: "Token inválido." } }, 401));
    await session.restore();
    // The restore can answer before the expiry has removed the record, so the store is checked
    // only after this flush.
    await flushMicrotasks();
    expect(session.status).toBe("unauthenticated");
    expect(session.message).toBe("Sua sessão expirou. Entre novamente.");
    expect(store.values.has(tokenKey)).toBe(false);
    expect(client.token).toBeNull();
  });

  // Each case starts with a stored token and replaces one answer. Being offline or getting a
  // malformed profile ends as unavailable, while a 401 to the public configuration ends as
  // unauthenticated with the server's own message, not the expiry text.
  it.each<[string, Partial<Record<string, FakeReply>>, SessionStatus, string]>([
    [
      "offline",
      { "GET /public-config": { transport: "offline" } },
      "unavailable",
      "Não foi possível conectar. Verifique a rede e tente novamente.",
    ],
    [
      "a 401 to the public configuration",
      { "GET /public-config": json({ error: { message: "Entre primeiro." } }, 401) },
      "unauthenticated",
      "Entre primeiro.",
    ],
    [
      "a user that is not an object",
      { "GET /me": json({ user: "ana" }) },
      "unavailable",
      "Resposta inválida: usuário.",
    ],
    [
      "a user without a name",
      { "GET /me": json({ user: { id: "u1", username: "x" } }) },
      "unavailable",
      "Resposta inválida: name.",
    ],
  ])("%s", async (_, replies, status, message) => {
    const { session, routes } = setup({ stored: "t-ana" });
    for (const [key, reply] of Object.entries(replies)) routes.set(key, () => reply!);
    await session.restore();
    expect(session.status).toBe(status);
    expect(session.message).toBe(message);
  });

  it("fetches the public configuration again on the retry after a failure", async () => {
    const { session, routes, sent } = setup();
    routes.set("GET /public-config", () => ({ transport: "offline" }));
    await session.restore();
    routes.set("GET /public-config", () => json({}));
    await session.restore();
    await session.restore();
    expect(session.status).toBe("unauthenticated");
    // The offline attempt is the first request and the retry the second. The third restore sends
    // none, so a configuration that was read successfully is kept and a failed one is not.
    expect(sent("GET", "/public-config")).toHaveLength(2);
  });

  it("gives an unreadable store the generic restore message", async () => {
    const { session, store } = setup({ stored: "t-ana" });
    store.failing.add("read");
    await session.restore();
    expect(session.status).toBe("unavailable");
    // A storage failure has no server message to pass on, so the session supplies its own text.
    expect(session.message).toBe("Não foi possível recuperar sua sessão com segurança.");
  });

  it("applies only the second of two restores in a row", async () => {
    const { session, routes, hold } = setup({ stored: "t-ana" });
    // The first restore waits with the u-ana route, and the second gets u-bia from the route set
    // afterwards. When the first answer is released last, it must not replace the user of the
    // newer restore.
    const releaseFirst = hold("GET /me");
    const first = session.restore();
    // Lets the first restore get as far as its profile request, so that it is caught by the held
    // route and not by the next one.
    await flushMicrotasks();
    routes.set("GET /me", () => json({ user: bia }));
    await session.restore();
    expect(session.user?.id).toBe("u-bia");
    releaseFirst();
    await first;
    expect(session.user?.id).toBe("u-bia");
    expect(session.status).toBe("authenticated");
  });
});

describe("authenticate", () => {
  const email = (length: number) => `${"a".repeat(length - "@talvo.io".length)}@talvo.io`;

  // The early rows hold several faults at once and expect the message of the first check, which
  // fixes the order: read-only, busy, e-mail, password, name. A name, even an empty one, makes the
  // call a registration. That is why the first row is refused as read-only although a plain
  // sign-in is let through in the same mode.
  it.each<
    [string, { readOnly?: boolean; busy?: boolean; email: string; password: string; name?: string }, string]
  >([
    [
      "registration while read-only comes first",
      { readOnly: true, busy: true, email: "x", password: "1", name: "" },
      "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
    ],
    [
      "then a running account operation",
      { busy: true, email: "x", password: "1" },
      "Aguarde a operação de conta em andamento.",
    ],
    ["then the e-mail", { email: "ana@talvo", password: "1" }, "Informe um e-mail válido."],
    ["a 255-character e-mail", { email: email(255), password: "senha-forte" }, "Informe um e-mail válido."],
    [
      "then the password, 7 characters",
      { email: "ana@talvo.io", password: "1234567", name: "" },
      "Use uma senha entre 8 e 128 caracteres.",
    ],
    [
      "a password of 129 characters",
      { email: "ana@talvo.io", password: "x".repeat(129) },
      "Use uma senha entre 8 e 128 caracteres.",
    ],
    [
      "spaces do not lengthen a name",
      { email: "ana@talvo.io", password: "12345678", name: "  a  " },
      "Use um nome entre 2 e 80 caracteres.",
    ],
    [
      "a name of 81 characters",
      { email: "ana@talvo.io", password: "12345678", name: "n".repeat(81) },
      "Use um nome entre 2 e 80 caracteres.",
    ],
  ])("%s", async (_, input, message) => {
    const { session, platform, hold } = setup({ readOnly: input.readOnly });
    if (input.busy) {
      // The login answer is never released, so this first sign-in stays running and keeps the
      // session busy for the rest of the test.
      hold("POST /auth/login");
      void session.authenticate("ana@talvo.io", "12345678").catch(() => {});
      await flushMicrotasks();
      expect(session.busy).toBe(true);
    }
    // Both values are taken after the background sign-in has sent its request, so they measure the
    // refused call alone. A refusal must send nothing, leave the generation as it was and set no
    // message.
    const before = platform.http.requests.length;
    const generation = session.generation;
    const error = await failureOf(session.authenticate(input.email, input.password, input.name));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(message);
    expect(platform.http.requests).toHaveLength(before);
    expect(session.generation).toBe(generation);
    expect(session.message).toBeNull();
  });

  // These are the accepted edges of the limits. " 123456 " counts as 1 + 6 + 1 = 8 characters and
  // must reach the server with its spaces, since a trimmed password would be a different one.
  it.each([
    ["a 254-character e-mail", email(254), "12345678"],
    ["an 8-character password", "ana@talvo.io", "12345678"],
    ["a 128-character password", "ana@talvo.io", "p".repeat(128)],
    ["a password whose spaces make up its 8 characters", "ana@talvo.io", " 123456 "],
  ])("accepts %s", async (_, address, password) => {
    const { session, sent } = setup();
    await session.authenticate(address, password);
    expect(session.status).toBe("authenticated");
    // The request body is sent as UTF-8 bytes, so it has to be decoded before it can be parsed.
    const body = JSON.parse(new TextDecoder().decode(sent("POST", "/auth/login")[0]!.body as Uint8Array)) as {
      password: string;
    };
    expect(body.password).toBe(password);
  });

  it("sends the e-mail trimmed in lower case, the password as typed and the name trimmed", async () => {
    const { session, sent, client } = setup();
    // The third argument selects the registration route. The e-mail and the name are normalised,
    // but the password keeps its leading and trailing spaces.
    await session.authenticate("  Bia.Souza@Talvo.IO ", "  senha com espaço ", "  Bia Souza ");
    const body = JSON.parse(
      new TextDecoder().decode(sent("POST", "/auth/register")[0]!.body as Uint8Array),
    ) as unknown;
    expect(body).toEqual({ email: "bia.souza@talvo.io", password: "  senha com espaço ", name: "Bia Souza" });
    expect(sent("POST", "/auth/register")[0]!.headers.Authorization).toBeUndefined();
    expect(session.user?.id).toBe("u-bia");
    expect(client.token).toBe("t-new");
  });

  it("stores the token before the status turns authenticated", async () => {
    const { session, notices, store } = setup();
    await session.authenticate("ana@talvo.io", "12345678");
    // The first notice still shows idle with nothing stored. By the second the token is already in
    // the store, so a listener that reacts to "authenticated" can rely on the record being there.
    expect(notices.map((n) => [n.status, n.stored])).toEqual([
      ["idle", undefined],
      ["authenticated", "t-ana"],
    ]);
    expect(store.journal).toEqual(["write:start", "write:end"]);
    expect(session.busy).toBe(false);
  });

  // The last row carries a usable token beside a bad user. Its empty journal shows that the whole
  // answer is checked before anything is written.
  it.each([
    ["without a token", { user: ana }, "Resposta inválida: token."],
    ["with an empty token", { token: "", user: ana }, "Resposta inválida: token."],
    ["with a user that is not an object", { token: "t", user: [] }, "Resposta inválida: usuário."],
  ])("refuses an answer %s and stores nothing", async (_, answer, message) => {
    const { session, routes, store } = setup();
    routes.set("POST /auth/login", () => json(answer));
    const error = await failureOf(session.authenticate("ana@talvo.io", "12345678"));
    expect(error).toMatchObject({ message, code: "INVALID_RESPONSE" });
    expect(session.message).toBe(message);
    expect(session.status).toBe("idle");
    expect(store.journal).toEqual([]);
    expect(session.busy).toBe(false);
  });

  it("reports a token that cannot be stored and stays signed out", async () => {
    const { session, store, client } = setup();
    // The restore moves the status from idle to unauthenticated, so the check below shows that the
    // failed sign-in left that status in place.
    await session.restore();
    store.failing.add("write");
    const error = await failureOf(session.authenticate("ana@talvo.io", "12345678"));
    expect(error).toMatchObject({
      message: "Não foi possível salvar a sessão com segurança neste dispositivo.",
    });
    expect(session.status).toBe("unauthenticated");
    expect(session.message).toBe("Não foi possível salvar a sessão com segurança neste dispositivo.");
    expect(client.token).toBeNull();
    expect(session.user).toBeNull();
  });

  it("passes a server refusal on with its message and keeps the status", async () => {
    const { session, routes } = setup();
    await session.restore();
    // A 401 to the login means refused credentials, not an expired session, so the server's text
    // is kept and no expiry message appears.
    routes.set("POST /auth/login", () =>
      json({ error: { message: "E-mail ou senha incorretos.", code: "INVALID_CREDENTIALS" } }, 401),
    );
    await expect(session.authenticate("ana@talvo.io", "12345678")).rejects.toMatchObject({
      code: "INVALID_CREDENTIALS",
    });
    expect(session.status).toBe("unauthenticated");
    expect(session.message).toBe("E-mail ou senha incorretos.");
  });

  // The login answer is held while the sign-out runs to its end. When it arrives, the sign-in
  // resolves without an error but applies nothing, and the journal has the sign-out's delete and
  // no write.
  it("drops a sign-in whose answer arrives after a sign-out began", async () => {
    const { session, hold, store, client } = setup();
    const release = hold("POST /auth/login");
    const signIn = session.authenticate("ana@talvo.io", "12345678");
    await flushMicrotasks();
    await session.logout();
    release();
    await signIn;
    expect(session.status).toBe("unauthenticated");
    expect(client.token).toBeNull();
    expect(store.values.has(tokenKey)).toBe(false);
    expect(store.journal).toEqual(["delete:start", "delete:end"]);
  });
});

describe("logout", () => {
  async function signedIn(ctx: ReturnType<typeof setup>) {
    await ctx.session.authenticate("ana@talvo.io", "12345678");
    return ctx;
  }

  it("without a token sends nothing and answers true", async () => {
    const { session, sent } = setup();
    // There is nothing for the server to confirm here, so the answer is true without a request.
    await expect(session.logout()).resolves.toBe(true);
    expect(sent("POST", "/auth/logout")).toHaveLength(0);
    expect(session.status).toBe("unauthenticated");
  });

  // The session ends locally in every row; the boolean only tells whether the server side counts
  // as signed out. A 401 counts as confirmed because the server no longer accepts the token, while
  // a 500 or a lost connection leaves that open.
  it.each<[string, FakeReply, boolean]>([
    ["a confirmed sign-out", json({}), true],
    ["an answer 500", json({}, 500), false],
    ["an answer 401", json({ error: { message: "Sessão inválida." } }, 401), true],
    ["no network", { transport: "offline" }, false],
  ])("%s signs out and answers %s", async (_, reply, confirmed) => {
    const ctx = await signedIn(setup());
    ctx.routes.set("POST /auth/logout", () => reply);
    await expect(ctx.session.logout()).resolves.toBe(confirmed);
    await flushMicrotasks();
    // The null message matters for the 401 row: a refused sign-out must not show the expiry text.
    expect(ctx.session).toMatchObject({ status: "unauthenticated", message: null, user: null, busy: false });
    expect(ctx.client.token).toBeNull();
    expect(ctx.store.values.has(tokenKey)).toBe(false);
  });

  it("fails and ends unavailable when the stored token cannot be deleted", async () => {
    const ctx = await signedIn(setup());
    ctx.store.failing.add("delete");
    const error = await failureOf(ctx.session.logout());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe("Não foi possível remover a sessão do armazenamento seguro.");
    // The status is unavailable, not unauthenticated, because the record could not be removed. The
    // user and the client's token are cleared all the same, so no further request goes out as that
    // account.
    expect(ctx.session).toMatchObject({
      status: "unavailable",
      message: "Não foi possível remover a sessão do armazenamento seguro.",
      user: null,
      busy: false,
    });
    expect(ctx.client.token).toBeNull();
  });

  it("closes the shared real-time connection", async () => {
    const ctx = await signedIn(setup());
    // The fake socket has to open by itself, or connect() below would have nothing to complete it.
    ctx.platform.sockets.autoOpen = true;
    const lease = sessionEventHub(ctx.session).lease();
    await lease.connect();
    await ctx.session.logout();
    await flushMicrotasks();
    // 1000 is the WebSocket code for a normal closure. The lease taken before the sign-out stays
    // bound to the old session and refuses to connect again.
    expect(ctx.platform.sockets.last.closeCodes).toEqual([1000]);
    await expect(lease.connect()).rejects.toMatchObject({ message: "A sessão mudou. Entre novamente." });
  });
});

describe("expiry", () => {
  it("ignores a 401 for a token the client no longer holds", async () => {
    const { session, client } = setup();
    await session.authenticate("ana@talvo.io", "12345678");
    const generation = session.generation;
    // A late 401 can belong to a request sent with an earlier token. Since "t-earlier" is not the
    // client's "t-ana", the current session and its generation must stay untouched.
    session._expire("t-earlier");
    expect(session.status).toBe("authenticated");
    expect(session.generation).toBe(generation);
    expect(client.token).toBe("t-ana");
  });

  it("tells a failed cleanup with a second notice", async () => {
    const { session, store, notices } = setup();
    await session.authenticate("ana@talvo.io", "12345678");
    store.failing.add("delete");
    // Drops the notices of the sign-in, so the list below holds those of the expiry alone.
    notices.length = 0;
    session._expire("t-ana");
    await flushMicrotasks();
    // The expiry is announced at once, without waiting for the store. The failed delete is known
    // only later and replaces the message in a second notice.
    expect(notices.map((n) => n.message)).toEqual([
      "Sua sessão expirou. Entre novamente.",
      "Sessão expirada. Não foi possível limpar o armazenamento seguro.",
    ]);
    expect(session.status).toBe("unauthenticated");
  });

  // Both sign-ins receive the same "t-ana", so the token's text cannot tell the old session from
  // the new one. The delete is held open while the second sign-in starts and then fails. Its
  // cleanup message must not appear in the session that has replaced the expired one.
  it("leaves a newer session's message alone when the cleanup fails late", async () => {
    const { session, store, client } = setup();
    await session.authenticate("ana@talvo.io", "12345678");
    store.hold();
    store.failing.add("delete");
    session._expire("t-ana");
    const signIn = session.authenticate("ana@talvo.io", "12345678");
    await flushMicrotasks();
    // The new token's write waits in the storage queue until the failed delete has ended.
    expect(store.journal).toEqual(["write:start", "write:end", "delete:start"]);
    store.release();
    await signIn;
    await flushMicrotasks();
    // The delete ends before the second write starts. In the opposite order, a late delete could
    // remove the token that the new sign-in had just stored.
    expect(store.journal).toEqual([
      "write:start",
      "write:end",
      "delete:start",
      "delete:end",
      "write:start",
      "write:end",
    ]);
    expect(session.status).toBe("authenticated");
    expect(session.message).toBeNull();
    expect(client.token).toBe("t-ana");
  });
});

describe("profile", () => {
  it("drops a refreshed profile that arrives after a change of account", async () => {
    const { session, hold, routes } = setup();
    await session.authenticate("ana@talvo.io", "12345678");
    routes.set("GET /me", () => json({ user: { ...ana, name: "Ana Nova" } }));
    // This first refresh shows that a new name is normally applied, so the dropped result further
    // down is due to the sign-out and not to a refresh that does nothing.
    await session.refreshProfile();
    expect(session.user?.name).toBe("Ana Nova");
    const release = hold("GET /me");
    const late = session.refreshProfile();
    await flushMicrotasks();
    await session.logout();
    release();
    // The overtaken refresh resolves quietly; its caller gets no error for a result that no longer
    // matters.
    await late;
    expect(session.user).toBeNull();
  });

  it("passes a refresh failure on and changes nothing", async () => {
    const { session, routes } = setup();
    await session.authenticate("ana@talvo.io", "12345678");
    routes.set("GET /me", () => json({ error: { message: "Fora do ar." } }, 503));
    // The failure goes to the caller alone: a 503 neither signs the user out nor clears the
    // profile already shown.
    await expect(session.refreshProfile()).rejects.toMatchObject({ message: "Fora do ar.", statusCode: 503 });
    expect(session.user?.name).toBe("Ana Lima");
  });

  it("takes an updated profile only for the signed-in user", async () => {
    const { session } = setup();
    const updated = UserProfile.fromJson({ ...ana, name: "Ana Atualizada" });
    // The update is ignored twice, first with nobody signed in and then for u-bia while u-ana is
    // the user. Only the matching id is taken, and the session then holds the very object it was
    // given.
    session.applyUpdatedProfile(updated);
    expect(session.user).toBeNull();
    await session.authenticate("ana@talvo.io", "12345678");
    session.applyUpdatedProfile(UserProfile.fromJson({ ...bia }));
    expect(session.user?.id).toBe("u-ana");
    session.applyUpdatedProfile(updated);
    expect(session.user).toBe(updated);
  });
});

describe("results that wait across a change of account", () => {
  /** "/me" answers with the account of the token it was sent with, as the server does. */
  function byToken(ctx: ReturnType<typeof setup>) {
    // The default route answers u-ana whatever token is sent, which would hide a request made with
    // the wrong one. Here the header decides the user, and a missing or unknown token gets a 401.
    const users: Record<string, JsonObject> = { "Bearer t-ana": ana, "Bearer t-bia": bia };
    ctx.routes.set("GET /me", (request) => {
      const user = users[request.headers.Authorization ?? ""];
      return user ? json({ user }) : json({ error: { message: "Entre primeiro." } }, 401);
    });
  }

  it.each<[string, (ctx: ReturnType<typeof setup>) => Promise<unknown>]>([
    ["a profile read", (ctx) => ctx.session.refreshProfile()],
    ["a restore", (ctx) => ctx.session.restore()],
  ])("%s started while a sign-out runs is dropped when its answer comes last", async (_, start) => {
    const ctx = setup();
    byToken(ctx);
    await ctx.session.authenticate("ana@talvo.io", "12345678");
    // Holding the sign-out keeps the old token in use long enough for the second operation to
    // start with it.
    const releaseLogout = ctx.hold("POST /auth/logout");
    const signOut = ctx.session.logout();
    await flushMicrotasks();
    const releaseMe = ctx.hold("GET /me");
    const late = start(ctx);
    await flushMicrotasks();
    // Proves that the late request really left with the old token. Without this check the test
    // could pass merely because no profile request was waiting.
    expect(ctx.sent("GET", "/me").at(-1)?.headers.Authorization).toBe("Bearer t-ana");
    releaseLogout();
    await signOut;
    // The profile for "t-ana" arrives only after the sign-out has finished. Applying it would
    // bring back a user for whom neither the client nor the store holds a token any more.
    releaseMe();
    await late;
    await flushMicrotasks();
    expect(ctx.session).toMatchObject({ status: "unauthenticated", user: null, busy: false });
    expect(ctx.client.token).toBeNull();
    expect(ctx.store.values.has(tokenKey)).toBe(false);
  });

  // The cases vary when the profile read starts and when its answer comes, relative to the switch
  // from u-ana to u-bia. Whatever the order, the client's token and the user shown must end up
  // belonging to the same account.
  it.each([
    ["a profile read started before the sign-in, answered after it", "before", "after"],
    ["a profile read started during the sign-in, answered after it", "during", "after"],
    ["a profile read started during the sign-in, answered before it", "during", "before"],
  ] as const)("shows the token's account: %s", async (_, startRead, answerRead) => {
    const ctx = setup();
    byToken(ctx);
    await ctx.session.authenticate("ana@talvo.io", "12345678");
    ctx.routes.set("POST /auth/login", () => json({ token: "t-bia", user: bia }));
    const releaseMe = ctx.hold("GET /me");
    const releaseLogin = ctx.hold("POST /auth/login");
    let read: Promise<void> | null = null;
    if (startRead === "before") read = ctx.session.refreshProfile();
    const signIn = ctx.session.authenticate("bia@talvo.io", "12345678");
    await flushMicrotasks();
    // Starts the read only in the two "during" cases; in the "before" case it is already running
    // and must not be sent twice.
    read ??= ctx.session.refreshProfile();
    await flushMicrotasks();
    if (answerRead === "before") {
      releaseMe();
      await read;
    }
    releaseLogin();
    await signIn;
    // Where the gate was opened earlier this does nothing, because a promise settles only once. In
    // the "after" cases it lets the read answer once the sign-in is complete, when a profile of
    // u-ana must not replace u-bia.
    releaseMe();
    await read;
    expect(ctx.client.token).toBe("t-bia");
    expect(ctx.session.user?.id).toBe("u-bia");
    expect(ctx.session.status).toBe("authenticated");
  });
});
