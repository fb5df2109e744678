/*
 * Checks how the fetch client uses an answer requested ahead of it, and which options it hands to
 * `fetch`. `withEarly` puts one such answer on `globalThis` under the key the client looks up,
 * while a stub passed to each client stands in for the network. The first group removes that
 * global after each test, so an answer nobody took cannot reach the next one.
 */
import { describe, expect, it } from "vitest";
import { earlyRequestsKey, fetchHttpClient, type EarlyRequest } from "./http.ts";

const url = "https://api.talvo.test/api/v1/features";
const accept = { Accept: "application/json" };

/**
 * `aborted` is a function because the flag changes later; a plain boolean would stay at the false
 * it had on return.
 */
function withEarly(): { early: Record<string, EarlyRequest>; aborted: () => boolean } {
  let aborted = false;
  const early: Record<string, EarlyRequest> = {
    [url]: { response: Promise.resolve(new Response('{"de":"antes"}')), abort: () => (aborted = true) },
  };
  (globalThis as Record<string, unknown>)[earlyRequestsKey] = early;
  return { early, aborted: () => aborted };
}

/**
 * Reads until null. An empty chunk is still truthy and does not end the loop, and the chunks are
 * joined before decoding so that a character split between two of them survives.
 */
async function text(response: { read(): Promise<Uint8Array | null> }): Promise<string> {
  const chunks: Uint8Array[] = [];
  for (let chunk = await response.read(); chunk; chunk = await response.read()) chunks.push(chunk);
  return Buffer.concat(chunks).toString();
}

describe("fetchHttpClient and the answers index.html asked for early", () => {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[earlyRequestsKey];
  });

  it("takes an early answer once, then asks the network", async () => {
    withEarly();
    const fetched: string[] = [];
    const client = fetchHttpClient((input) => {
      fetched.push(input instanceof Request ? input.url : input.toString());
      return Promise.resolve(new Response('{"de":"rede"}'));
    });
    expect(await text(await client.send({ method: "GET", url, headers: accept }))).toBe('{"de":"antes"}');
    expect(fetched).toEqual([]);
    // The same request again: the first one removed the entry, so this one must reach the stub,
    // and its different body shows which source replied.
    expect(await text(await client.send({ method: "GET", url, headers: accept }))).toBe('{"de":"rede"}');
    expect(fetched).toEqual([url]);
  });

  // Each row breaks one condition for a match while the URL stays the same, so the entry must
  // still be there afterwards.
  it.each([
    ["a token", { method: "GET", headers: { ...accept, Authorization: "Bearer t" } }],
    ["another method", { method: "POST", headers: accept }],
    ["a body", { method: "GET", headers: accept, body: "{}" }],
  ])("leaves the early answer alone for a request with %s", async (_label, request) => {
    const { early } = withEarly();
    const client = fetchHttpClient(() => Promise.resolve(new Response("{}")));
    await client.send({ url, ...request });
    expect(Object.keys(early)).toEqual([url]);
  });

  it("aborts the early request with the one that took it", async () => {
    const { aborted } = withEarly();
    const controller = new AbortController();
    // A rejecting stub makes the test fail if the request goes to the network instead of taking
    // the early answer.
    const client = fetchHttpClient(() => Promise.reject(new Error("não deve ir à rede")));
    await client.send({ method: "GET", url, headers: accept, signal: controller.signal });
    // Taking the answer must leave it running; only the signal of the request that took it may
    // abort it.
    expect(aborted()).toBe(false);
    controller.abort();
    expect(aborted()).toBe(true);
  });
});

describe("fetchHttpClient keepalive", () => {
  it.each([
    ["asked for", true, true],
    ["not asked for", undefined, undefined],
  ])("passes keepalive to fetch when %s", async (_, keepalive, expected) => {
    const seen: RequestInit[] = [];
    const client = fetchHttpClient((_url, init) => {
      seen.push(init ?? {});
      return Promise.resolve(new Response("{}", { status: 200 }));
    });
    await client.send({ method: "POST", url: "https://api.talvo.test/x", headers: {}, keepalive });
    expect(seen[0]?.keepalive).toBe(expected);
    expect(seen[0]?.redirect).toBe("manual");
  });
});
