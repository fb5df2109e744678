/*
 * Runs StreamerRepository against a test client whose platform gives one canned answer and records
 * what was requested. The first group checks the request line built for each call and that a wrong
 * period stops the call before anything is sent. The second checks what comes back: items with
 * their cursor, or the client's failure.
 */
import { describe, expect, it } from "vitest";
import { ApiException, ArgumentError } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import { encodeJson, type JsonObject } from "../json.ts";
import { StreamerRepository } from "./streamer-repository.ts";
import { broadcastJson, receiptJson, summaryJson } from "./testing/streamer-fixtures.ts";

function setup(answer: JsonObject, status = 200) {
  const { client, platform } = testClient();
  client.token = "t1";
  // The same answer goes to every request whatever its path, so a test that needs two different
  // answers calls setup twice.
  platform.http.respond(() => ({ status, body: encodeJson(answer) }));
  // A function rather than a list, because requests are recorded only once the test has made its
  // call.
  const sent = () =>
    platform.http.requests.map((request) => {
      const url = new URL(request.url);
      return `${request.method} ${url.pathname.replace("/api/v1", "")}${url.search}`;
    });
  return { repository: new StreamerRepository(client), sent };
}

describe("StreamerRepository requests", () => {
  // A null cursor leaves the parameter out altogether. In "c/2&x" the ampersand has to travel as
  // %26, or the server would see the cursor "c/2" and a separate parameter "x".
  it.each<[string, JsonObject, (r: StreamerRepository) => Promise<unknown>, string]>([
    [
      "the summary, period only",
      summaryJson("7d"),
      (r) => r.summary(7),
      "GET /creator-streamer/summary?period=7d",
    ],
    [
      "the summary of 30 days",
      summaryJson("30d"),
      (r) => r.summary(30),
      "GET /creator-streamer/summary?period=30d",
    ],
    [
      "the first page of lives",
      { items: [] },
      (r) => r.lives(7, null),
      "GET /creator-streamer/lives?period=7d&limit=20",
    ],
    [
      "a further page of lives",
      { items: [] },
      (r) => r.lives(30, "c/2&x"),
      "GET /creator-streamer/lives?period=30d&limit=20&cursor=c%2F2%26x",
    ],
    [
      "a further page of receipts",
      { items: [] },
      (r) => r.received(7, "c2"),
      "GET /creator-streamer/received?period=7d&limit=20&cursor=c2",
    ],
  ])("%s", async (_name, answer, call, request) => {
    const { repository, sent } = setup(answer);
    await call(repository);
    expect(sent()).toEqual([request]);
  });

  // The repository's methods are async, so the ArgumentError thrown while the query is built
  // arrives as a rejected promise, not as a throw at the call.
  it.each<[string, (r: StreamerRepository) => Promise<unknown>]>([
    ["lives", (r) => r.lives(14, null)],
    ["received", (r) => r.received(0, "c2")],
    ["summary", (r) => r.summary(Number.NaN)],
  ])("%s refuses another period before sending", async (_name, call) => {
    const { repository, sent } = setup({ items: [] });
    const failure = await failureOf(call(repository));
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).argumentName).toBe("period");
    // An empty record proves that the period was checked before the client was asked for anything.
    expect(sent()).toEqual([]);
  });

  it("builds the query in the order period, limit, cursor", () => {
    const { repository } = setup({});
    // Compared as a list of entries because toEqual on two objects would ignore the order of their
    // members.
    expect(Object.entries(repository._query(30, "c9"))).toEqual([
      ["period", "30d"],
      ["limit", "20"],
      ["cursor", "c9"],
    ]);
  });
});

describe("StreamerRepository answers", () => {
  it("reads both lists with their cursor", async () => {
    const { repository } = setup({ items: [broadcastJson("l1"), broadcastJson("l2")], nextCursor: "c2" });
    const page = await repository.lives(7, null);
    expect([page.items.map((broadcast) => broadcast.id), page.nextCursor]).toEqual([["l1", "l2"], "c2"]);
    const receipts = await setup({ items: [receiptJson("r1")] }).repository.received(7, null);
    expect([receipts.items[0]?.liveTitle, receipts.nextCursor]).toEqual(["Ensaio aberto", null]);
  });

  // Message, status and code must all survive, since emptiesOnFailure decides by the status and
  // the code whether old state is dropped.
  it("passes the client's failures through unchanged", async () => {
    const { repository } = setup({ error: { message: "Live não encontrada.", code: "NOT_FOUND" } }, 404);
    const failure = (await failureOf(repository.summary(7))) as ApiException;
    expect([failure.message, failure.statusCode, failure.code]).toEqual([
      "Live não encontrada.",
      404,
      "NOT_FOUND",
    ]);
  });
});
