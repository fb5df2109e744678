/*
 * Checks the streamer controller against a fake server and a clock the tests advance by hand. A
 * test usually starts the controller, then holds or replaces an answer, acts on the controller,
 * and compares the requests sent with what the page would show. Held answers create the overlaps
 * the generation counter must settle: a refresh overtaken by a new period, a sign-out or a
 * disposal. Other cases pin which failures empty the lists and which keep them, and when polling,
 * events and the shared connection stop or resume.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../api-exception.ts";
import { failureOf } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import {
  broadcastJson,
  liveJson,
  profileJson,
  receiptJson,
  summaryJson,
} from "./testing/streamer-fixtures.ts";
import { livesPath, receivedPath, reply, streamerSetup, summaryPath } from "./testing/streamer-server.ts";

const offline = "Não foi possível conectar. Verifique a rede e tente novamente.";
/**
 * Queries are compared as whole strings, so the parameter order counts: first() is
 * "period=7d&limit=20" and after("b20") adds "&cursor=b20".
 */
const first = (period = "7d") => `period=${period}&limit=20`;
const after = (cursor: string, period = "7d") => `${first(period)}&cursor=${cursor}`;

/**
 * Awaiting start means the first refresh is over: each of the three reads has been sent once, and
 * request counts in the tests build on that.
 */
async function started(options: Parameters<typeof streamerSetup>[0] = {}) {
  const kit = streamerSetup(options);
  await kit.controller.start();
  return kit;
}

/** What the page shows of the lists, by id. */
const shown = (kit: ReturnType<typeof streamerSetup>) => ({
  summary: kit.controller.summary?.period ?? null,
  broadcasts: kit.controller.broadcasts.length,
  receipts: kit.controller.receipts.length,
});

describe("CreatorStreamerController refresh", () => {
  it("starts with the three reads at once and completes after them", async () => {
    const kit = streamerSetup();
    // All three answers are held before the start, so seeing the three requests proves that none
    // waits for another's answer.
    const releases = [kit.hold(summaryPath), kit.hold(livesPath), kit.hold(receivedPath)];
    const start = kit.controller.start();
    await kit.timers.advance(0);
    expect([kit.asked(summaryPath), kit.asked(livesPath), kit.asked(receivedPath)]).toEqual([
      ["period=7d"],
      [first()],
      [first()],
    ]);
    expect(kit.controller.loading).toBe(true);
    for (const release of releases) release();
    await start;
    expect(shown(kit)).toEqual({ summary: "7d", broadcasts: 20, receipts: 20 });
    expect([kit.controller.loading, kit.controller.broadcastsCursor, kit.controller.receiptsCursor]).toEqual([
      false,
      "b20",
      "r20",
    ]);
  });

  it("joins a running refresh: three calls return it and cause exactly one more", async () => {
    const kit = await started();
    const release = kit.hold(summaryPath);
    const running = kit.controller.refresh();
    const joined = [kit.controller.refresh(), kit.controller.refresh(), kit.controller.refresh()];
    // The same promise object is expected, not just an equal result; making refresh an async
    // method would wrap it anew for each call and fail here.
    expect(joined.every((call) => call === running)).toBe(true);
    release();
    await running;
    await kit.timers.advance(0);
    // One read comes from the start, one from the held refresh and one from the rerun. The three
    // joined calls only set a flag, so the count is 3 and not 5.
    expect(kit.asked(summaryPath)).toHaveLength(3);
    // A second turn shows that the rerun does not cause another: the flag is lowered before the
    // extra refresh begins.
    await kit.timers.advance(0);
    expect(kit.asked(summaryPath)).toHaveLength(3);
    expect(kit.controller.loading).toBe(false);
  });

  it("drops a 7-day refresh when switched to 30 days, emptying the lists at once", async () => {
    const kit = await started();
    // Only the 7-day query is held, so the 30-day refresh can finish while the old one still
    // waits.
    const release = kit.hold(livesPath, "period=7d");
    const old = kit.controller.refresh();
    await kit.timers.advance(0);
    const switched = kit.controller.setPeriod(30);
    // Checked before awaiting the switch: setPeriod changes the period and empties the lists
    // before its first await, so the old period's items are not shown under the new one.
    expect([kit.controller.period, shown(kit)]).toEqual([30, { summary: null, broadcasts: 0, receipts: 0 }]);
    await switched;
    expect(kit.asked(summaryPath).at(-1)).toBe("period=30d");
    expect(shown(kit)).toEqual({ summary: "30d", broadcasts: 20, receipts: 20 });
    // The old answer arrives last. Its refresh ran as generation 2, while the clear made it 3 and
    // the 30-day refresh 4, so its items are dropped.
    release();
    await old;
    await kit.timers.advance(0);
    expect(kit.controller.broadcasts.every((broadcast) => broadcast.id.startsWith("30d-"))).toBe(true);
    expect([kit.controller.error, kit.controller.loading]).toEqual([null, false]);
  });

  it("stops an overtaken refresh's reading, and its end leaves the newer one loading", async () => {
    const kit = await started();
    // Two further pages raise the page count to 3, so the 7-day refresh below would read three
    // pages if nothing stopped it.
    await kit.controller.loadMore(false);
    await kit.controller.loadMore(false);
    const releaseOld = kit.hold(livesPath, "period=7d");
    const old = kit.controller.refresh();
    await kit.timers.advance(0);
    // Holding the 30-day summary keeps the newer refresh in flight while the older one ends.
    const releaseNew = kit.hold(summaryPath, "period=30d");
    const switched = kit.controller.setPeriod(30);
    await kit.timers.advance(0);
    const sevenDays = kit.asked(livesPath).length;
    releaseOld();
    await old;
    await kit.timers.advance(0);
    // Only the page already asked for is answered; the generation check after it ends the loop, so
    // the 7-day pages 2 and 3 are not requested.
    expect(
      kit
        .asked(livesPath)
        .slice(sevenDays)
        .filter((query) => query.includes("7d")),
    ).toEqual([]);
    // The flag now belongs to the newer refresh: the older one lowers it only if its generation is
    // still current.
    expect(kit.controller.loading).toBe(true);
    releaseNew();
    await switched;
    expect([kit.controller.loading, shown(kit)]).toEqual([
      false,
      { summary: "30d", broadcasts: 20, receipts: 20 },
    ]);
  });

  it("sends nothing for the period it already shows, and refuses another", async () => {
    const kit = await started({ period: 30 });
    const before = kit.streamerGets();
    await kit.controller.setPeriod(30);
    // The period is checked before any state changes, so a refused value leaves the lists and the
    // current period as they were.
    const failure = await failureOf(kit.controller.setPeriod(14));
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).argumentName).toBe("period");
    expect(kit.streamerGets()).toBe(before);
  });

  it("re-reads as many pages as were opened, from the first, on each poll", async () => {
    const kit = await started();
    await kit.controller.loadMore(false);
    await kit.controller.loadMore(false);
    // Each page holds 20 items, so the start and two further pages give 60, and the cursor names
    // the last one read.
    expect([kit.controller.broadcasts.length, kit.controller.broadcastsCursor]).toEqual([60, "b60"]);
    const [lives, received] = [kit.asked(livesPath).length, kit.asked(receivedPath).length];
    await kit.timers.advance(30_000);
    // Each cursor comes from the answer before it, so the pages are read one after another: none,
    // then b20, then b40.
    expect(kit.asked(livesPath).slice(lives)).toEqual([first(), after("b20"), after("b40")]);
    // Page counts are kept per list: the receipts were not opened further, so one page is enough
    // for them.
    expect(kit.asked(receivedPath).slice(received)).toEqual([first()]);
    expect([kit.controller.broadcasts.length, kit.controller.broadcastsCursor]).toEqual([60, "b60"]);
  });

  it("stops a re-read whose cursor comes back, keeping what it showed", async () => {
    const kit = await started();
    await kit.controller.loadMore(false);
    await kit.controller.loadMore(false);
    // Every page now answers with cursor b20. The first page records it, the second meets it again
    // and throws, and the third is not read.
    kit.routes.set(`GET ${livesPath}`, () => reply({ items: [broadcastJson("7d-b20")], nextCursor: "b20" }));
    await kit.controller.refresh();
    expect(kit.controller.error).toBe("Não foi possível avançar no histórico.");
    // The lists are assigned only after all three reads succeed, so a failure halfway leaves the
    // earlier 60 items in place.
    expect(kit.controller.broadcasts).toHaveLength(60);
  });

  it("keeps one place per id when a re-read repeats an item", async () => {
    const kit = await started();
    await kit.controller.loadMore(false);
    kit.routes.set(`GET ${livesPath}`, (request) => {
      const cursor = new URL(request.url).searchParams.get("cursor");
      // The pages are [a, b] and [b, c]. The second b takes the newer item but keeps its place,
      // which gives a, b, c rather than a repeated b.
      const items = cursor === null ? ["a", "b"] : ["b", "c"];
      return reply({ items: items.map((id) => broadcastJson(id)), ...(cursor ? {} : { nextCursor: "x" }) });
    });
    await kit.controller.refresh();
    expect(kit.controller.broadcasts.map((broadcast) => broadcast.id)).toEqual(["a", "b", "c"]);
    expect(kit.controller.broadcastsCursor).toBe(null);
  });
});

describe("CreatorStreamerController refusals", () => {
  const otherHost = liveJson("l9", { host: profileJson("u-outra") });
  // Each row gives a name, the path to spoil, the answer it sends with status 200 and the expected
  // message: the refusal comes from the content, not from a failed request.
  it.each<[string, string, () => JsonObject, string]>([
    [
      "a 30-day summary for 7 days",
      summaryPath,
      () => summaryJson("30d"),
      "Resumo de outra sessão ou período.",
    ],
    [
      "another host's current live",
      summaryPath,
      () => summaryJson("7d", { currentLive: { ...otherHost, status: "active" } }),
      "Resumo de outra sessão ou período.",
    ],
    [
      "another host's broadcast",
      livesPath,
      () => ({ items: [broadcastJson("l1"), { live: otherHost, summary: broadcastJson("l9").summary! }] }),
      "Histórico de outra sessão.",
    ],
    ["a broken page", receivedPath, () => ({ items: [], nextCursor: "" }), "Página do streamer inválida."],
  ])("%s empties everything", async (_name, path, answer, message) => {
    // Starting with good answers first fills the lists, so there is something to empty.
    const kit = await started();
    kit.routes.set(`GET ${path}`, () => reply(answer()));
    await kit.controller.refresh();
    // The message must be set after the clearing, since clearing also resets the error to null.
    expect([kit.controller.error, shown(kit)]).toEqual([
      message,
      { summary: null, broadcasts: 0, receipts: 0 },
    ]);
    expect([kit.controller.broadcastsCursor, kit.controller.receiptsCursor, kit.controller.loading]).toEqual([
      null,
      null,
      false,
    ]);
  });

  // Receipts have no host check, unlike the summary's current live and the broadcasts: the sender
  // is naturally another person.
  it("takes receipts sent by anyone, in any live", async () => {
    const kit = await started();
    kit.routes.set(`GET ${receivedPath}`, () =>
      reply({
        items: [receiptJson("s1", { sender: profileJson("u-outra"), live: { id: "lx", title: "Outra" } })],
      }),
    );
    await kit.controller.refresh();
    expect([kit.controller.error, kit.controller.receipts.map((receipt) => receipt.liveTitle)]).toEqual([
      null,
      ["Outra"],
    ]);
  });

  it("empties the lists on a 404 and shows the server's message", async () => {
    const kit = await started();
    // Only the summary fails, yet all three lists go: one failed read fails the whole refresh, and
    // a 404 is among the failures that empty it.
    kit.routes.set(`GET ${summaryPath}`, () => reply({ error: { message: "Centro indisponível." } }, 404));
    await kit.controller.refresh();
    expect([kit.controller.error, shown(kit)]).toEqual([
      "Centro indisponível.",
      { summary: null, broadcasts: 0, receipts: 0 },
    ]);
  });

  // These failures say nothing about whose data is shown, so the page keeps its lists and only
  // adds the message.
  it.each<[string, string, FakeReply, string]>([
    ["a time-out", summaryPath, { stallHead: true }, "A conexão demorou demais. Tente novamente."],
    [
      "a server error",
      livesPath,
      reply({ error: { message: "Falha do servidor." } }, 500),
      "Falha do servidor.",
    ],
    ["an offline network", receivedPath, { transport: "offline" }, offline],
  ])("keeps the lists through %s", async (_name, path, failure, message) => {
    const kit = await started();
    kit.routes.set(`GET ${path}`, () => failure);
    const refresh = kit.controller.refresh();
    await kit.timers.advance(0);
    // Long enough for the stalled request to time out, yet short of the 30 s poll, which would
    // start another refresh and clear the error.
    await kit.timers.advance(25_000);
    await refresh;
    expect([kit.controller.error, shown(kit), kit.controller.loading]).toEqual([
      message,
      { summary: "7d", broadcasts: 20, receipts: 20 },
      false,
    ]);
  });
});

describe("CreatorStreamerController events", () => {
  it("refreshes once, 250 ms after the last of a burst of relevant events", async () => {
    const kit = await started();
    const before = kit.asked(summaryPath).length;
    kit.push("wallet:changed");
    await kit.timers.advance(50);
    kit.push("live:received", { liveId: "l1" });
    await kit.timers.advance(50);
    kit.push("profile:changed");
    // The events come at 0, 50 and 100 ms and each restarts the wait, so the refresh is due at 350
    // ms. This step stops at 349, and the next millisecond sends it.
    await kit.timers.advance(249);
    expect(kit.asked(summaryPath)).toHaveLength(before);
    await kit.timers.advance(1);
    expect(kit.asked(summaryPath)).toHaveLength(before + 1);
    // The extra second shows that the timers of the first two events were cancelled; it ends well
    // before the poll could add a read of its own.
    await kit.timers.advance(1_000);
    expect(kit.asked(summaryPath)).toHaveLength(before + 1);
  });

  it.each(["message:new", "notifications:changed", "live:support", "connection:closed"])(
    "ignores %s",
    async (type) => {
      const kit = await started();
      const before = kit.streamerGets();
      kit.push(type);
      // One second is well past the 250 ms wait, so a refresh wrongly scheduled by the event would
      // have been sent by now.
      await kit.timers.advance(1_000);
      expect(kit.streamerGets()).toBe(before);
    },
  );
});

describe("CreatorStreamerController further pages", () => {
  it("loads one further page per list at a time, none while a refresh runs", async () => {
    const kit = await started();
    const release = kit.hold(summaryPath);
    const refresh = kit.controller.refresh();
    // The refresh is still held, so loading is true and this call returns without a request. A
    // page added now could be overwritten when the refresh ends.
    await kit.controller.loadMore(false);
    release();
    await refresh;
    expect(kit.asked(livesPath).filter((query) => query.includes("cursor"))).toEqual([]);

    const held = kit.hold(livesPath);
    const more = kit.controller.loadMore(false);
    // The first call raised the busy flag before its first await, so this second one already sees
    // it and returns.
    const again = kit.controller.loadMore(false);
    const receipts = kit.controller.loadMore(true);
    expect([kit.controller.loadingMoreBroadcasts, kit.controller.loadingMoreReceipts]).toEqual([true, true]);
    // This completes while the broadcasts are still held, which proves the repeated call sent
    // nothing; the receipts have a flag of their own and load meanwhile.
    await again;
    await receipts;
    held();
    await more;
    expect(kit.asked(livesPath).filter((query) => query.includes("cursor"))).toEqual([after("b20")]);
    expect(kit.asked(receivedPath).filter((query) => query.includes("cursor"))).toEqual([after("r20")]);
    expect([kit.controller.broadcasts.length, kit.controller.receipts.length]).toEqual([40, 40]);
    expect([kit.controller.loadingMoreBroadcasts, kit.controller.loadingMoreReceipts]).toEqual([
      false,
      false,
    ]);
  });

  it("asks nothing past the last page", async () => {
    // Five receipts fit in the first page of 20, so its cursor is null and there is nothing
    // further to ask for.
    const kit = await started({ receipts: 5 });
    const before = kit.asked(receivedPath).length;
    await kit.controller.loadMore(true);
    expect([kit.asked(receivedPath).length, kit.controller.receiptsCursor]).toEqual([before, null]);
  });

  it.each<[string, boolean, string, string]>([
    ["receipts", true, receivedPath, "Não foi possível avançar nos apoios."],
    ["broadcasts", false, livesPath, "Não foi possível avançar nas transmissões."],
  ])("a page of %s that repeats its own cursor keeps the items", async (_name, receipts, path, message) => {
    const kit = await started();
    const item = receipts ? receiptJson("novo") : broadcastJson("novo");
    // The request was made with this very cursor, so accepting the answer would make each further
    // call read the same page again.
    kit.routes.set(`GET ${path}`, () => reply({ items: [item], nextCursor: receipts ? "r20" : "b20" }));
    await kit.controller.loadMore(receipts);
    const list = receipts ? kit.controller.receipts : kit.controller.broadcasts;
    const error = receipts ? kit.controller.receiptsError : kit.controller.broadcastsError;
    // The repeated cursor is found before the merge, so "novo" does not enter and 20 items stay.
    // The message goes to the list's own error, not to the page's.
    expect([error, list.length, kit.controller.error]).toEqual([message, 20, null]);
  });

  it("empties everything on another host's broadcast in a further page", async () => {
    const kit = await started();
    kit.routes.set(`GET ${livesPath}`, () =>
      reply({ items: [broadcastJson("l9", { host: profileJson("u-outra") })] }),
    );
    // Clearing raises the generation, so the closing step of loadMore is skipped; the clearing
    // itself has already lowered the busy flags.
    await kit.controller.loadMore(false);
    expect([kit.controller.broadcastsError, shown(kit)]).toEqual([
      "Histórico de outra sessão.",
      { summary: null, broadcasts: 0, receipts: 0 },
    ]);
  });

  it("a refresh after a further page clears the list's error", async () => {
    const kit = await started();
    kit.routes.set(`GET ${receivedPath}`, () => reply({ error: { message: "Falha do servidor." } }, 500));
    await kit.controller.loadMore(true);
    // A 500 on a further page keeps the 20 items already shown and reports only beside that list.
    expect([kit.controller.receiptsError, kit.controller.receipts.length]).toEqual([
      "Falha do servidor.",
      20,
    ]);
    kit.routes.set(`GET ${receivedPath}`, () => reply({ items: [receiptJson("s1")] }));
    await kit.controller.refresh();
    // A refresh replaces the list instead of merging into it, so the single receipt answered is
    // all that remains.
    expect([kit.controller.receiptsError, kit.controller.receipts.length]).toEqual([null, 1]);
  });
});

describe("CreatorStreamerController lifecycle", () => {
  it("suspends with the data kept and the connection released, and starts again", async () => {
    const kit = await started();
    expect(kit.platform.sockets.opened).toHaveLength(1);
    await kit.controller._suspend();
    expect(kit.platform.sockets.opened[0]!.closed).toBe(true);
    const before = kit.streamerGets();
    // Two poll intervals pass without a read, so the suspension stopped the timer and did not
    // merely skip one turn.
    await kit.timers.advance(60_000);
    expect([kit.streamerGets(), shown(kit)]).toEqual([
      before,
      { summary: "7d", broadcasts: 20, receipts: 20 },
    ]);
    await kit.controller.start();
    // One refresh makes three reads: summary, broadcasts and receipts.
    expect(kit.streamerGets()).toBe(before + 3);
    expect(kit.platform.sockets.opened).toHaveLength(2);
  });

  it("reconnects a closed connection on the next poll", async () => {
    const kit = await started();
    // 1006 is the WebSocket code for a connection lost without a closing handshake. The controller
    // does not react to the loss itself; the next poll finds the lease disconnected and connects
    // again.
    kit.platform.sockets.opened[0]!.end(1006);
    await kit.timers.advance(30_000);
    expect(kit.platform.sockets.opened).toHaveLength(2);
  });

  it("empties and stops with the feature off, and resumes by itself when it is allowed again", async () => {
    const kit = streamerSetup();
    kit.session.features.start();
    await kit.timers.advance(0);
    await kit.controller.start();
    expect(shown(kit).broadcasts).toBe(20);
    kit.features.streamer = false;
    // The switch-off suspends the controller but keeps the page's wish to run, which is what lets
    // it resume below without another call to start.
    await kit.session.features.refresh();
    expect([kit.controller.enabled, shown(kit)]).toEqual([
      false,
      { summary: null, broadcasts: 0, receipts: 0 },
    ]);
    const before = kit.streamerGets();
    await kit.timers.advance(30_000);
    // A direct refresh is refused as well as the poll, since both need the feature allowed.
    await kit.controller.refresh();
    expect(kit.streamerGets()).toBe(before);
    kit.features.streamer = true;
    await kit.session.features.refresh();
    await kit.timers.advance(0);
    expect([kit.streamerGets(), shown(kit).summary]).toEqual([before + 3, "7d"]);
    await kit.timers.advance(30_000);
    // Exactly three more reads: resuming set up one poll timer, and the old one is gone.
    expect(kit.streamerGets()).toBe(before + 6);
  });

  it("stays off once the feature goes while the page does not want it", async () => {
    const kit = streamerSetup();
    kit.session.features.start();
    await kit.timers.advance(0);
    await kit.controller.start();
    // Suspending without arguments withdraws the page's wish to run, so the feature's return finds
    // nothing to resume.
    await kit.controller._suspend();
    kit.features.streamer = false;
    await kit.session.features.refresh();
    kit.features.streamer = true;
    await kit.session.features.refresh();
    const before = kit.streamerGets();
    await kit.timers.advance(30_000);
    expect(kit.streamerGets()).toBe(before);
  });

  // Signing in as someone else gives a different user id, so the controller stays invalid just as
  // after a plain sign-out.
  it.each<[string, (kit: ReturnType<typeof streamerSetup>) => Promise<unknown>]>([
    ["a sign-out", (kit) => kit.session.logout()],
    [
      "another account",
      (kit) => kit.session.logout().then(() => kit.session.authenticate("outra@talvo.dev", "senha-boa-1")),
    ],
  ])("after %s it empties, stops and never starts again", async (_name, change) => {
    const kit = await started();
    let notices = 0;
    kit.controller.addListener(() => (notices += 1));
    await change(kit);
    expect([kit.controller.valid, shown(kit), notices > 0]).toEqual([
      false,
      { summary: null, broadcasts: 0, receipts: 0 },
      true,
    ]);
    const before = kit.streamerGets();
    // Every way back is tried: start, refresh, a further page and two poll intervals. Each depends
    // on the captured token and user, which no longer match.
    await kit.controller.start();
    await kit.controller.refresh();
    await kit.controller.loadMore(false);
    await kit.timers.advance(60_000);
    expect(kit.streamerGets()).toBe(before);
  });

  it("drops an answer that arrives after a sign-out", async () => {
    const kit = await started();
    const release = kit.hold(summaryPath);
    const refresh = kit.controller.refresh();
    // The sign-out comes before the release, so the late answer meets a raised generation and an
    // invalid session; neither its data nor an error may show.
    await kit.session.logout();
    release();
    await refresh;
    expect([kit.controller.error, shown(kit)]).toEqual([null, { summary: null, broadcasts: 0, receipts: 0 }]);
  });

  it("notifies nothing after disposal and lets its lease go", async () => {
    const kit = await started();
    const release = kit.hold(summaryPath);
    const refresh = kit.controller.refresh();
    let notices = 0;
    // Added after the refresh sent its first notice, which happens before refresh returns, so a
    // count above 0 could only come from the disposal or later.
    kit.controller.addListener(() => (notices += 1));
    kit.controller.dispose();
    release();
    await refresh;
    kit.push("wallet:changed");
    await kit.timers.advance(60_000);
    // Disposal also closes the socket, since no other holder shares the connection here.
    expect([notices, kit.platform.sockets.opened[0]!.closed]).toEqual([0, true]);
  });
});
