// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { logLimits, type LogEntry } from "./control.ts";
import type { RunningDevServer } from "./server.ts";
import { maxFrameBytes, socketWindow, socketsOf } from "./sockets.ts";
import { demoAccount } from "./users.ts";
import { call, startTestServer } from "./testing.ts";

/**
 * The two servers differ only in the test control flag, so what one records can be held against
 * what the other leaves out.
 */
let withControl: RunningDevServer;
let withoutControl: RunningDevServer;

beforeAll(async () => {
  [withControl, withoutControl] = await Promise.all([startTestServer(true), startTestServer(false)]);
});

afterAll(async () => {
  await Promise.all([withControl.close(), withoutControl.close()]);
});

/**
 * No route answers this path, but the API handler reads and records the body before it sends the
 * 404, so it can fill the log without changing other state.
 */
const probe = "/api/v1/e2e/sonda";
// Each body is just over half the bound: two of them cannot both stay.
const bigBody = (fill: string) =>
  Buffer.from(JSON.stringify({ texto: fill.repeat(logLimits.bytes / 2 + 1024) }));

/**
 * Resolves at the server's first message rather than at "open", so the server has already begun
 * serving the socket when a test sends its frames. The certificate is self-signed, hence
 * `rejectUnauthorized: false`.
 */
async function openSocket(server: RunningDevServer): Promise<WebSocket> {
  const token = server.context.users.issueToken(demoAccount.id);
  const ws = new WebSocket(`${server.url.replace("https", "wss")}/ws?token=${token}`, {
    rejectUnauthorized: false,
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("message", () => resolve());
    ws.once("error", reject);
  });
  return ws;
}

describe("devserver's request log", () => {
  it("is not kept while test control is off", async () => {
    await call(withoutControl.url, "POST", probe, { body: { texto: "olá" } });
    await call(withoutControl.url, "GET", "/api/v1/public-config");
    expect(withoutControl.control.log).toEqual([]);
  });

  it("stays within its byte bound, newest kept, and /__control/log keeps answering", async () => {
    const bodies = ["a", "b"].map(bigBody);
    for (const body of bodies) {
      expect((await call(withControl.url, "POST", probe, { body })).status).toBe(404);
    }
    const answer = await call(withControl.url, "GET", "/__control/log");
    expect(answer.status).toBe(200);
    expect(answer.text.length).toBeLessThanOrEqual(logLimits.bytes);
    const entries = JSON.parse(answer.text) as LogEntry[];
    // Requests under /__control/ are not recorded, so the last entry is still the second big body
    // and not the log request itself.
    expect(entries.at(-1)!.body).toBe(bodies[1]!.toString("utf8"));
  }, 20_000);

  it.each([
    ["/auth/login", { email: demoAccount.email, password: "senha-de-teste-2026" }],
    ["/auth/register", { name: "Ana Lima", email: "ana.lima@talvo.dev", password: "uma-senha-nova-123" }],
  ])("records %s with the password replaced", async (path, body) => {
    // The log returns entries with a higher `seq` than `since`, so the first one returned belongs
    // to the call below, whatever earlier tests left there.
    const before = withControl.control.log.at(-1)?.seq ?? 0;
    await call(withControl.url, "POST", `/api/v1${path}`, { body });
    const answer = await call(withControl.url, "GET", `/__control/log?since=${before}`);
    expect(answer.text).not.toContain(body.password);
    const [entry] = JSON.parse(answer.text) as LogEntry[];
    // The recorded body is itself JSON text inside the JSON answer, so it is parsed a second time.
    // The other fields must come through unchanged.
    expect(JSON.parse(entry!.body)).toEqual({ ...body, password: "…" });
  });
});

describe("devserver's socket records", () => {
  it("keep only the latest frames a client sent", async () => {
    const ws = await openSocket(withControl);
    // Twenty frames more than the window holds: indexes 0 to 19 must drop out and the rest stay in
    // order.
    const sent = Array.from({ length: socketWindow + 20 }, (_, index) => ({ type: "teste", index }));
    for (const frame of sent) ws.send(JSON.stringify(frame));
    const latest = sent.slice(-socketWindow);
    // Sending does not wait for the server to read, so the record is polled until it catches up.
    await expect.poll(() => socketsOf(withControl.context).summary(demoAccount.id).received).toEqual(latest);
    ws.close();
  });

  it("keep nothing while test control is off", async () => {
    const ws = await openSocket(withoutControl);
    ws.send(JSON.stringify({ type: "teste" }));
    // Frames are read in order: once the ping is answered, the frame before it was handled.
    const pong = new Promise((resolve) => ws.once("pong", resolve));
    ws.ping();
    await pong;
    expect(socketsOf(withoutControl.context).summary(demoAccount.id).received).toEqual([]);
    ws.close();
  });

  it("close a socket whose frame is over the limit, and take new sockets after it", async () => {
    const ws = await openSocket(withControl);
    // The listener is attached before the frame goes out, so the close cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    ws.send("x".repeat(maxFrameBytes + 1));
    // 1009 is the WebSocket close code for a message too big to process.
    expect(await closed).toBe(1009);
    (await openSocket(withControl)).close();
  });
});
