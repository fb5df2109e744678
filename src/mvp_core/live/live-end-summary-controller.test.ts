/*
 * Checks the end-summary controller against a fake HTTP server, with no real network or clock.
 * Each test builds its own kit from setup, queues the answers it needs, and reads the controller's
 * public state together with the list of requests sent. The request list matters as much as the
 * state, since it shows when the end was posted and when a refresh sent nothing.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { LiveEndSummaryController } from "./live-end-summary-controller.ts";

const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * Defaults to a valid ended summary of l1; a test overrides just the field it wants to be wrong.
 */
const summaryOf = (fields: JsonObject = {}): JsonObject => ({
  summary: {
    liveId: "l1",
    status: "ended",
    durationEstimated: false,
    durationSeconds: 125,
    uniqueViewers: 3,
    giftsCount: 2,
    zudedeEarned: 30,
    ...fields,
  },
});

/** A signed-in host over a fake server whose end and summary answers the test sets. */
function setup() {
  const { client, platform } = testClient();
  client.token = "t1";
  // Summary answers are used up one per GET, and an empty queue yields the default ended summary.
  // The end answer is reused for each POST until a test replaces it.
  const answers: { summary: FakeReply[]; end: FakeReply } = { summary: [], end: { status: 204, body: "" } };
  let gate: Promise<void> | null = null;
  platform.http.respond(async (request) => {
    if (gate) await gate;
    if (request.method === "POST") return answers.end;
    return answers.summary.shift() ?? reply(summaryOf());
  });
  const sent = () => platform.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  const hold = () => {
    // The promise executor runs at once, so `release` is the real resolver before hold returns.
    // Releasing also clears the gate, so later requests are not held.
    let release = () => {};
    gate = new Promise((resolve) => (release = resolve));
    return () => {
      gate = null;
      release();
    };
  };
  const controller = new LiveEndSummaryController(client, "l1");
  const settle = async () => {
    // Several rounds give a load's chained awaits, catch and finally time to run when the test
    // holds no promise for it.
    for (let i = 0; i < 8; i++) await flushMicrotasks();
  };
  return { client, controller, answers, sent, hold, settle };
}

describe("LiveEndSummaryController", () => {
  it("keeps an ended summary of its own live", async () => {
    const kit = setup();
    await kit.controller.refresh();
    expect(kit.controller.summary).toMatchObject({ liveId: "l1", zudedeEarned: 30 });
    expect([kit.controller.loading, kit.controller.error]).toEqual([false, null]);
    expect(kit.sent()).toEqual(["GET /api/v1/lives/l1/summary"]);
  });

  it.each<[string, FakeReply, string]>([
    ["another live's summary", reply(summaryOf({ liveId: "l2" })), "Resumo de outra transmissão."],
    ["a refusal", reply({ error: { message: "Live não encontrada." } }, 404), "Live não encontrada."],
    [
      "a summary with a member of the wrong kind",
      reply(summaryOf({ durationSeconds: "muito" })),
      "Resposta inválida: durationSeconds.",
    ],
  ])("drops %s with its message", async (_, answer, message) => {
    const kit = setup();
    // Loads a good summary first, so the null expected below proves that the bad answer removed
    // it.
    await kit.controller.refresh();
    kit.answers.summary.push(answer);
    await kit.controller.refresh();
    expect([kit.controller.summary, kit.controller.error, kit.controller.endUnconfirmed]).toEqual([
      null,
      message,
      false,
    ]);
  });

  // Three loads make four requests: the first GET finds the live active, the second load stops at
  // its failed POST, and the third posts again and then reads the ended summary.
  it("posts the end again after a summary still running, until one says ended", async () => {
    const kit = setup();
    kit.answers.summary.push(reply(summaryOf({ status: "active" })));
    await kit.controller.refresh();
    expect(kit.controller.error).toBe(
      "Sua câmera e seu microfone já foram desligados. O servidor ainda não confirmou o encerramento.",
    );
    expect(kit.controller.endUnconfirmed).toBe(true);
    kit.answers.end = reply({ error: { message: "Sem conexão." } }, 503);
    await kit.controller.refresh();
    // A failed end keeps the flag, so the next load posts it once more.
    expect([kit.controller.error, kit.controller.endUnconfirmed]).toEqual(["Sem conexão.", true]);
    kit.answers.end = { status: 204, body: "" };
    await kit.controller.refresh();
    expect(kit.controller.summary?.status).toBe("ended");
    expect([kit.controller.error, kit.controller.endUnconfirmed]).toEqual([null, false]);
    expect(kit.sent()).toEqual([
      "GET /api/v1/lives/l1/summary",
      "POST /api/v1/lives/l1/end",
      "POST /api/v1/lives/l1/end",
      "GET /api/v1/lives/l1/summary",
    ]);
  });

  it("runs one load for two quick refreshes", async () => {
    const kit = setup();
    const release = kit.hold();
    const first = kit.controller.refresh();
    const second = kit.controller.refresh();
    // Already true without an await, because a load runs synchronously up to its first request.
    expect(kit.controller.loading).toBe(true);
    release();
    await Promise.all([first, second]);
    expect(kit.sent()).toEqual(["GET /api/v1/lives/l1/summary"]);
  });

  // The second request is already out when the token changes. Clearing empties the first summary,
  // so a null after the release shows that the late answer was not stored. The last refresh sends
  // nothing, which leaves the count at 2.
  it("drops an answer that arrives under another token and does nothing after", async () => {
    const kit = setup();
    await kit.controller.refresh();
    const release = kit.hold();
    void kit.controller.refresh();
    kit.client.token = "t2";
    kit.controller.clear();
    release();
    await kit.settle();
    expect([kit.controller.summary, kit.controller.available]).toEqual([null, false]);
    await kit.controller.refresh();
    expect(kit.sent()).toHaveLength(2);
  });

  it("forgets its summary when disposed", async () => {
    const kit = setup();
    await kit.controller.refresh();
    kit.controller.dispose();
    // The token still matches here; disposal alone makes the controller unavailable.
    expect([kit.controller.summary, kit.controller.available]).toEqual([null, false]);
  });
});
