/*
 * Runs the detail's state against a scripted server with hand-driven timers, lifecycle and
 * session. `detailSetup` builds the routes and a mutable `server` object that they read at each
 * request, so a test changes what the next load gets by setting a field. `openedDetail` makes a
 * state, opens it and lets its first load settle. From there the tests advance time or change the
 * session, then check the fields and the page requests made. States made through `make` are closed
 * after each test, which also clears their poll timers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import {
  broadcastJson,
  endSummaryJson,
  profileJson,
} from "../../../mvp_core/creator-streamer/testing/streamer-fixtures.ts";
import { reply, streamerSetup } from "../../../mvp_core/creator-streamer/testing/streamer-server.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { StreamerDetailState } from "./streamer-detail-state.ts";

const summaryPath = "/lives/l1/summary";
const receivedPath = "/lives/l1/support/received";

const opened: StreamerDetailState[] = [];
afterEach(() => {
  for (const state of opened.splice(0)) state.close();
});

const entry = (id: string): JsonObject => ({
  id,
  amount: 2,
  createdAt: "2026-12-20T18:30:00Z",
  sender: profileJson("u-ana"),
});

/**
 * A detail of the live "l1" whose supports are `ids()`, 20 a page; a cursor names the offset
 * after "c", and `repeat` makes a page answer its own cursor again.
 */
function detailSetup() {
  const setup = streamerSetup();
  // The setup comes with a controller that these tests don't use, so it is disposed before a
  // detail state is made.
  setup.controller.dispose();
  const server = {
    ids: Array.from({ length: 50 }, (_, i) => `e${i}`),
    repeat: false,
    summary: {} as JsonObject,
  };
  setup.routes.set(`GET ${summaryPath}`, () => reply({ summary: endSummaryJson("l1", server.summary) }));
  // With 50 ids the first page answers "c20", the second "c40", and the third holds the last ten
  // and no cursor, since 60 is not below 50. `repeat` spares the first page, whose request carries
  // no cursor, so the fault shows only from the second page on.
  setup.routes.set(`GET ${receivedPath}`, (request) => {
    const cursor = new URL(request.url).searchParams.get("cursor");
    const offset = cursor === null ? 0 : Number(cursor.slice(1));
    const items = server.ids.slice(offset, offset + 20).map(entry);
    const next =
      server.repeat && cursor !== null ? cursor : offset + 20 < server.ids.length ? `c${offset + 20}` : null;
    return reply({ items, ...(next === null ? {} : { nextCursor: next }) });
  });
  const broadcast = StreamerBroadcast.fromJson(broadcastJson("l1"));
  // Makes the state without opening it, which lets a test change the session between the two
  // steps.
  const make = () => {
    const state = new StreamerDetailState(setup.session, broadcast);
    opened.push(state);
    return state;
  };
  const pages = () => setup.asked(receivedPath);
  return { ...setup, server, make, pages };
}

/**
 * The first load awaits the summary and then one page; the flush lets both settle without moving
 * the clock, so the 30 s interval has not yet fired.
 */
async function openedDetail(kit: ReturnType<typeof detailSetup>) {
  const state = kit.make();
  state.open();
  await flushMicrotasks(60);
  return state;
}

const ids = (state: StreamerDetailState) => state.entries.map((e) => e.id);

describe("the broadcast detail's state", () => {
  // Each `load(true)` adds one page, so the entries grow from 20 to 40 to 50 and the held page
  // count from 1 to 3. The refresh then loops over three pages, beginning with no cursor.
  it("after two further pages, its 30 s refresh reads three pages from the first, each entry once", async () => {
    const kit = detailSetup();
    const state = await openedDetail(kit);
    expect([state.summary?.liveId, state.entries.length, state.cursor]).toEqual(["l1", 20, "c20"]);
    await state.load(true);
    await state.load(true);
    expect([state.entries.length, state.cursor]).toEqual([50, null]);
    // e25 moved up to the first page.
    kit.server.ids = ["e25", ...kit.server.ids.filter((id) => id !== "e25")];
    // Marks where the refresh's own requests begin, so the three reads made before it are left out
    // of the comparison.
    const before = kit.pages().length;
    await kit.timers.advance(30_000);
    await flushMicrotasks(100);
    expect(kit.pages().slice(before)).toEqual(["limit=20", "cursor=c20&limit=20", "cursor=c40&limit=20"]);
    expect(ids(state)[0]).toBe("e25");
    // A refresh collects into a fresh map, so e25 takes its new first place and its old one is not
    // carried over.
    expect(ids(state).filter((id) => id === "e25")).toHaveLength(1);
    expect(state.entries).toHaveLength(50);
  });

  // The last column tells whether the earlier summary and entries survive. Of these faults only
  // the 404 empties them, since the state clears on an `ApiException` with status 401, 403 or 404
  // and otherwise adds just the message.
  it.each<[string, (kit: ReturnType<typeof detailSetup>) => void, string, boolean]>([
    ["a repeated cursor", (kit) => (kit.server.repeat = true), "Não foi possível avançar nos apoios.", true],
    [
      "a summary of another live",
      (kit) => (kit.server.summary = { liveId: "l2" }),
      "Resumo de outra transmissão.",
      true,
    ],
    [
      "a summary not ended",
      (kit) => (kit.server.summary = { status: "active" }),
      "Resumo de outra transmissão.",
      true,
    ],
    [
      "a removed live (404)",
      (kit) =>
        kit.routes.set(`GET ${summaryPath}`, () =>
          reply({ error: { message: "Live não encontrada." } }, 404),
        ),
      "Live não encontrada.",
      false,
    ],
    [
      "a malformed summary",
      (kit) => (kit.server.summary = { durationEstimated: "sim" }),
      "Resumo da live inválido.",
      true,
    ],
  ])("on %s, shows its message and keeps what it showed: %s", async (_name, fault, message, keeps) => {
    const kit = detailSetup();
    const state = await openedDetail(kit);
    fault(kit);
    // Only the repeated cursor needs the next page. That load starts from "c20", already counted
    // as seen, so getting "c20" again throws before any field is replaced and the 20 entries stay.
    await state.load(kit.server.repeat);
    expect(state.error).toBe(message);
    expect(state.loading).toBe(false);
    expect(state.summary !== null).toBe(keeps);
    expect(state.entries).toHaveLength(keeps ? 20 : 0);
  });

  // The 90 seconds would hold three ticks, yet the count stays at the opening's one read. The
  // return loads at once and starts a new interval, so the next read comes a full 30,000 ms later
  // and not a millisecond sooner.
  it("stops its refresh in the background and loads at once on return", async () => {
    const kit = detailSetup();
    await openedDetail(kit);
    kit.platform.lifecycle.set("hidden");
    await kit.timers.advance(90_000);
    expect(kit.pages()).toHaveLength(1);
    kit.platform.lifecycle.set("resumed");
    await flushMicrotasks(60);
    expect(kit.pages()).toHaveLength(2);
    await kit.timers.advance(29_999);
    expect(kit.pages()).toHaveLength(2);
    await kit.timers.advance(1);
    expect(kit.pages()).toHaveLength(3);
  });

  // The load is waiting for its summary when the session ends. Signing out raises the generation
  // and resets `loading`, which matters because a stale load skips its own final reset; the
  // released answer then changes nothing.
  it("empties for good when the account signs out, and drops an answer in flight", async () => {
    const kit = detailSetup();
    const state = await openedDetail(kit);
    const release = kit.hold(summaryPath);
    void state.load();
    await kit.session.logout();
    release();
    await flushMicrotasks(60);
    expect([state.valid, state.summary, state.entries.length, state.loading]).toEqual([
      false,
      null,
      0,
      false,
    ]);
  });

  // The account is captured at the first read of `valid`, not in the constructor, so the token set
  // before `open` is the one served. Setting another token makes `valid` false at once, without a
  // notification, because it compares afresh at every read.
  it("serves the account of its first load, not the one it was made under", async () => {
    const kit = detailSetup();
    const state = kit.make();
    kit.client.token = "t-nova";
    state.open();
    await flushMicrotasks(60);
    expect([state.valid, state.summary?.liveId]).toEqual([true, "l1"]);
    kit.client.token = "t1";
    expect(state.valid).toBe(false);
  });

  // Switching the feature off clears the summary, and that null summary is what makes the next
  // change load again once the feature is allowed.
  it("empties while the streamer feature is off and fills again when it returns", async () => {
    const kit = detailSetup();
    kit.session.features.start();
    await kit.session.features.refresh();
    const state = await openedDetail(kit);
    kit.features.streamer = false;
    await kit.session.features.refresh();
    expect([state.valid, state.summary]).toEqual([false, null]);
    kit.features.streamer = true;
    await kit.session.features.refresh();
    await flushMicrotasks(60);
    expect(state.summary?.liveId).toBe("l1");
  });

  // Sixty seconds would hold two ticks, and the return to the foreground would load as well. The
  // count stays at one because closing clears the interval and ends the lifecycle subscription.
  it("asks nothing once closed", async () => {
    const kit = detailSetup();
    const state = await openedDetail(kit);
    state.close();
    await kit.timers.advance(60_000);
    kit.platform.lifecycle.set("hidden");
    kit.platform.lifecycle.set("resumed");
    await flushMicrotasks(60);
    expect(kit.pages()).toHaveLength(1);
  });
});
