/*
 * Exercises the support controller against a fake server and a hand-fed event stream. The tests
 * count requests to the summary path to see which messages cause a fetch, and swap the server's
 * answers between refreshes to see what is kept, replaced or emptied. A gate can hold answers
 * back, which lets events or a sign-out happen while a fetch is under way.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { EventBroadcaster } from "../realtime/event-stream.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { LiveSupportController } from "./live-support-controller.ts";

const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * `revision` and `liveTotal` vary separately, so a test can send a different total under an older
 * revision.
 */
const summary = (revision: number, liveTotal: number, liveId = "l1"): JsonObject => ({
  received: { liveId, liveTotal, totalReceived: 40, revision, supportersCount: 1, supportCount: 1 },
});
const entry = (id: string): JsonObject => ({ id, amount: 5, createdAt: "2026-12-21T12:00:00Z" });

/** A signed-in host over a fake server whose summary and list answers the test swaps. */
function setup() {
  const { client, platform } = testClient();
  client.token = "t1";
  let gate: Promise<void> | null = null;
  const answers = { summary: reply(summary(1, 5)), list: reply({ items: [entry("r1")] }) };
  platform.http.respond(async (request) => {
    // The request is recorded before it waits here, so held requests already count. `answers` is
    // read only after the gate opens.
    if (gate) await gate;
    return new URL(request.url).pathname.endsWith("/summary") ? answers.summary : answers.list;
  });
  const count = (suffix: string) =>
    platform.http.requests.filter((r) => new URL(r.url).pathname.endsWith(suffix)).length;
  const hold = () => {
    let release = () => {};
    gate = new Promise((resolve) => (release = resolve));
    return () => {
      // The gate is cleared before the waiting requests resume, so a follow-up fetch is not held
      // as well.
      gate = null;
      release();
    };
  };
  const events = new EventBroadcaster<RealtimeEvent>();
  const support = new LiveSupportController(client, "l1", events.stream);
  const settle = async () => {
    // One flush may not carry a fetch through its whole chain of promises and the follow-up it
    // triggers, hence several rounds.
    for (let i = 0; i < 6; i++) await flushMicrotasks();
  };
  return { client, support, answers, events, count, hold, settle };
}

describe("LiveSupportController messages", () => {
  it("merges five supports of this live during one fetch into one more fetch", async () => {
    const kit = setup();
    const release = kit.hold();
    // Not awaited, because it cannot finish until the gate is released.
    void kit.support.refresh();
    for (let i = 0; i < 5; i++) kit.events.add({ type: "live:support", liveId: "l1" });
    release();
    await kit.settle();
    // The first fetch plus one for all five events; without merging there would be six.
    expect(kit.count("/summary")).toBe(2);
  });

  // The number is how many summary fetches the message causes. A support without a live id still
  // counts as possibly this live's, while a received message is judged by the id nested in
  // `received`. A wallet change triggers a fetch even when it names another live.
  it.each<[string, RealtimeEvent, number]>([
    ["another live's support", { type: "live:support", liveId: "l2" }, 0],
    ["a support without a live id", { type: "live:support" }, 1],
    ["a received message naming another live", { type: "live:received", received: { liveId: "l2" } }, 0],
    ["a received message naming this live", { type: "live:received", received: { liveId: "l1" } }, 1],
    ["a joined room of this live", { type: "live:joined", liveId: "l1" }, 1],
    ["a wallet change of any live", { type: "wallet:changed", liveId: "l9" }, 1],
    ["an unrelated message", { type: "live:roster", liveId: "l1" }, 0],
  ])("%s", async (_name, event, fetches) => {
    const kit = setup();
    kit.events.add(event);
    await kit.settle();
    expect(kit.count("/summary")).toBe(fetches);
  });
});

describe("LiveSupportController refresh", () => {
  it("keeps the totals on an older revision but reloads the list", async () => {
    const kit = setup();
    kit.answers.summary = reply(summary(4, 9));
    await kit.support.refresh();
    // Revision 3 arrives after 4, so its total of 2 must not replace 9, yet the list from the same
    // refresh is taken.
    kit.answers.summary = reply(summary(3, 2));
    kit.answers.list = reply({ items: [entry("r2"), entry("r1")] });
    await kit.support.refresh();
    expect(kit.support.summary?.liveTotal).toBe(9);
    expect(kit.support.entries.items.map((e) => e.id)).toEqual(["r2", "r1"]);
  });

  it("refuses another live's summary and keeps what it showed", async () => {
    const kit = setup();
    await kit.support.refresh();
    // Revision 8 is newer than the 1 on display, so only the live id can be the reason for
    // refusing it.
    kit.answers.summary = reply(summary(8, 70, "l2"));
    await kit.support.refresh();
    expect(kit.support.error).toBe("Resumo de outra live.");
    expect(kit.support.summary?.liveTotal).toBe(5);
    expect(kit.support.entries.items).toHaveLength(1);
  });

  it("empties the summary and list on 404 with the server's message, keeps them on 500", async () => {
    const kit = setup();
    await kit.support.refresh();
    kit.answers.summary = reply({ error: { message: "Falha temporária." } }, 500);
    await kit.support.refresh();
    // A 500 may pass, so the old total of 5 stays visible beside the error.
    expect([kit.support.error, kit.support.summary?.liveTotal]).toEqual(["Falha temporária.", 5]);
    kit.answers.summary = reply({ error: { message: "Live não encontrada." } }, 404);
    kit.answers.list = reply({ error: { message: "Live não encontrada." } }, 404);
    await kit.support.refresh();
    await kit.settle();
    expect(kit.support.error).toBe("Live não encontrada.");
    // A 404 says the live is gone, so the earlier data is dropped instead of kept as after the
    // 500.
    expect(kit.support.summary).toBeNull();
    expect(kit.support.entries.items).toEqual([]);
    expect(kit.support.loading).toBe(false);
  });

  it("sends nothing after signing out and drops a late answer", async () => {
    const kit = setup();
    const release = kit.hold();
    const running = kit.support.refresh();
    // Signing out while the answer is held: the request has gone out, but its result belongs to a
    // session that has ended.
    kit.client.token = null;
    release();
    await running;
    expect(kit.support.summary).toBeNull();
    await kit.support.refresh();
    kit.events.add({ type: "live:support", liveId: "l1" });
    await kit.settle();
    // The one request is the held one; neither the explicit refresh nor the event sent another.
    expect(kit.count("/summary")).toBe(1);
  });
});
