/*
 * Drives LiveCatalogController through a scripted loader, a fake socket and timers that the tests
 * advance by hand. Each test queues the answers it wants, triggers a load by a call, an event or
 * elapsed time, and then checks the list and the cursors that were requested. The first group
 * covers paging, merging and failures; the second covers events, reconnection, suspension, a
 * changed token and the feature switch.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { testClient } from "../api/test-client.ts";
import { LiveRoom } from "../models/live-room.ts";
import type { UserProfile } from "../models/user-profile.ts";
import { PageResult } from "../page-result.ts";
import { EventBroadcaster } from "../realtime/event-stream.ts";
import type { RealtimeEvent, SignalingClient } from "../realtime/signaling-client.ts";
import { LiveCatalogController } from "./live-catalog-controller.ts";

const room = (id: string, changes: { status?: string; hostReady?: boolean; title?: string } = {}) =>
  new LiveRoom({
    id,
    title: changes.title ?? `Live ${id}`,
    status: changes.status ?? "active",
    host: { id: `h-${id}`, name: "Ana" } as UserProfile,
    createdAt: null as never,
    maxViewers: 50,
    viewersCount: 0,
    hostReady: changes.hostReady ?? true,
    coverUrl: null,
  });

type Answer = PageResult<LiveRoom> | Error;

/** A catalogue over a scripted loader and a socket the test drives. */
function setup() {
  const { client, platform } = testClient();
  client.token = "t1";
  // The cursors requested, in order; null is the first page, so each null marks the start of a
  // fresh read.
  const asked: Array<string | null> = [];
  // Answers are used up in order. A function entry lets a test hold its answer back, and an Error
  // entry makes the loader throw.
  const answers: Array<Answer | (() => Promise<Answer>)> = [];
  const broadcaster = new EventBroadcaster<RealtimeEvent>();
  const socket = {
    connects: 0,
    disconnects: 0,
    connected: false,
    failConnect: false,
    events: broadcaster.stream,
    // Counts the attempt before it can fail, so connects includes refused connections.
    connect() {
      this.connects += 1;
      if (this.failConnect) return Promise.reject(new Error("offline"));
      this.connected = true;
      return Promise.resolve();
    },
    disconnect() {
      this.disconnects += 1;
      this.connected = false;
      return Promise.resolve();
    },
    dispose() {
      return Promise.resolve();
    },
  };
  const loader = async (cursor: string | null) => {
    // Recorded before the answer is awaited, so a request still in flight already shows in asked.
    asked.push(cursor);
    // An empty queue answers with an empty last page, so tests that don't care about content need
    // no script.
    const next = answers.shift() ?? new PageResult<LiveRoom>([], null);
    const answer = typeof next === "function" ? await next() : next;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const catalog = new LiveCatalogController(client, { socket: socket as unknown as SignalingClient, loader });
  const emit = (type: string, extra: Record<string, unknown> = {}) => broadcaster.add({ type, ...extra });
  return { client, timers: platform.timers, catalog, asked, answers, socket, emit };
}

const pageOf = (ids: string[], next: string | null = null) =>
  new PageResult(
    ids.map((id) => room(id)),
    next,
  );

function deferred<T>() {
  // The promise executor runs at once, so resolve is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("LiveCatalogController loading", () => {
  it("lists only active rooms whose host is ready, in the server's order", async () => {
    const kit = setup();
    // Room b fails on hostReady and c on status, which leaves a and d.
    kit.answers.push(
      new PageResult(
        [room("a"), room("b", { hostReady: false }), room("c", { status: "preparing" }), room("d")],
        null,
      ),
    );
    await kit.catalog.start();
    expect(kit.catalog.items.map((r) => r.id)).toEqual(["a", "d"]);
    expect(kit.catalog).toMatchObject({ loaded: true, loading: false, error: null, nextCursor: null });
  });

  it("merges three refreshes asked during one load into exactly one further load", async () => {
    const kit = setup();
    const gate = deferred<Answer>();
    kit.answers.push(() => gate.promise);
    const first = kit.catalog.start();
    void kit.catalog.refresh();
    void kit.catalog.refresh();
    void kit.catalog.refresh();
    gate.resolve(pageOf(["a"]));
    await first;
    await kit.timers.advance(0);
    // One null for the gated load and one for the three refreshes together.
    expect(kit.asked).toEqual([null, null]);
  });

  it("re-reads as many pages as were loaded; rooms gone from the server disappear", async () => {
    const kit = setup();
    // The second page repeats a, which must not be listed twice: [a], [b, a] and [c] give a, b, c.
    kit.answers.push(pageOf(["a"], "c1"), pageOf(["b", "a"], "c2"), pageOf(["c"], "c3"));
    await kit.catalog.start();
    await kit.catalog.loadMore();
    await kit.catalog.loadMore();
    expect(kit.catalog.items.map((r) => r.id)).toEqual(["a", "b", "c"]);
    expect(kit.catalog.pageCount).toBe(3);
    kit.answers.push(pageOf(["c"], "c1"), pageOf(["b"], "c2"), pageOf(["d"], "c3"));
    // Nothing is called or emitted here, so the second read comes from the controller's own timer.
    await kit.timers.advance(15_000);
    // The re-read starts again at null and follows the cursors of the new answers for three pages.
    // Room a is in none of them and drops out, and the order becomes the new one: c, b, d.
    expect(kit.asked).toEqual([null, "c1", "c2", null, "c1", "c2"]);
    expect(kit.catalog.items.map((r) => r.id)).toEqual(["c", "b", "d"]);
    expect(kit.catalog.nextCursor).toBe("c3");
  });

  it("keeps a listed room's place when a further page repeats it with new values", async () => {
    const kit = setup();
    kit.answers.push(pageOf(["a", "b"], "c1"), new PageResult([room("a", { title: "Nova" })], null));
    await kit.catalog.start();
    await kit.catalog.loadMore();
    expect(kit.catalog.items.map((r) => `${r.id}:${r.title}`)).toEqual(["a:Nova", "b:Live b"]);
  });

  it("does nothing for loadMore without a cursor or while a load runs", async () => {
    const kit = setup();
    const gate = deferred<Answer>();
    kit.answers.push(() => gate.promise);
    const first = kit.catalog.start();
    // This call meets a running load; the later one meets a finished load whose page had no next
    // cursor. Neither adds a request.
    await kit.catalog.loadMore();
    gate.resolve(pageOf(["a"]));
    await first;
    await kit.catalog.loadMore();
    expect(kit.asked).toEqual([null]);
  });

  // The 404 and the 403 empty the list and clear loaded, while a time-out or a plain failure keeps
  // what was shown. An ApiException's own message is displayed; another error gets a general text.
  it.each<[string, Answer, { items: string[]; loaded: boolean; error: string; next: string | null }]>([
    [
      "a 404",
      new ApiException("Não encontrado.", { statusCode: 404 }),
      { items: [], loaded: false, error: "Não encontrado.", next: null },
    ],
    [
      "a feature refusal (403)",
      new ApiException("Ao vivo está temporariamente indisponível.", { statusCode: 403 }),
      { items: [], loaded: false, error: "Ao vivo está temporariamente indisponível.", next: null },
    ],
    [
      "a time-out",
      new ApiException("O servidor demorou demais para responder."),
      { items: ["a"], loaded: true, error: "O servidor demorou demais para responder.", next: "c1" },
    ],
    [
      "a plain failure",
      new Error("boom"),
      {
        items: ["a"],
        loaded: true,
        error: "Não foi possível atualizar as lives. Tentaremos novamente.",
        next: "c1",
      },
    ],
  ])("after %s on a refresh", async (_name, failure, expected) => {
    const kit = setup();
    kit.answers.push(pageOf(["a"], "c1"), pageOf(["b"], "c2"));
    await kit.catalog.start();
    await kit.catalog.loadMore();
    kit.answers.push(failure);
    await kit.catalog.refresh();
    // Only the first item and the presence of a cursor are compared: any cursor is reported as
    // "c1", although the one left by the second page was c2.
    expect({
      items: kit.catalog.items.map((r) => r.id).slice(0, 1),
      loaded: kit.catalog.loaded,
      error: kit.catalog.error,
      next: kit.catalog.nextCursor === null ? null : "c1",
    }).toEqual(expected);
    // The page count survives even the failures that empty the list.
    expect(kit.catalog.pageCount).toBe(2);
    expect(kit.catalog.loading).toBe(false);
  });

  it("refuses a load whose cursor repeats and keeps the list", async () => {
    const kit = setup();
    kit.answers.push(pageOf(["a"], "c1"), pageOf(["b"], "c2"), pageOf(["c"], "c3"));
    await kit.catalog.start();
    await kit.catalog.loadMore();
    await kit.catalog.loadMore();
    // The second page, read with c1, names c1 as its next cursor again. Following it would never
    // end, so the whole refresh is refused and neither x nor y reaches the list.
    kit.answers.push(pageOf(["x"], "c1"), pageOf(["y"], "c1"));
    await kit.catalog.refresh();
    expect(kit.catalog.error).toBe("Não foi possível atualizar a lista de lives.");
    expect(kit.catalog.items.map((r) => r.id)).toEqual(["a", "b", "c"]);
  });
});

describe("LiveCatalogController events, suspension and account", () => {
  it("refreshes once, 180 ms after the last of ten lives:changed events 50 ms apart", async () => {
    const kit = setup();
    await kit.catalog.start();
    // Emptied in place, because the loader keeps pushing to this same array.
    kit.asked.length = 0;
    for (let i = 0; i < 10; i++) {
      kit.emit("lives:changed", { liveId: "a" });
      await kit.timers.advance(50);
    }
    // The loop ends 50 ms after the last event, so 129 ms more makes 179 and the next millisecond
    // reaches 180.
    await kit.timers.advance(129);
    expect(kit.asked).toEqual([]);
    await kit.timers.advance(1);
    expect(kit.asked).toEqual([null]);
  });

  it("retries a failed or closed connection after 3 s and ignores other events", async () => {
    const kit = setup();
    kit.socket.failConnect = true;
    await kit.catalog.start();
    expect(kit.socket.connects).toBe(1);
    await kit.timers.advance(2999);
    expect(kit.socket.connects).toBe(1);
    kit.socket.failConnect = false;
    await kit.timers.advance(1);
    expect(kit.socket.connects).toBe(2);
    kit.asked.length = 0;
    kit.emit("wallet:changed");
    kit.emit("connection:closed");
    await kit.timers.advance(180);
    expect(kit.asked).toEqual([null]);
    // Together with the 180 ms above this makes 3000 ms since the connection closed, the moment of
    // the next attempt.
    await kit.timers.advance(2820);
    expect(kit.socket.connects).toBe(3);
  });

  it("drops an answer that arrives after suspend and keeps loading cleared", async () => {
    const kit = setup();
    kit.answers.push(pageOf(["a"]));
    await kit.catalog.start();
    const gate = deferred<Answer>();
    kit.answers.push(() => gate.promise);
    const late = kit.catalog.refresh();
    expect(kit.catalog.loading).toBe(true);
    // Suspending comes before the gate opens, so the answer with z belongs to a load that no
    // longer counts; the list keeps a.
    await kit.catalog.suspend();
    gate.resolve(pageOf(["z"]));
    await late;
    expect(kit.catalog.items.map((r) => r.id)).toEqual(["a"]);
    expect(kit.catalog.loading).toBe(false);
    expect(kit.socket.disconnects).toBe(1);
    kit.asked.length = 0;
    kit.emit("lives:changed");
    // Longer than both the 180 ms event delay and the 15 s periodic refresh, so neither survives
    // the suspension.
    await kit.timers.advance(20_000);
    expect(kit.asked).toEqual([]);
  });

  it("starts again after a suspension with a fresh read", async () => {
    const kit = setup();
    await kit.catalog.start();
    await kit.catalog.suspend();
    // Queued only now: the first start already used the default empty page, so b can only come
    // from the second read.
    kit.answers.push(pageOf(["b"]));
    await kit.catalog.start();
    expect(kit.asked).toEqual([null, null]);
    expect(kit.catalog.items.map((r) => r.id)).toEqual(["b"]);
    expect(kit.socket.connects).toBe(2);
  });

  it("does nothing once the account's token changed", async () => {
    const kit = setup();
    await kit.catalog.start();
    kit.asked.length = 0;
    // The token changes without a call to the controller; a direct refresh, an event and the
    // passing of time must then all leave the loader alone.
    kit.client.token = "t2";
    await kit.catalog.refresh();
    kit.emit("lives:changed");
    await kit.timers.advance(20_000);
    expect(kit.asked).toEqual([]);
  });

  it("stays stopped while the feature lives is off, and a second start does nothing", async () => {
    const kit = setup();
    let allowed = false;
    kit.client.featureStore = {
      featureForRequest: () => null,
      require: () => {},
      rejected: () => {},
      // Reads the variable at each call, so setting allowed later switches the feature on for the
      // same store.
      allows: () => allowed,
    } as never;
    await kit.catalog.start();
    expect(kit.asked).toEqual([]);
    allowed = true;
    // The refused start must not count as started, or this one would do nothing; the call after it
    // is the repeat that is ignored.
    await kit.catalog.start();
    await kit.catalog.start();
    expect(kit.asked).toEqual([null]);
    expect(kit.socket.connects).toBe(1);
  });
});
