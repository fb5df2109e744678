// The request pipeline and the media reader against devserver over real https: from Node
// (where a redirect shows its real status) and from Chromium (where it shows as status 0).
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { ApiException } from "../src/mvp_core/api-exception.ts";
import { systemTimers, type Timers } from "../src/platform/timers.ts";
import { demoAccount } from "../devserver/users.ts";
import { tokenDigest } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import type { HarnessOutcome } from "./harness-api/main.ts";

/**
 * inject returns values that vitest's global setup provided, so both servers are running before
 * this file loads. The tests only steer them through DevControl.
 */
const servers = inject("servers");
const writable = new DevControl(servers.writable.url);
const showcase = new DevControl(servers.showcase.url);

/** Real timers, 100 times faster, so the 25 s limits can be reached in a test. */
function fastTimers(): Timers {
  const real = systemTimers();
  return {
    ...real,
    // Only setTimeout is replaced; the other members come over from the real timers unchanged. A
    // 25 000 ms limit therefore fires after 250 ms, which also leaves little room for a slow
    // answer, so use this only where the request is meant to time out.
    setTimeout: (callback, ms) => real.setTimeout(callback, ms / 100),
  };
}

/**
 * Turns an expected rejection into a value whose fields can be compared. Anything other than an
 * ApiException is thrown again, so a programming error cannot pass for a mapped failure.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the promise resolved. Without this throw, a request that wrongly succeeded
  // would come back as undefined.
  throw new Error("expected a failure");
}

/**
 * Gives the number of the newest log entry, or 0 for an empty log. Passed to control.log, it
 * limits the answer to what arrived afterwards.
 */
async function lastSeq(control: DevControl): Promise<number> {
  const log = await control.log();
  return log.at(-1)?.seq ?? 0;
}

// The servers outlive each test, so logs and standing faults would otherwise leak into the next
// one; several tests below compare the whole log.
beforeEach(async () => {
  await Promise.all([writable.reset(), showcase.reset()]);
});

describe("requests from Node", () => {
  it("sends exactly Accept, Authorization with a token, and Content-Type with a body", async () => {
    const client = nodeClient(servers.writable.url);
    const token = await writable.token(demoAccount.id);
    // times: 0 keeps the fault standing, so this one entry answers all four requests below. The
    // path is a pattern that covers everything under the made-up prefix.
    await writable.fault({ path: "^/api/v1/e2e/", times: 0, status: 200, body: {} });
    await client.get("/e2e/plain");
    // Set only after the first call, so the same client shows both an unsigned and a signed GET.
    client.token = token;
    await client.get("/e2e/signed");
    // The client holds a token by now; authenticated: false must still keep it out of the header,
    // hence auth: null in the expected entry.
    await client.request("POST", "/e2e/unsigned", { authenticated: false, body: { a: 1 } });
    await client.post("/e2e/body", { texto: "olá" });
    const log = (await writable.log()).filter((entry) => entry.path.startsWith("/api/v1/e2e/"));
    const summary = log.map((entry) => ({
      path: entry.path,
      accept: entry.accept,
      type: entry.contentType,
      auth: entry.authorization,
      body: entry.body,
    }));
    // The log holds a digest in place of the token, so the expected value goes through the same
    // function.
    const signed = { scheme: "Bearer", digest: tokenDigest(token) };
    // Comparing the whole list also fixes the order and number of requests. The null types show
    // that a GET without a body carries no Content-Type.
    expect(summary).toEqual([
      { path: "/api/v1/e2e/plain", accept: "application/json", type: null, auth: null, body: "" },
      { path: "/api/v1/e2e/signed", accept: "application/json", type: null, auth: signed, body: "" },
      {
        path: "/api/v1/e2e/unsigned",
        accept: "application/json",
        type: "application/json",
        auth: null,
        body: '{"a":1}',
      },
      {
        path: "/api/v1/e2e/body",
        accept: "application/json",
        type: "application/json",
        auth: signed,
        body: '{"texto":"olá"}',
      },
    ]);
  });

  it("does not follow a redirect", async () => {
    const client = nodeClient(servers.writable.url);
    await writable.fault({
      path: "/api/v1/e2e/moved",
      status: 302,
      headers: { Location: "/api/v1/e2e/target" },
      body: {},
    });
    const error = await failure(client.get("/e2e/moved"));
    // The body has no message to show, so the text is the general one with the status filled in.
    expect(error).toMatchObject({
      message: "Não foi possível concluir a solicitação (302).",
      statusCode: 302,
      code: null,
    });
    // Had the redirect been followed, the log would hold a second entry for the target.
    expect((await writable.log()).map((entry) => entry.path)).toEqual(["/api/v1/e2e/moved"]);
  });

  it("lets only reads, sign-in and sign-out and reel leases leave while read-only", async () => {
    const client = nodeClient(servers.writable.url, { START_READ_ONLY: true });
    // The server accepts everything here, so a refusal below can only come from the client itself.
    await writable.fault({ path: "^/api/v1/", times: 0, status: 200, body: {} });
    // The third value says whether the request may leave: the first seven rows may, the last five
    // may not.
    const calls: Array<[string, string, boolean]> = [
      ["GET", "/feed", true],
      ["HEAD", "/feed", true],
      ["OPTIONS", "/feed", true],
      ["POST", "/auth/login", true],
      ["POST", "/auth/logout", true],
      ["POST", "/reels/r1/playback", true],
      ["DELETE", "/reel-media/m1/lease", true],
      ["POST", "/auth/register", false],
      ["PUT", "/notification-preferences", false],
      ["DELETE", "/posts/p1", false],
      ["PATCH", "/me", false],
      ["POST", "/posts", false],
    ];
    for (const [method, path, allowed] of calls) {
      const outcome = client.request(method, path, { body: method === "POST" ? {} : undefined });
      if (allowed) await outcome;
      else {
        // The client makes up this 403 in the shape of a server's answer, so callers handle both
        // in the same way.
        expect(await failure(outcome)).toMatchObject({
          statusCode: 403,
          code: "SHOWCASE_READ_ONLY",
          message:
            "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
        });
      }
    }
    const reached = (await writable.log()).map(
      (entry) => `${entry.method} ${entry.path.replace("/api/v1", "")}`,
    );
    // Seven entries in table order must have arrived. A refused request that had still been sent
    // would show up here as an extra line.
    expect(reached).toEqual(calls.filter(([, , allowed]) => allowed).map(([m, p]) => `${m} ${p}`));
  });

  // The rows fix an order of precedence. Once an error object exists, a top-level message is
  // ignored even if the object has none, and a code counts only inside that object. A body that is
  // not a JSON object gives INVALID_RESPONSE whatever the status, so even a 200 can fail.
  it.each([
    {
      name: "the error object's message and code",
      fault: { status: 422, body: { error: { message: "Texto longo demais.", code: "VALIDATION_ERROR" } } },
      expected: { message: "Texto longo demais.", statusCode: 422, code: "VALIDATION_ERROR" },
    },
    {
      name: "an error object without a message, beside a top-level one",
      fault: { status: 409, body: { error: { code: "CONFLICT" }, message: "Não use este." } },
      expected: {
        message: "Não foi possível concluir a solicitação (409).",
        statusCode: 409,
        code: "CONFLICT",
      },
    },
    {
      name: "a top-level message without an error object",
      fault: { status: 404, body: { message: "Sumiu.", code: "IGNORED" } },
      expected: { message: "Sumiu.", statusCode: 404, code: null },
    },
    {
      name: "an HTML 502",
      fault: { status: 502, rawBody: "<html><body>Bad Gateway</body></html>", contentType: "text/html" },
      expected: {
        message: "O servidor enviou uma resposta inválida (502).",
        statusCode: 502,
        code: "INVALID_RESPONSE",
      },
    },
    {
      name: "a JSON array",
      fault: { status: 200, rawBody: "[1,2,3]" },
      expected: {
        message: "O servidor enviou uma resposta inválida (200).",
        statusCode: 200,
        code: "INVALID_RESPONSE",
      },
    },
    {
      name: "a body that is not UTF-8",
      fault: {
        status: 200,
        rawBody: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]).toString("base64"),
        rawBase64: true,
      },
      expected: {
        message: "O servidor enviou uma resposta inválida (200).",
        statusCode: 200,
        code: "INVALID_RESPONSE",
      },
    },
  ])("maps $name", async ({ fault, expected }) => {
    const client = nodeClient(servers.writable.url);
    await writable.fault({ path: "/api/v1/e2e/answer", ...fault });
    // Two of the rows answer with status 200 and must still reject; failure would throw if they
    // resolved.
    expect(await failure(client.get("/e2e/answer"))).toMatchObject(expected);
  });

  it("reads an empty 204 as an empty object", async () => {
    const client = nodeClient(servers.writable.url);
    await writable.fault({ path: "/api/v1/e2e/empty", status: 204 });
    // A 204 has no body, and parsing empty text as JSON would throw. An empty object lets callers
    // read the result like any other.
    await expect(client.get("/e2e/empty")).resolves.toEqual({});
  });

  // The time limit has to cover reading the body too, not just the wait for the response head.
  it.each(["head", "body"] as const)("times out a stalled %s", async (stall) => {
    const client = nodeClient(servers.writable.url, {}, fastTimers());
    await writable.fault({ path: "/api/v1/e2e/slow", stall });
    // statusCode is null in both cases: an answer that was never fully read is reported without a
    // status.
    expect(await failure(client.get("/e2e/slow"))).toMatchObject({
      message: "A conexão demorou demais. Tente novamente.",
      code: "TIMEOUT",
      statusCode: null,
    });
    await writable.clearFaults();
  });

  it("maps a refused connection to OFFLINE", async () => {
    // Nothing is expected to listen on this loopback port, so the connection is refused at once
    // and no devserver is involved.
    const client = nodeClient("https://127.0.0.1:1");
    expect(await failure(client.get("/me"))).toMatchObject({ code: "OFFLINE" });
  });

  it("expires the session on a 401 to a signed request, with the token sent, and not on sign-in", async () => {
    const client = nodeClient(servers.writable.url);
    const refused: string[] = [];
    // The callback receives the token of the refused request, which lets its owner ignore a late
    // refusal of a session already replaced.
    client.onUnauthorized = (token) => refused.push(token);
    client.token = "token-enviado";
    await writable.fault({
      path: "/api/v1/e2e/private",
      status: 401,
      body: { error: { message: "Sessão expirada." } },
    });
    await writable.fault({
      path: "/api/v1/auth/login",
      status: 401,
      body: { error: { message: "Senha incorreta." } },
    });
    const pending = client.get("/e2e/private");
    // The token changes while the request is under way. The callback must still report the one
    // that was sent, so the client may not read its current token when the 401 arrives.
    client.token = "outro-token";
    await expect(pending).rejects.toMatchObject({ statusCode: 401 });
    // This 401 means a wrong password. The client holds a token at this moment, but the request
    // was not signed with it, so no session may end.
    await expect(
      client.request("POST", "/auth/login", { authenticated: false, body: {} }),
    ).rejects.toMatchObject({
      message: "Senha incorreta.",
    });
    expect(refused).toEqual(["token-enviado"]);
  });

  it("switches read-only on from the access flags of /me, /auth/login and /public-config only", async () => {
    const flags = { capabilities: { readOnly: false } };
    const cases: Array<[string, string, boolean]> = [
      ["GET", "/feed", false],
      ["GET", "/me", true],
      ["POST", "/auth/login", true],
      ["GET", "/public-config", true],
    ];
    for (const [method, path, switches] of cases) {
      // Each row needs a fresh client, because a client that has turned read-only stays so and
      // would spoil the rows after it.
      const client = nodeClient(servers.writable.url);
      await writable.fault({ method, path: `/api/v1${path}`, status: 200, body: flags });
      await client.request(method, path, { body: method === "POST" ? {} : undefined });
      // The path stands in the comparison only so that a failure names its row.
      expect([path, client.readOnly]).toEqual([path, switches]);
    }
    const topLevel = nodeClient(servers.writable.url);
    // Here the flag stands at the top level of the body, outside capabilities, where the client
    // does not look for it.
    await writable.fault({ path: "/api/v1/me", status: 200, body: { readOnly: true } });
    await topLevel.get("/me");
    expect(topLevel.readOnly).toBe(false);
  });

  it("switches read-only on for good after a SHOWCASE_READ_ONLY refusal from any path", async () => {
    const client = nodeClient(servers.writable.url);
    await writable.fault({
      path: "/api/v1/e2e/any",
      status: 403,
      body: { error: { message: "Só consulta.", code: "SHOWCASE_READ_ONLY" } },
    });
    await expect(client.get("/e2e/any")).rejects.toMatchObject({ code: "SHOWCASE_READ_ONLY" });
    expect(client.readOnly).toBe(true);
    // Marks the log before the second call. Both refusals carry the same code, so only an empty
    // log after this point shows that the post was stopped in the client.
    const before = await lastSeq(writable);
    await expect(client.post("/posts", { text: "oi" })).rejects.toMatchObject({ code: "SHOWCASE_READ_ONLY" });
    expect(await writable.log(before)).toEqual([]);
  });
});

describe("public configuration from devserver", () => {
  it("takes the showcase origin and demo credentials from a showcase server, once", async () => {
    const client = nodeClient(servers.showcase.url, { START_READ_ONLY: true });
    await client.loadPublicConfiguration();
    // The second call is answered from the first one's result; the log below must hold a single
    // request.
    await client.loadPublicConfiguration();
    // A URL's href ends a bare origin with a slash, so the expected text needs one as well.
    expect(client.apiPublicUrl?.href).toBe(`${servers.showcase.showcaseUrl}/`);
    expect(client.demoCredentials?.email).toBe(demoAccount.email);
    expect((await showcase.log()).filter((entry) => entry.path === "/api/v1/public-config")).toHaveLength(1);
  });

  it("keeps a writable client writable and fetches again after a failure", async () => {
    const client = nodeClient(servers.writable.url);
    // Without times, the fault is used up by one request: the first load meets the 500 and the
    // second reaches the real answer. A failed load must therefore not be remembered as done.
    await writable.fault({ path: "/api/v1/public-config", status: 500 });
    await expect(client.loadPublicConfiguration()).rejects.toMatchObject({ statusCode: 500 });
    await client.loadPublicConfiguration();
    expect(client.readOnly).toBe(false);
    expect(client.apiPublicUrl).toBeNull();
    expect(client.demoCredentials).toBeNull();
    expect((await writable.log()).filter((entry) => entry.path === "/api/v1/public-config")).toHaveLength(2);
  });
});

describe("media from devserver", () => {
  it("reads a seeded picture with the token, and maps a missing one", async () => {
    const client = nodeClient(servers.writable.url);
    client.token = await writable.token(demoAccount.id);
    const bytes = await client.readMedia("/api/v1/media/avatars/visitante.png");
    // The leading bytes are enough to tell a picture from a JSON error body.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(await failure(client.readMedia("/api/v1/media/avatars/nada.png"))).toMatchObject({
      message: "Este arquivo não está mais disponível.",
      statusCode: 404,
      code: "MEDIA_UNAVAILABLE",
    });
  });

  it("expires the session on a 401 and refuses a declared length over the limit", async () => {
    const client = nodeClient(servers.writable.url);
    const refused: string[] = [];
    client.onUnauthorized = (token) => refused.push(token);
    client.token = "revogado";
    // The media reader folds the 401 into its own code, so the callback is what tells the
    // session's owner that the token was refused.
    expect(await failure(client.readMedia("/api/v1/media/avatars/visitante.png"))).toMatchObject({
      message: "Sua sessão expirou. Entre novamente.",
      code: "MEDIA_UNAVAILABLE",
    });
    expect(refused).toEqual(["revogado"]);
    // A valid token is needed here, or the 401 would come before the size check.
    client.token = await writable.token(demoAccount.id);
    expect(
      await failure(client.readMedia("/api/v1/media/avatars/visitante.png", { maxBytes: 100 })),
    ).toMatchObject({
      message: "Formato ou tamanho de imagem inválido.",
      code: "INVALID_MEDIA",
    });
  });

  it("reads the showcase poster from the public origin while read-only", async () => {
    const client = nodeClient(servers.showcase.url, { START_READ_ONLY: true });
    // Must come before the poster is read: the client learns the public origin from this answer.
    await client.loadPublicConfiguration();
    client.token = await showcase.token(demoAccount.id);
    const poster = `${servers.showcase.showcaseUrl}/api/v1/showcase-media/poster.jpg`;
    // The client holds a token, yet an address on the public origin gets no headers, so the token
    // stays with the API's own origin.
    expect(client.mediaHeaders(poster)).toEqual({});
    const bytes = await client.readMedia(poster);
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe("requests from Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openPage(browser, { width: 390, height: 800 });
    await page.goto(`${servers.writable.url}/harness-api/`);
    // The harness page marks its body once its script is ready. Waiting for "attached" is enough,
    // since an empty body may never count as visible.
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  });

  afterAll(async () => {
    // browser is still undefined if the launch failed, and a second error here would hide the
    // first.
    await browser?.close();
  });

  /** Runs `(client) => …` in the page and gives its outcome. */
  const attempt = (script: string) => page.evaluate<HarnessOutcome>(`window.talvoApi.attempt(${script})`);

  it("shows a redirect as status 0 and does not follow it", async () => {
    await writable.fault({
      path: "/api/v1/e2e/moved",
      status: 302,
      headers: { Location: "/api/v1/e2e/target" },
      body: {},
    });
    expect(await attempt("(c) => c.get('/e2e/moved')")).toEqual({
      ok: false,
      message: "Não foi possível concluir a solicitação (0).",
      statusCode: 0,
      code: null,
      kind: "ApiException",
    });
    // The page learns nothing about where an unfollowed redirect pointed, so only the server's log
    // can show that the target was not requested.
    expect((await writable.log()).map((entry) => entry.path)).toEqual(["/api/v1/e2e/moved"]);
  });

  it("sends the token only when signed, and reads a picture through the media reader", async () => {
    const token = await writable.token(demoAccount.id);
    // The function runs inside the page and cannot see this scope, so the token is handed over as
    // an argument.
    await page.evaluate((t) => {
      (window as unknown as { talvoApi: { client: { token: string | null } } }).talvoApi.client.token = t;
    }, token);
    const outcome = await attempt("(c) => c.readMedia('/api/v1/media/photos/amostra.png')");
    expect(outcome).toEqual({
      ok: true,
      value: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52],
    });
    const entry = (await writable.log()).find((e) => e.path === "/api/v1/media/photos/amostra.png");
    expect(entry?.authorization).toEqual({ scheme: "Bearer", digest: tokenDigest(token) });
    // The media reader asks for picture types, unlike the JSON requests, which accept
    // application/json.
    expect(entry?.accept).toBe("image/png,image/jpeg,image/webp");
  });
});
