// The streamer center's controller from Node against devserver: the real client and event hub
// over https and "/ws", with its own clock driven by the test.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { CreatorStreamerController } from "../src/mvp_core/creator-streamer/creator-streamer-controller.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { FakeTimers } from "../src/platform/fake-timers.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { DevControl, postControl } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { sessionEventHub } from "../src/mvp_core/realtime/session-event-hub.ts";

/**
 * The tests judge the controller by what reached devserver, read back from the request log. Most
 * take the log's last sequence number just before a step, so requests made earlier do not count.
 * Delays pass when a test advances the fake timers, while requests and sockets run in real time;
 * that is why answers are awaited with `vi.waitFor` and delays with `timers.advance`.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const streamerPaths = {
  summary: "/api/v1/creator-streamer/summary",
  lives: "/api/v1/creator-streamer/lives",
  received: "/api/v1/creator-streamer/received",
};

/**
 * Every controller made by `demoController` is kept here until `afterEach` disposes it, so a test
 * that fails halfway still leaves none running.
 */
let running: CreatorStreamerController[] = [];

beforeEach(async () => {
  await control.reset();
});
afterEach(async () => {
  await control.clearFaults();
  for (const controller of running) controller.dispose();
  running = [];
});

/** The demo account signed in over a client whose timers the test moves. */
async function demoController() {
  // Starting from the real present keeps the client's clock in step with the server's at sign-in.
  const timers = new FakeTimers(Date.now());
  const session = new TalvoSession(nodeClient(servers.writable.url, {}, timers));
  await session.restore();
  await session.authenticate(demoAccount.email, e2eDemoPassword);
  // The 7 is the starting period in days, seen in the requests as `period=7d`.
  const controller = new CreatorStreamerController(session, 7);
  running.push(controller);
  return { session, controller, timers };
}

/**
 * An empty log gives 0, which as `since` lets every later entry through.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;

/** The streamer GETs logged after `since`, as "name?query". */
async function streamerGets(since: number): Promise<string[]> {
  const names = Object.entries(streamerPaths);
  // `flatMap` filters and maps in one pass: an entry gives one string or none. A GET of
  // `/api/v1/creator-streamer/lives` with the query `period=7d&limit=20` becomes
  // `lives?period=7d&limit=20`; other methods and paths vanish.
  return (await control.log(since)).flatMap((entry) => {
    const name = names.find(([, path]) => path === entry.path)?.[0];
    return entry.method === "GET" && name ? [`${name}?${entry.query}`] : [];
  });
}

/** One refresh of 7 days, sorted by name. */
const threeReads = ["lives?period=7d&limit=20", "received?period=7d&limit=20", "summary?period=7d"];

const socketsOpen = async () => (await control.sockets(demoAccount.id)).open;

describe("the streamer center's controller on devserver", () => {
  it("asks the three reads at once: the lists are sent while the summary is still unanswered", async () => {
    const { controller } = await demoController();
    const since = await lastSeq();
    await control.fault({ method: "GET", path: streamerPaths.summary, stall: "head" });
    // Not awaited here, because the start cannot finish while the summary is held.
    const start = controller.start();
    // Sorted, since reads sent together may be logged in any order. If the lists waited for the
    // summary, this would time out.
    await vi.waitFor(async () => expect((await streamerGets(since)).sort()).toEqual(threeReads));
    expect(controller.loading).toBe(true);
    await control.clearFaults();
    await start;
    // The cut summary fails the whole refresh; its lists were read but are not shown alone.
    expect([controller.error, controller.summary, controller.broadcasts]).toEqual([
      "Não foi possível conectar. Verifique a rede e tente novamente.",
      null,
      [],
    ]);
    // After the failure a plain refresh must clear the error and fill everything. The 8 lives fit
    // in one page of 20.
    await controller.refresh();
    const summary = controller.summary;
    expect([
      controller.error,
      summary?.completedLives,
      summary?.supportsCount,
      controller.broadcasts.length,
    ]).toEqual([null, 8, 28, 8]);
  });

  it("follows the next cursor of each list, and reads 30 days once switched", async () => {
    const { controller } = await demoController();
    await controller.start();
    // Kept before `loadMore`, which replaces it with the next page's cursor, here null.
    const cursor = controller.receiptsCursor!;
    const since = await lastSeq();
    // True pages the receipts, false the broadcasts.
    await controller.loadMore(true);
    expect(await streamerGets(since)).toEqual([`received?period=7d&limit=20&cursor=${cursor}`]);
    // 20 receipts from the first page and 8 from the second; the null cursor marks the end.
    expect([controller.receipts.length, controller.receiptsCursor, controller.receiptsError]).toEqual([
      28,
      null,
      null,
    ]);
    // Repeated ids would shrink the set below 28, so the two pages do not overlap.
    expect(new Set(controller.receipts.map((receipt) => receipt.id)).size).toBe(28);
    // Switching starts over with a first page of 20; the 2 left over come with the next cursor, 22
    // in all.
    await controller.setPeriod(30);
    expect([controller.summary?.period, controller.broadcasts.length]).toEqual(["30d", 20]);
    expect(controller.broadcastsCursor).not.toBeNull();
    await controller.loadMore(false);
    expect([controller.broadcasts.length, controller.broadcastsCursor]).toEqual([22, null]);
    expect(controller.broadcasts.every((broadcast) => broadcast.summary.status === "ended")).toBe(true);
  });

  it("refreshes once, 250 ms after a support pushes live:received to the host", async () => {
    const { session, controller, timers } = await demoController();
    const heard: string[] = [];
    sessionEventHub(session).events.listen((event) => heard.push(event.type));
    await controller.start();
    // The push can reach the host only over an open socket, so the support must wait for it.
    await vi.waitFor(async () => expect(await socketsOpen()).toBe(1));
    const liveId = controller.broadcasts[0]!.id;
    const since = await lastSeq();
    await postControl(control, "/creator-streamer/supports", {
      liveId,
      senderId: seedPeople[3]!.id,
      amount: 12,
    });
    // The clock moves only after the event is heard; otherwise the 249 ms could pass before the
    // delay had begun.
    await vi.waitFor(() => expect(heard).toContain("live:received"));
    await timers.advance(249);
    expect(controller.loading).toBe(false);
    await timers.advance(1);
    expect(controller.loading).toBe(true);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    // A second refresh would list each read twice, so this equality also proves there was just
    // one.
    expect((await streamerGets(since)).sort()).toEqual(threeReads);
    // The seeded 28 supports plus this one, whose 12 comes first in the receipts.
    expect([controller.summary?.supportsCount, controller.receipts[0]?.entry.amount]).toEqual([29, 12]);
  });

  it("reconnects the shared connection on the 30 s poll after it closed", async () => {
    const { session, controller, timers } = await demoController();
    const heard: string[] = [];
    sessionEventHub(session).events.listen((event) => heard.push(event.type));
    await controller.start();
    await vi.waitFor(async () => expect(await socketsOpen()).toBe(1));
    // The refresh that "connected" asked for runs first, so the poll's is the only one left. The
    // server counts the socket before the client hears it is connected: wait for that too.
    await vi.waitFor(() => expect(heard).toContain("connected"));
    await timers.advance(300);
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    await control.closeSockets(demoAccount.id);
    await vi.waitFor(async () => expect(await socketsOpen()).toBe(0));
    const since = await lastSeq();
    // With the 300 ms above this makes 29,999 ms since the start, so the next millisecond
    // completes the 30 s.
    await timers.advance(29_699);
    // One millisecond early nothing has happened: no refresh is running and the closed socket has
    // not come back by itself.
    expect([controller.loading, await socketsOpen()]).toEqual([false, 0]);
    await timers.advance(1);
    expect(controller.loading).toBe(true);
    // The same tick both refreshes and reopens the connection, so both outcomes are awaited before
    // the reads are counted.
    await vi.waitFor(async () => expect(await socketsOpen()).toBe(1));
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect((await streamerGets(since)).sort()).toEqual(threeReads);
  });
});
