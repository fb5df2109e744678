// @vitest-environment node
// devserver's TLS port over HTTP/2 and HTTP/1.1: static files, API answers and media the same on
// both, "/ws" over HTTP/1.1 as browsers make it; JSON answers compressed as Accept-Encoding allows.
import { request as http1Request } from "node:https";
import { connect, constants, type ClientHttp2Session } from "node:http2";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { decodeJson } from "../src/mvp_core/json.ts";
import { compressAboveBytes } from "./answer-encoding.ts";
import type { RunningDevServer } from "./server.ts";
import { call, startTestServer } from "./testing.ts";

/**
 * Both transport helpers resolve to this shape, so one set of assertions can run over either
 * protocol. The body stays raw bytes because some answers are compressed or are images.
 */
interface Answer {
  protocol: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Set once in beforeAll and shared by the tests below. Each overHttp2 call is a stream of this one
 * session, so a test that broke the connection would also break the HTTP/2 tests after it.
 */
let server: RunningDevServer;
let session: ClientHttp2Session;
let token: string;

beforeAll(async () => {
  server = await startTestServer(true);
  // The server has to be running first, since its URL is needed here and its user list in
  // visitorId. With rejectUnauthorized off, the client accepts a certificate that no known
  // authority signed.
  session = connect(server.url, { rejectUnauthorized: false });
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId: visitorId() } });
  token = (JSON.parse(answer.text) as { token: string }).token;
});

// If beforeAll failed halfway, one or both variables are still undefined; the optional calls keep
// this hook from adding a second error on top of the first.
afterAll(async () => {
  session?.close();
  await server?.close();
});

/**
 * Throws when the seed has no such account, so the setup stops with a clear message instead of
 * asking for a token for an undefined id.
 */
function visitorId(): string {
  const user = server.context.users.all().find((candidate) => candidate.username === "visitante");
  if (!user) throw new Error("sem a conta de visitante");
  return user.id;
}

/**
 * Sends a GET, the method Node assumes when ":method" is not given. A reset stream rejects the
 * promise with Node's error, which the stall tests inspect.
 */
function overHttp2(path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ [constants.HTTP2_HEADER_PATH]: path, ...headers });
    const chunks: Buffer[] = [];
    // Filled by the "response" event, which comes before the body ends. HTTP/2 has no status line:
    // the status is the ":status" pseudo-header, hence the Number() below.
    let head: Record<string, string | string[] | undefined> = {};
    stream.on("response", (received) => (head = received));
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () =>
      resolve({
        protocol: "h2",
        status: Number(head[":status"]),
        headers: head,
        body: Buffer.concat(chunks),
      }),
    );
    stream.on("error", reject);
    stream.end();
  });
}

/**
 * The HTTP/1.1 twin of overHttp2. Node's https client does not negotiate HTTP/2, so this also
 * shows that the port still serves older clients.
 */
function overHttp1(path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http1Request(`${server.url}${path}`, { rejectUnauthorized: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          protocol: `http/${res.httpVersion}`,
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
      // Covers a connection cut after the head, while the body is being read; the handler on the
      // request covers failures before any response.
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Test name, helper, and the protocol string that helper must report. `as const` keeps each row a
 * tuple, so the helper keeps its function type in describe.each.
 */
const protocols = [
  ["HTTP/2", overHttp2, "h2"],
  ["HTTP/1.1", overHttp1, "http/1.1"],
] as const;

describe.each(protocols)("devserver over %s", (_name, fetchOver, protocol) => {
  it.each([
    ["a static file", "/", false, "text/html"],
    ["an API answer", "/api/v1/public-config", false, "application/json"],
    ["an API answer that needs the token", "/api/v1/me", true, "application/json"],
    ["a media file", "/api/v1/media/photos/amostra.png", true, "image/png"],
  ])("serves %s", async (_case, path, withToken, type) => {
    const answer = await fetchOver(path, withToken ? { authorization: `Bearer ${token}` } : {});
    expect(answer.protocol).toBe(protocol);
    expect(answer.status).toBe(200);
    // The header may carry more than the type, such as a charset, so it is searched and not
    // compared whole.
    expect(String(answer.headers["content-type"])).toContain(type);
    expect(answer.body.length).toBeGreaterThan(0);
  });

  it("sends a JSON answer over 1 KB compressed as asked, the same JSON as sent plain", async () => {
    const path = "/api/v1/features";
    const auth = { authorization: `Bearer ${token}` };
    const plain = await fetchOver(path, auth);
    // Neither Node client adds Accept-Encoding by itself, so this request asks for no compression
    // and gives the baseline. The size check after it matters: an answer under the threshold would
    // make the cases below fail for the wrong reason.
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(compressAboveBytes);
    // Accept-Encoding sent, encoding expected, and how to undo it. In the last case "br;q=0"
    // forbids Brotli, so gzip must win although br is listed first.
    const cases: Array<[string, string, (body: Buffer) => Buffer]> = [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["br;q=0, gzip", "gzip", gunzipSync],
    ];
    for (const [accepted, encoding, decode] of cases) {
      const answer = await fetchOver(path, { ...auth, "accept-encoding": accepted });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // Vary tells caches that the answer depends on Accept-Encoding, so a compressed copy is not
      // handed to a client that did not ask for one.
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(answer.body.length).toBeLessThan(plain.body.length);
      expect(decodeJson(decode(answer.body).toString("utf8"))).toEqual(
        decodeJson(plain.body.toString("utf8")),
      );
    }
  });

  it("sends small JSON answers and media as they are", async () => {
    const small = await fetchOver("/api/v1/me", {
      authorization: `Bearer ${token}`,
      "accept-encoding": "br",
    });
    // Confirms the answer really is within the threshold, so the missing encoding is explained by
    // its size.
    expect(small.body.length).toBeLessThanOrEqual(compressAboveBytes);
    expect(small.headers["content-encoding"]).toBeUndefined();
    const media = await fetchOver("/api/v1/media/photos/amostra.png", {
      authorization: `Bearer ${token}`,
      "accept-encoding": "br, gzip",
    });
    expect(media.headers["content-encoding"]).toBeUndefined();
    // A PNG starts with one non-text byte and then the letters "PNG", so bytes 1 to 3 show that
    // the image arrived unencoded.
    expect(media.body.subarray(1, 4).toString("latin1")).toBe("PNG");
  });
});

describe("devserver's real-time channel", () => {
  it('opens "/ws" over HTTP/1.1 on the same port, as browsers do beside an HTTP/2 page', async () => {
    const ws = new WebSocket(`${server.url.replace("https", "wss")}/ws?token=${token}`, {
      rejectUnauthorized: false,
    });
    // The listeners are attached before control returns to the event loop, so the server's first
    // message cannot slip by unheard.
    const first = await new Promise<string>((resolve, reject) => {
      ws.once("message", (data: Buffer) => resolve(data.toString("utf8")));
      ws.once("error", reject);
    });
    ws.close();
    expect(decodeJson(first)).toMatchObject({ type: "connected", userId: visitorId() });
  });
});

describe("an answer a fault held open, ended when the faults are cleared", () => {
  /** Holds the next GET of "/api/v1/me" as `stall` asks, then clears the faults once it is held. */
  async function heldThenCleared(stall: "head" | "body", ask: () => Promise<unknown>): Promise<unknown> {
    server.control.addFault({ method: "GET", path: "/api/v1/me", stall });
    // Both results become plain values, so a rejection that comes while the poll is still waiting
    // is not reported as unhandled. An unexpected success yields "answered", which fails the
    // callers' match.
    const outcome = ask().then(
      () => "answered",
      (failure: unknown) => failure,
    );
    // Clearing must wait until the request is actually held; done sooner, the fault could be gone
    // before the request met it.
    await expect.poll(() => server.control.stalled.size).toBe(1);
    server.control.clearFaults();
    return outcome;
  }

  // A function, because the token does not exist yet when the describe body runs; it is read
  // inside each test.
  const me = () => ({ authorization: `Bearer ${token}` });

  // Before its head, the HTTP/2 stream is refused: like an HTTP/1.1 connection closed before any
  // answer, it tells the browser the request may be sent again, which Chromium does by itself.
  it.each([
    ["head", "NGHTTP2_REFUSED_STREAM"],
    ["body", "NGHTTP2_INTERNAL_ERROR"],
  ] as const)("over HTTP/2, a stall of the %s resets only its stream, with %s", async (stall, code) => {
    const failure = await heldThenCleared(stall, () => overHttp2("/api/v1/me", me()));
    expect(failure).toMatchObject({ code: "ERR_HTTP2_STREAM_ERROR" });
    expect(String((failure as Error).message)).toContain(code);
    // The session staying open and a second request succeeding on it show that only the stream was
    // reset, and that the fault is gone.
    expect(session.closed).toBe(false);
    expect((await overHttp2("/api/v1/me", me())).status).toBe(200);
  });

  it("over HTTP/1.1, a stall of the head ends its connection without an answer", async () => {
    const failure = await heldThenCleared("head", () => overHttp1("/api/v1/me", me()));
    // Node reports ECONNRESET when the connection closes before any response head has arrived.
    expect(failure).toMatchObject({ code: "ECONNRESET" });
  });
});
