// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maxBodyBytes } from "./http-kit.ts";
import type { RunningDevServer } from "./server.ts";
import { demoAccount } from "./users.ts";
import { call, portOf, rawRequest, startTestServer } from "./testing.ts";

/**
 * One server takes every case in turn, so a case that brought it down would also fail those after
 * it.
 */
let server: RunningDevServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer(true);
  port = portOf(server.url);
});

afterAll(() => server.close());

/**
 * `Connection: close` makes the server end the connection after its answer, so no keep-alive
 * socket outlives the case.
 */
const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`;
/**
 * The handshake headers are complete, which leaves the target as the only thing wrong with the
 * request.
 */
const upgrade = (target: string) =>
  `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  "Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n";
/**
 * Content-Length counts bytes, not characters, so the length is taken from the encoded body.
 */
const post = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;

/** The server still answers an ordinary request after whatever came before. */
async function stillAnswers(): Promise<void> {
  // The app and the showcase have separate listeners, so both are asked.
  expect((await call(server.url, "GET", "/api/v1/public-config")).status).toBe(200);
  expect(
    (await rawRequest(portOf(server.showcaseUrl), get("/api/v1/showcase-media/poster.jpg"))).status,
  ).toBe(200);
}

describe("devserver under requests it cannot read", () => {
  // The rows fail at different stages: decoding the path, reading the target as a URL, parsing
  // JSON, or checking a fault's fields. `%ZZ` is not a hexadecimal escape, `null` is valid JSON
  // but not an object, and `^(` is a valid string but not a regular expression.
  it.each([
    ["a malformed escape in a static path", "app", get("/%ZZ")],
    ["a malformed escape below a deep link", "app", get("/reels/%ZZ")],
    ["a target that is no address", "app", get("//[")],
    ["a malformed escape in an API path", "app", get("/api/v1/users/%ZZ")],
    ["a target that is no address, on the showcase origin", "showcase", get("//[")],
    ["a socket upgrade to no address", "app", upgrade("//[")],
    ["an API body that is not JSON", "app", post("/api/v1/auth/login", '{"email":')],
    ["a control body that is not JSON", "app", post("/__control/token", "{")],
    ["a control body that is not an object", "app", post("/__control/token", "null")],
    ["a fault whose path is not a pattern", "app", post("/__control/faults", '{"path":"^(","status":500}')],
    ["a fault whose query is not a pattern", "app", post("/__control/faults", '{"path":"/x","query":"["}')],
    ["a fault without a path", "app", post("/__control/faults", '{"status":500}')],
    ["a fault with no status code", "app", post("/__control/faults", '{"path":"^/","status":"abc"}')],
  ])("%s: answers 400, then serves the next request", async (_case, origin, head) => {
    const target = origin === "app" ? port : portOf(server.showcaseUrl);
    // A connection that fails without an answer becomes status 0, so the assertion below shows 0
    // against 400 with the case's name.
    const answer = await rawRequest(target, head).catch((error: Error) => ({
      status: 0,
      text: error.message,
    }));
    expect(answer.status).toBe(400);
    await stillAnswers();
  });
});

describe("devserver's body limit", () => {
  const tooLarge = { error: { message: "Corpo da requisição grande demais.", code: "PAYLOAD_TOO_LARGE" } };

  it("refuses a body declared over the limit with 413 before reading it", async () => {
    // No body follows this head. A server that waited for the declared bytes would leave the
    // request hanging, so an answer proves that the length alone decided.
    const head =
      "POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n" +
      `Content-Type: application/json\r\nContent-Length: ${maxBodyBytes + 1}\r\n\r\n`;
    const answer = await rawRequest(port, head);
    expect([answer.status, JSON.parse(answer.text)]).toEqual([413, tooLarge]);
    await stillAnswers();
  });

  it("refuses a chunked body that grows over the limit with 413", async () => {
    const chunk = Buffer.alloc(1024 * 1024, "a");
    // One chunk more than fills the limit: a limit of 20 MiB would give 21 chunks of 1 MiB. No
    // Content-Length is sent, so the excess shows only while the body is being read.
    const count = maxBodyBytes / chunk.length + 1;
    // Each chunk is its size in hexadecimal (100000 for 1 MiB), a line break, the bytes and
    // another line break; a chunk of size zero ends the body.
    const framed = Buffer.concat([
      ...Array.from({ length: count }, () =>
        Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from("\r\n")]),
      ),
      Buffer.from("0\r\n\r\n"),
    ]);
    const head =
      "POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n" +
      "Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n";
    const answer = await rawRequest(port, head, framed);
    expect(answer.status).toBe(413);
    expect(answer.text).toContain("PAYLOAD_TOO_LARGE");
    await stillAnswers();
  });

  it("accepts the largest voice note a user may send", async () => {
    const token = server.context.users.issueToken(demoAccount.id);
    const chats = JSON.parse((await call(server.url, "GET", "/api/v1/conversations", { token })).text) as {
      items: Array<{ id: string }>;
    };
    // Base64 writes 4 characters for every 3 bytes, so 12,582,912 bytes become 16,777,216
    // characters. The limit on the request body has to leave room for that and the JSON around it,
    // not just for the audio.
    const body = {
      kind: "audio",
      mimeType: "audio/mpeg",
      dataBase64: Buffer.alloc(12_582_912, 7).toString("base64"),
      clientUploadId: "envio-de-nota-de-voz-01",
    };
    const answer = await call(server.url, "POST", `/api/v1/conversations/${chats.items[0]!.id}/media`, {
      body,
      token,
    });
    // The size reported back is that of the decoded audio, not of the base64 text.
    expect([
      answer.status,
      (JSON.parse(answer.text) as { media?: { sizeBytes?: number } }).media?.sizeBytes,
    ]).toEqual([201, 12_582_912]);
  });
});
