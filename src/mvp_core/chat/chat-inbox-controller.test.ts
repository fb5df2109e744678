/*
 * Drives ChatInboxController through a chat kit whose conversation route serves an in-memory list
 * of rows, and compares the queries it sent with the ids it lists. The tests build that kit first
 * and then start an inbox, which already costs one request. That is why replies are queued or
 * held, and request counts noted, only after the start. Time moves only when a test advances the
 * kit's timers, so the poll, the debounce and the reconnect can be checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../json.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { ChatInboxController, type InboxFilter } from "./chat-inbox-controller.ts";
import { chatSetup, conversationJson, refusal, reply, type Route } from "./testing/chat-test-kit.ts";

const row = (n: number, extra: JsonObject = {}) => conversationJson({ id: `k${n}`, ...extra });

/** A chat kit whose inbox lists `count` conversations in pages of the asked limit, cursors "p20", "p40"… */
async function inboxSetup(count = 5) {
  // The route reads `rows` at each request, so setRows changes what later pages return, even for
  // an inbox already started.
  const kit = await chatSetup();
  let rows = Array.from({ length: count }, (_, i) => row(i + 1));
  const list: Route = (request) => {
    const query = new URL(request.url).searchParams;
    // A cursor is the letter p and the offset to start from: "p20" gives 20, and a request without
    // a cursor counts as "p0".
    const offset = Number((query.get("cursor") ?? "p0").slice(1));
    const limit = Number(query.get("limit"));
    const items = rows.slice(offset, offset + limit);
    // The last page carries no nextCursor member. With 25 rows and a limit of 20, offset 0 yields
    // "p20" because 20 < 25, while offset 20 yields none because 40 is past the end.
    return reply({ items, ...(offset + limit < rows.length ? { nextCursor: `p${offset + limit}` } : {}) });
  };
  kit.routes.set("GET /conversations", list);
  const asked = () => kit.sent("GET", "/conversations");
  const queries = () => asked().map((request: HttpRequest) => new URL(request.url).search);
  return {
    kit,
    asked,
    queries,
    setRows: (next: JsonObject[]) => {
      rows = next;
    },
    // start() awaits the first load but not the connection it opens afterwards; advancing by 0
    // lets that pending work run before the test goes on.
    started: async () => {
      const inbox = new ChatInboxController(kit.session);
      await inbox.start();
      await kit.timers.advance(0);
      return inbox;
    },
  };
}

const ids = (inbox: ChatInboxController) => inbox.conversations.map((c) => c.id);

describe("the inbox's requests", () => {
  // The strings are compared whole, so the order of the parameters counts too. In the first row
  // both setters change nothing, as "all" is the initial filter and the blanks trim to the initial
  // empty query; the query seen there is the one start() sent.
  it.each<[InboxFilter, string, string]>([
    ["all", "  ", "?limit=20&folder=inbox"],
    ["unread", " ana ", "?limit=20&folder=inbox&q=ana&unread=true"],
    ["requests", "bia", "?limit=20&folder=requests&q=bia"],
  ])("%s with the search %j asks %s", async (filter, text, query) => {
    const { started, queries } = await inboxSetup();
    const inbox = await started();
    await inbox.setFilter(filter);
    await inbox.setQuery(text);
    expect(queries().at(-1)).toBe(query);
  });

  it("asks for a further page with its cursor first, and not at all after the last", async () => {
    const { started, queries } = await inboxSetup(25);
    const inbox = await started();
    await inbox.loadMore();
    // The 25 rows make two pages, 20 and then 5. The second has no next cursor, so the last
    // loadMore returns before it asks.
    expect(queries()).toEqual(["?limit=20&folder=inbox", "?cursor=p20&limit=20&folder=inbox"]);
    expect([ids(inbox).length, inbox.cursor]).toEqual([25, null]);
    await inbox.loadMore();
    expect(queries()).toHaveLength(2);
  });

  it("does nothing for the same filter or a query that trims to the current one", async () => {
    const { started, queries } = await inboxSetup();
    const inbox = await started();
    // This query is a real change and sends its request before the count is taken; the two calls
    // after it must add none.
    await inbox.setQuery("ana");
    const before = queries().length;
    await inbox.setFilter("all");
    await inbox.setQuery("  ana ");
    expect(queries()).toHaveLength(before);
  });

  it("empties the list at once when the filter changes, and shows the loading state", async () => {
    const { kit, started } = await inboxSetup();
    const inbox = await started();
    // With the answer held back, the expectation below sees the state that setFilter leaves
    // synchronously: reset() has emptied the list and load() has set `loading`, both before the
    // first await that waits for the server.
    const release = kit.hold("GET /conversations");
    const changed = inbox.setFilter("requests");
    expect([ids(inbox), inbox.loading, inbox.loaded]).toEqual([[], true, false]);
    release();
    await changed;
    expect(ids(inbox)).toHaveLength(5);
  });
});

describe("a refresh", () => {
  // Three pages of 20 are listed, so the refresh reads on until it holds 60. It stops there
  // although 70 rows exist, and "p60" stays as the cursor for the next loadMore.
  it("fetches pages until it holds as many as were listed", async () => {
    const { started, queries } = await inboxSetup(70);
    const inbox = await started();
    await inbox.loadMore();
    await inbox.loadMore();
    expect(ids(inbox)).toHaveLength(60);
    const before = queries().length;
    await inbox.refresh();
    expect(queries().slice(before)).toEqual([
      "?limit=20&folder=inbox",
      "?cursor=p20&limit=20&folder=inbox",
      "?cursor=p40&limit=20&folder=inbox",
    ]);
    expect([ids(inbox).length, inbox.cursor]).toEqual([60, "p60"]);
  });

  it("keeps a conversation's place when the next page repeats it, with the newer record", async () => {
    const { kit, started } = await inboxSetup(25);
    const inbox = await started();
    // k3 is already listed from the first page and k30 is new. Setting a key that a Map already
    // holds keeps its position, so k3 stays third with the muted record and k30 goes to the end.
    kit.queue("GET /conversations", reply({ items: [row(30), row(3, { muted: true })] }));
    await inbox.loadMore();
    expect(ids(inbox).slice(0, 4)).toEqual(["k1", "k2", "k3", "k4"]);
    expect(ids(inbox).at(-1)).toBe("k30");
    expect(inbox.conversations[2]!.muted).toBe(true);
  });

  // In the first case the second request asks with "p20" and gets "p20" back. In the second, the
  // third request asks with "p40" and gets "p20", which was used before. The number of requests
  // therefore equals the number of cursors handed out.
  it.each([
    ["hands back the cursor it was asked with", ["p20", "p20"]],
    ["cycles its cursors A, B, A", ["p20", "p40", "p20"]],
  ])("fails and keeps the list when the server %s", async (_, cursors) => {
    const { kit, started, setRows, asked } = await inboxSetup(25);
    const inbox = await started();
    await inbox.loadMore();
    const listed = ids(inbox);
    // Once the queued replies are used up, the route would answer with an empty last page. A loop
    // that went unnoticed would then end as a success with an empty list, and the expectations
    // would fail.
    setRows([]);
    // The refresh asks the first page again, then follows the server's cursors.
    for (const next of cursors) kit.queue("GET /conversations", reply({ items: [], nextCursor: next }));
    const before = asked().length;
    await inbox.refresh();
    expect(inbox.error).toBe("Não foi possível avançar nas conversas.");
    expect(ids(inbox)).toEqual(listed);
    expect(asked().length - before).toBe(cursors.length);
  });

  // Only 403 and 404 count as a refusal of access here. After a 500 the 20 listed rows and the
  // cursor "p20" remain, so the user can still read and page on.
  it.each([
    [403, true],
    [404, true],
    [500, false],
  ])("answered %i: the server's text, the list emptied only for a refusal (%s)", async (status, empties) => {
    const { kit, started } = await inboxSetup(25);
    const inbox = await started();
    kit.queue("GET /conversations", refusal(status, "Sem acesso às conversas."));
    await inbox.refresh();
    expect(inbox.error).toBe("Sem acesso às conversas.");
    expect([ids(inbox).length, inbox.cursor]).toEqual(empties ? [0, null] : [20, "p20"]);
    expect(inbox.loading).toBe(false);
  });

  // The filter change clears `loading`, so its own load can start while the refresh is still held.
  // The refresh belongs to an older generation, so its answer changes neither the list nor the
  // loading state.
  it("drops an answer that arrives after a newer filter was chosen", async () => {
    const { kit, started } = await inboxSetup();
    const inbox = await started();
    const release = kit.hold("GET /conversations");
    const late = inbox.refresh();
    kit.queue("GET /conversations", reply({ items: [row(9)] }));
    const current = inbox.setFilter("unread");
    release();
    await Promise.all([late, current]);
    expect(ids(inbox)).toEqual(["k9"]);
  });
});

describe("the inbox over time", () => {
  it("gives a burst of message events one refresh, 250 ms after the last", async () => {
    const { kit, started, asked } = await inboxSetup();
    const inbox = await started();
    const before = asked().length;
    // Ten events come 20 ms apart, and each restarts the 250 ms wait. Nothing is asked 249 ms
    // after the last one, and one millisecond later a single request goes out.
    for (let i = 0; i < 10; i++) {
      if (i > 0) await kit.timers.advance(20);
      kit.push({ type: "message:new", conversationId: "k1" });
    }
    await kit.timers.advance(249);
    expect(asked().length).toBe(before);
    await kit.timers.advance(1);
    expect(asked().length).toBe(before + 1);
    // Typing does not change the list, so it must not ask. The extra second stays well short of
    // the 15 s poll, which would otherwise add a request of its own.
    kit.push({ type: "typing", conversationId: "k1" });
    await kit.timers.advance(1000);
    expect(asked().length).toBe(before + 1);
    inbox.dispose();
  });

  it("polls every 15 s while shown; hidden, neither polls nor events ask; shown again, asks at once", async () => {
    const { kit, started, asked } = await inboxSetup();
    const inbox = await started();
    const before = asked().length;
    await kit.timers.advance(15_000);
    expect(asked().length).toBe(before + 1);
    inbox.setActive(false);
    // The event arrives while the inbox is hidden and is dropped, not kept for later: showing the
    // inbox again brings one request, not two.
    kit.push({ type: "message:new", conversationId: "k1" });
    await kit.timers.advance(60_000);
    expect(asked().length).toBe(before + 1);
    inbox.setActive(true);
    await kit.timers.advance(0);
    expect(asked().length).toBe(before + 2);
    inbox.dispose();
  });

  it("reconnects 5 s after the connection closes", async () => {
    const { kit, started } = await inboxSetup();
    const inbox = await started();
    const sockets = kit.platform.sockets.opened.length;
    // The count is taken before the close, so the one extra socket at exactly 5000 ms can only be
    // the reconnect.
    kit.platform.sockets.last.end(1006);
    await kit.timers.advance(4999);
    expect(kit.platform.sockets.opened.length).toBe(sockets);
    await kit.timers.advance(1);
    expect(kit.platform.sockets.opened.length).toBe(sockets + 1);
    inbox.dispose();
  });

  it('"messaging" off empties the list and stops the poll; on again it refreshes', async () => {
    const { kit, started, asked } = await inboxSetup();
    // The feature flags must be loaded before the inbox starts, so that the later refreshes are
    // seen as changes to a catalogue already in place.
    kit.session.features.start();
    await kit.timers.advance(0);
    const inbox = await started();
    kit.setCatalogue(catalogueJson({ entries: { messaging: { effectiveEnabled: false } } }));
    await kit.session.features.refresh();
    expect([ids(inbox), inbox.loaded]).toEqual([[], false]);
    const before = asked().length;
    // Three poll periods pass without a request, which shows that the interval was cancelled.
    await kit.timers.advance(45_000);
    expect(asked().length).toBe(before);
    kit.setCatalogue(catalogueJson());
    await kit.session.features.refresh();
    // The inbox reloads from a feature listener that nobody awaits, so the timers are advanced by
    // 0 before its list is read.
    await kit.timers.advance(0);
    expect(ids(inbox)).toHaveLength(5);
    inbox.dispose();
  });

  it("another account empties the list and tells the page once, then stays silent", async () => {
    const { kit, started, asked } = await inboxSetup();
    const inbox = await started();
    let notices = 0;
    inbox.addListener(() => (notices += 1));
    // Signing in replaces the session's token, and the inbox belongs to the token it was built
    // with. It gives one last notice with the emptied list; after that refresh() returns early and
    // no poll is left to fire.
    await kit.session.authenticate("bia@talvo.test", "senha-segura-1");
    expect(ids(inbox)).toEqual([]);
    expect(notices).toBe(1);
    const before = asked().length;
    await inbox.refresh();
    await kit.timers.advance(30_000);
    expect([asked().length, notices]).toEqual([before, 1]);
    inbox.dispose();
  });
});
