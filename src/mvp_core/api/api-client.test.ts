import { describe, expect, it, vi } from "vitest";
import { ApiException, ArgumentError } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { sessionEndedMessage, TalvoApiClient, type RequestFeatureGuard } from "./api-client.ts";
import { fakePlatform } from "../../platform/fake-platform.ts";
import { failureOf, testClient, testSettings } from "./test-client.ts";

describe("TalvoApiClient construction", () => {
  it.each([
    ["https://api.talvo.test/api/v1", null],
    ["https://api.talvo.test:8443/api/v1", null],
    ["http://api.talvo.test/api/v1", "A versão de distribuição exige uma API HTTPS."],
    ["https://api.talvo.test/api/v1?x=1", "Endereço da API inválido."],
    ["https://api.talvo.test/api/v1?", "Endereço da API inválido."],
    ["https://api.talvo.test/api/v1#top", "Endereço da API inválido."],
    ["https://ana:segredo@api.talvo.test/api/v1", "Endereço da API inválido."],
    ["https:///api/v1", "Endereço da API inválido."],
    ["ftp://api.talvo.test/api/v1", "Endereço da API inválido."],
    ["api.talvo.test/api/v1", "Endereço da API inválido."],
    ["", "Endereço da API inválido."],
  ])("%s", (address, message) => {
    const build = () => new TalvoApiClient(fakePlatform(), { ...testSettings, API_BASE_URL: address });
    if (message === null) {
      expect(build().baseUri.href).toBe(address);
      return;
    }
    let error: unknown;
    try {
      build();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: null, code: null });
  });

  it("starts read-only as the build says", () => {
    expect(testClient({ START_READ_ONLY: true }).client.readOnly).toBe(true);
    expect(testClient({ START_READ_ONLY: false }).client.readOnly).toBe(false);
  });
});

describe("endpoint", () => {
  it.each(["x", "//h/x", "/a/../b", "/a..b", "/users/%2e%2e/x", "/users/%2E./x", "/users/./x", "/users/%2e"])(
    "refuses %s before any request",
    async (path) => {
      const { client, platform } = testClient();
      expect(() => client.endpoint(path)).toThrow(ArgumentError);
      expect(() => client.endpoint(path)).toThrow("Use um caminho interno absoluto.");
      await expect(client.get(path)).rejects.toBeInstanceOf(ArgumentError);
      expect(platform.http.requests).toHaveLength(0);
    },
  );

  it("joins the base path and encodes the query in order", () => {
    const { client } = testClient({ API_BASE_URL: "https://api.talvo.test/api/v1/" });
    expect(client.endpoint("/me").href).toBe("https://api.talvo.test/api/v1/me");
    expect(client.endpoint("/users", { query: "ana & bia", limit: "20" }).href).toBe(
      "https://api.talvo.test/api/v1/users?query=ana%20%26%20bia&limit=20",
    );
  });
});

describe("request headers", () => {
  it.each([
    { token: "t1", authenticated: true, body: undefined, auth: "Bearer t1", type: undefined },
    { token: "t1", authenticated: false, body: undefined, auth: undefined, type: undefined },
    { token: null, authenticated: true, body: { a: 1 }, auth: undefined, type: "application/json" },
    { token: "t1", authenticated: true, body: {}, auth: "Bearer t1", type: "application/json" },
  ])(
    "token $token, authenticated $authenticated, body $body",
    async ({ token, authenticated, body, auth, type }) => {
      const { client, platform } = testClient();
      client.token = token;
      await client.request("POST", "/posts", { authenticated, body: body as JsonObject | undefined });
      const sent = platform.http.requests[0]!;
      expect(sent.headers).toEqual({
        Accept: "application/json",
        ...(auth ? { Authorization: auth } : {}),
        ...(type ? { "Content-Type": type } : {}),
      });
      expect(sent.body === undefined).toBe(body === undefined);
    },
  );
});

describe("read-only guard", () => {
  it.each([
    ["GET", "/feed", true],
    ["HEAD", "/feed", true],
    ["OPTIONS", "/feed", true],
    ["POST", "/auth/login", true],
    ["POST", "/auth/logout", true],
    ["POST", "/auth/register", false],
    ["POST", "/reels/r_1-x/playback", true],
    ["POST", "/reels/r.1/playback", false],
    ["DELETE", "/reel-media/m1/lease", true],
    ["DELETE", "/reel-media/m1/lease/x", false],
    ["DELETE", "/posts/1", false],
    ["PUT", "/notification-preferences", false],
    ["PATCH", "/me", false],
  ])("%s %s allowed: %s", async (method, path, allowed) => {
    const { client, platform } = testClient({ START_READ_ONLY: true });
    expect(client.showcaseRequestAllowed(method, path)).toBe(allowed);
    const outcome = client.request(method, path);
    if (allowed) {
      await outcome;
      expect(platform.http.requests).toHaveLength(1);
    } else {
      const error = await failureOf(outcome);
      expect(error).toMatchObject({ statusCode: 403, code: "SHOWCASE_READ_ONLY" });
      expect((error as Error).message).toBe(
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      );
      expect(platform.http.requests).toHaveLength(0);
    }
  });
});

describe("answers and error mapping", () => {
  it.each([
    { status: 204, body: "", result: {} },
    { status: 200, body: '{"a":1}', result: { a: 1 } },
    { status: 200, body: "\uFEFF{}", result: {} },
  ])("$status $body", async ({ status, body, result }) => {
    const { client, platform } = testClient();
    platform.http.respond(() => ({ status, body }));
    await expect(client.get("/feed")).resolves.toEqual(result);
  });

  it("reads an answer nested 20,000 levels deep around a date with fractional seconds and a decimal", async () => {
    const depth = 20_000;
    const { client, platform } = testClient();
    const inner = '{"at":"2026-12-26T10:15:30.500Z","rate":1.5}';
    platform.http.respond(() => ({ body: '{"a":['.repeat(depth) + inner + "]}".repeat(depth) }));
    let value: unknown = await client.get("/feed");
    for (let level = 0; level < depth; level++) value = (value as { a: unknown[] }).a[0];
    expect(value).toMatchObject({ at: "2026-12-26T10:15:30.500Z", rate: { value: 1.5 } });
  });

  it.each([
    {
      status: 400,
      body: '{"error":{"message":"Texto longo.","code":"VALIDATION"}}',
      message: "Texto longo.",
      code: "VALIDATION",
    },
    {
      status: 409,
      body: '{"error":{"code":"X"},"message":"Fora"}',
      message: "Não foi possível concluir a solicitação (409).",
      code: "X",
    },
    { status: 409, body: '{"error":"x","message":"Fora"}', message: "Fora", code: null },
    { status: 404, body: '{"message":"Sumiu.","code":"GONE"}', message: "Sumiu.", code: null },
    { status: 500, body: "", message: "Não foi possível concluir a solicitação (500).", code: null },
    { status: 0, body: "", message: "Não foi possível concluir a solicitação (0).", code: null },
    { status: 302, body: "", message: "Não foi possível concluir a solicitação (302).", code: null },
    {
      status: 502,
      body: "<html>Bad gateway</html>",
      message: "O servidor enviou uma resposta inválida (502).",
      code: "INVALID_RESPONSE",
    },
    {
      status: 200,
      body: "[1,2]",
      message: "O servidor enviou uma resposta inválida (200).",
      code: "INVALID_RESPONSE",
    },
    {
      status: 200,
      body: '"texto"',
      message: "O servidor enviou uma resposta inválida (200).",
      code: "INVALID_RESPONSE",
    },
    {
      status: 200,
      body: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      message: "O servidor enviou uma resposta inválida (200).",
      code: "INVALID_RESPONSE",
    },
  ])("status $status → $message", async ({ status, body, message, code }) => {
    const { client, platform } = testClient();
    platform.http.respond(() => ({ status, body }));
    const error = await failureOf(client.get("/feed"));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, code, statusCode: status });
  });

  it.each([
    ["offline", "OFFLINE", "Não foi possível conectar. Verifique a rede e tente novamente."],
    ["other", "CONNECTION_ERROR", "Servidor indisponível. Verifique a conexão e tente novamente."],
  ] as const)("a %s transport failure", async (transport, code, message) => {
    const { client, platform } = testClient();
    platform.http.respond(() => ({ transport }));
    expect(await failureOf(client.get("/feed"))).toMatchObject({ code, message, statusCode: null });
  });

  it.each([
    ["head", { stallHead: true }],
    ["body", { body: '{"a":', stallBodyAfter: true }],
  ])("times out a stalled %s after 25 s", async (_, reply) => {
    const { client, platform } = testClient();
    platform.http.respond(() => reply);
    const outcome = failureOf(client.get("/feed"));
    await platform.timers.advance(24_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await platform.timers.advance(0);
    expect(settled).toBe(false);
    await platform.timers.advance(1);
    expect(await outcome).toMatchObject({
      code: "TIMEOUT",
      message: "A conexão demorou demais. Tente novamente.",
      statusCode: null,
    });
  });

  it("gives the body its own 25 s after a slow head", async () => {
    const { client, platform } = testClient();
    let release: () => void = () => {};
    const head = new Promise<void>((resolve) => (release = resolve));
    platform.http.respond(async () => {
      await head;
      return { body: '{"ok":true}' };
    });
    const outcome = client.get("/feed");
    await platform.timers.advance(20_000);
    release();
    await expect(outcome).resolves.toEqual({ ok: true });
  });
});

describe("session and access hooks", () => {
  it("drops the videos' streaming headers whenever the token changes, and only then", () => {
    const { client, platform } = testClient();
    const counts: number[] = [];
    for (const token of ["t-1", "t-1", null, null, "t-2", "t-3"]) {
      client.token = token;
      counts.push(platform.video.forgotten);
    }
    expect(counts).toEqual([1, 1, 2, 2, 3, 4]);
  });

  it.each<[string, (string | null)[], boolean, boolean]>([
    ["never signed in: a signed request goes without a token", [], true, true],
    ["signed in: it goes with the token", ["t-1"], true, true],
    ["signed out since: it is refused here", ["t-1", null], true, false],
    ["signed out since: a public one still goes", ["t-1", null], false, true],
    ["signed in again: it goes with the new token", ["t-1", null, "t-2"], true, true],
  ])("%s", async (_name, tokens, authenticated, sent) => {
    const { client, platform } = testClient();
    platform.http.respond(() => ({ body: "{}" }));
    for (const token of tokens) client.token = token;
    const outcome = client.request("GET", "/feed", { authenticated }).then(
      () => "ok",
      (error: unknown) => error,
    );
    if (sent) await expect(outcome).resolves.toBe("ok");
    else await expect(outcome).resolves.toMatchObject({ statusCode: 401, message: sessionEndedMessage });
    expect(platform.http.requests.length).toBe(sent ? 1 : 0);
  });

  it("reports a 401 with the token that was sent, and only when one was", async () => {
    const { client, platform } = testClient();
    const expired = vi.fn();
    client.onUnauthorized = expired;
    platform.http.respond(() => ({ status: 401, body: '{"error":{"message":"Sessão inválida."}}' }));
    client.token = "sent-token";
    const pending = client.get("/feed");
    client.token = "newer-token";
    await expect(pending).rejects.toMatchObject({ statusCode: 401, message: "Sessão inválida." });
    expect(expired).toHaveBeenCalledExactlyOnceWith("sent-token");
    await expect(client.request("POST", "/auth/login", { authenticated: false, body: {} })).rejects.toThrow();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["/me", '{"capabilities":{"readOnly":false}}', true],
    ["/me", '{"deployment":{"readOnly":true}}', true],
    ["/auth/login", '{"deployment":{"readOnly":false},"token":"t"}', true],
    ["/public-config", '{"capabilities":{"readOnly":true}}', true],
    ["/me", '{"readOnly":true}', false],
    ["/me", '{"capabilities":{"readOnly":"true"}}', false],
    ["/me", '{"capabilities":[{"readOnly":true}]}', false],
    ["/feed", '{"capabilities":{"readOnly":true}}', false],
  ])("%s answering %s switches read-only: %s", async (path, body, readOnly) => {
    const { client, platform } = testClient();
    platform.http.respond(() => ({ body }));
    await client.request(path === "/auth/login" ? "POST" : "GET", path);
    expect(client.readOnly).toBe(readOnly);
  });

  it("switches read-only on for good after a SHOWCASE_READ_ONLY refusal from any path", async () => {
    const { client, platform } = testClient();
    const notices = vi.fn();
    client.readOnlyState.addListener(notices);
    platform.http.respond(() => ({
      status: 403,
      body: '{"error":{"message":"Somente leitura.","code":"SHOWCASE_READ_ONLY"}}',
    }));
    await expect(client.post("/posts", { text: "oi" })).rejects.toMatchObject({ code: "SHOWCASE_READ_ONLY" });
    expect(client.readOnly).toBe(true);
    expect(notices).toHaveBeenCalledTimes(1);
    platform.http.respond(() => ({ body: '{"capabilities":{"readOnly":false}}' }));
    await client.get("/me");
    expect(client.readOnly).toBe(true);
  });
});

describe("feature guard", () => {
  function guard(allowed: (key: string) => boolean) {
    const refused: Array<[unknown, unknown]> = [];
    const store: RequestFeatureGuard = {
      featureForRequest: (method, path) => (path.startsWith("/posts") ? "posts" : null),
      require: (key) => {
        if (!allowed(key))
          throw new ApiException("Posts está temporariamente indisponível.", {
            statusCode: 403,
            code: "FEATURE_DISABLED",
          });
      },
      rejected: (feature, revision) => refused.push([feature, revision]),
    };
    return { store, refused };
  }

  it("refuses before sending when the feature is off", async () => {
    const { client, platform } = testClient();
    client.featureStore = guard(() => false).store;
    await expect(client.get("/posts/1")).rejects.toMatchObject({ code: "FEATURE_DISABLED", statusCode: 403 });
    expect(platform.http.requests).toHaveLength(0);
  });

  it("refuses a GET answer whose feature went off while it travelled", async () => {
    const { client, platform } = testClient();
    let on = true;
    client.featureStore = guard(() => on).store;
    platform.http.respond(() => {
      on = false;
      return { body: "{}" };
    });
    await expect(client.get("/posts/1")).rejects.toMatchObject({ code: "FEATURE_DISABLED" });
  });

  it.each([
    [
      '{"error":{"message":"Pausado.","code":"FEATURE_DISABLED","feature":"stories","revision":12}}',
      "stories",
      12,
    ],
    ['{"error":{"message":"Pausado.","code":"FEATURE_DISABLED"}}', "posts", undefined],
  ])("marks the refused feature from %s", async (body, feature, revision) => {
    const { client, platform } = testClient();
    const { store, refused } = guard(() => true);
    client.featureStore = store;
    platform.http.respond(() => ({ status: 403, body }));
    await expect(client.post("/posts", {})).rejects.toMatchObject({
      code: "FEATURE_DISABLED",
      message: "Pausado.",
    });
    expect(refused).toEqual([[feature, revision]]);
  });
});

describe("socketUri", () => {
  it.each([
    ["https://api.talvo.test/api/v1", "t", "wss://api.talvo.test/ws?token=t"],
    ["https://api.talvo.test:8443/api/v1", null, "wss://api.talvo.test:8443/ws?token="],
    ["https://api.talvo.test/api/v1", "a+b/c=", "wss://api.talvo.test/ws?token=a%2Bb%2Fc%3D"],
  ])("%s with token %s", (base, token, expected) => {
    const { client } = testClient({ API_BASE_URL: base });
    client.token = token;
    expect(client.socketUri.href).toBe(expected);
  });
});
