/*
 * Exercises the notices and their controller against a fake platform, with routes that each test
 * can replace. Time moves only when a test advances the timers, and the recorded list requests
 * then show how many loads took place. The groups follow the controller's life: starting and
 * stopping, loading and filtering the list, then marking entries.
 */
import { describe, expect, it } from "vitest";
import { ApiException, FormatError } from "../api-exception.ts";
import { failureOf } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { ActivityNotice } from "./activity-notice.ts";
import { NotificationsController } from "./notifications-controller.ts";
import { bodyOf, notice, notificationsSetup, reply } from "./notifications-test-kit.ts";

/**
 * The kit's session is already signed in and the constructor only listens for changes, so the
 * first start has to be triggered by hand. Advancing by 0 lets the first answer arrive, which
 * leaves one list request on record in each test that uses this.
 */
async function started(options: { total?: number } = {}) {
  const kit = notificationsSetup(options);
  const controller = new NotificationsController(kit.session);
  controller._sessionChanged();
  await kit.timers.advance(0);
  return { ...kit, controller };
}

describe("ActivityNotice", () => {
  it("falls back to its defaults and refuses broken sequence numbers when read", () => {
    // These values come close to valid ones: the string "true" and the number 1 are not the
    // boolean true, and "ontem" is no date, so the flags read false and the date falls back to the
    // epoch.
    const bare = new ActivityNotice({ id: "a", unread: "true", targetAvailable: 1, updatedAt: "ontem" });
    expect(bare).toMatchObject({ title: "Nova atividade", summary: "", category: "creator" });
    expect(bare.unread).toBe(false);
    expect(bare.available).toBe(false);
    expect(bare.date.epochMs).toBe(0);
    expect(bare.date.isUtc).toBe(false);
    expect(() => bare.sequence).toThrow(FormatError);
    // The JSON is decoded from text because a literal 4.0 in TypeScript is the same number as 4.
    // The decoder keeps them apart, so 4.0 is refused while 2 passes.
    const full = new ActivityNotice(
      decodeJson('{"latestEventSequence":4.0,"readStateRevision":2}') as JsonObject,
    );
    expect(() => full.sequence).toThrow(FormatError);
    expect(full.readRevision).toBe(2);
    const dated = new ActivityNotice({ updatedAt: "2026-12-20T10:00:00Z", unread: true });
    // Months count from 0 in Date.UTC, so 11 is December.
    expect(dated.date).toMatchObject({ epochMs: Date.UTC(2026, 11, 20, 10), isUtc: false });
    expect(dated.unread).toBe(true);
    // Building the notice without an id succeeded above; only reading the id fails.
    expect(() => dated.id).toThrow("Resposta inválida: id.");
  });
});

describe("NotificationsController starting and stopping", () => {
  it("never asks for notifications while the catalogue leaves the feature out", async () => {
    const kit = notificationsSetup();
    kit.routes.set("GET /features", () => reply(catalogueJson({ omit: ["notifications"] })));
    kit.session.features.start();
    const controller = new NotificationsController(kit.session);
    controller._sessionChanged();
    // More than three poll periods of 20 s pass, so a poll timer started by mistake would show up
    // in the requests.
    await kit.timers.advance(61_000);
    await controller.refresh();
    // Proves that the catalogue was really asked, so the empty list log below is due to the
    // missing feature.
    expect(kit.sent("GET", "/features").length).toBeGreaterThan(0);
    expect(kit.lists()).toEqual([]);
    expect(kit.platform.sockets.opened).toHaveLength(0);
  });

  it("stops polling while the feature is switched off and starts again when it is back", async () => {
    const kit = notificationsSetup();
    // The route reads this variable at each request, so flipping it takes effect with the next
    // refresh of the features.
    let on = true;
    kit.routes.set("GET /features", () => reply(catalogueJson(on ? {} : { omit: ["notifications"] })));
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = new NotificationsController(kit.session);
    controller._sessionChanged();
    await kit.timers.advance(0);
    expect(controller.loaded).toBe(true);
    on = false;
    // No call to the controller is needed here: its own listener on the features notices that it
    // is no longer enabled and resets the list.
    await kit.session.features.refresh();
    expect(controller.items).toEqual([]);
    const count = kit.lists().length;
    await kit.timers.advance(60_000);
    expect(kit.lists()).toHaveLength(count);
    on = true;
    await kit.session.features.refresh();
    await kit.timers.advance(0);
    // Exactly one more request: the restart loads at once, and the next poll is still 20 s away.
    expect(kit.lists()).toHaveLength(count + 1);
    expect(controller.loaded).toBe(true);
  });

  it("loads once on start, then every 20 s and only in the foreground", async () => {
    const { controller, lists, timers, platform } = await started();
    expect(controller).toMatchObject({ loaded: true, loading: false, unreadGroups: 5 });
    expect(controller.items).toHaveLength(30);
    platform.sockets.last.deliver("{}"); // an invalid frame changes nothing
    await timers.advance(20_000);
    expect(lists()).toHaveLength(2);
    // Leaving the foreground clears the poll timer, so the three periods that follow add no
    // request.
    platform.lifecycle.set("hidden");
    await timers.advance(60_000);
    expect(lists()).toHaveLength(2);
    platform.lifecycle.set("resumed");
    // Returning loads at once, without waiting for a poll; the fourth request below then comes
    // from the new timer.
    await timers.advance(0);
    expect(lists()).toHaveLength(3);
    await timers.advance(20_000);
    expect(lists()).toHaveLength(4);
  });

  it("turns a burst of events into one refresh 250 ms after the last one", async () => {
    const { lists, timers, platform } = await started();
    await timers.advance(300); // the greeting "connected" of the socket is not sent by the fake
    const socket = platform.sockets.last;
    const before = lists().length;
    // The second event, 100 ms later, restarts the 250 ms wait, and the chat event does not touch
    // it. Nothing is sent at 249 ms after the second event, and one request goes out at 250 ms.
    // The whole test stays under a second, so no poll can add to the count.
    socket.deliver('{"type":"notifications:changed"}');
    await timers.advance(100);
    socket.deliver('{"type":"notifications:changed"}');
    socket.deliver('{"type":"chat:message"}');
    await timers.advance(249);
    expect(lists()).toHaveLength(before);
    await timers.advance(1);
    expect(lists()).toHaveLength(before + 1);
    // A "connected" event goes through the same delay and reloads the list as well.
    socket.deliver('{"type":"connected"}');
    await timers.advance(250);
    expect(lists()).toHaveLength(before + 2);
  });

  it("empties the list, zeroes the count and stops polling at once on sign-out", async () => {
    const { controller, session, lists, timers, platform } = await started();
    const socket = platform.sockets.last;
    await session.logout();
    expect(controller.items).toEqual([]);
    expect(controller.unreadGroups).toBe(0);
    expect(controller.loaded).toBe(false);
    const count = lists().length;
    // An event on the old socket must not start a load, because the subscription ended with the
    // sign-out.
    socket.deliver('{"type":"notifications:changed"}');
    await timers.advance(60_000);
    expect(lists()).toHaveLength(count);
    // The socket is closed once, with the WebSocket code for a normal closure.
    expect(socket.closeCodes).toEqual([1000]);
  });

  it("drops the answer of a refresh when the app leaves the foreground and refreshes on return", async () => {
    const kit = notificationsSetup();
    const controller = new NotificationsController(kit.session);
    // Holding the answer keeps the first load under way while the lifecycle changes.
    const release = kit.hold("GET /notifications");
    controller._sessionChanged();
    // True without advancing the timers, since the load sets the flag before it first waits.
    expect(controller.loading).toBe(true);
    kit.platform.lifecycle.set("paused");
    expect(controller.loading).toBe(false);
    // The answer arrives only now, after the pause raised the generation, so it is dropped and the
    // list stays empty.
    release();
    await kit.timers.advance(0);
    expect(controller.loaded).toBe(false);
    expect(controller.items).toEqual([]);
    kit.platform.lifecycle.set("resumed");
    await kit.timers.advance(0);
    // The held request and the one sent on return.
    expect(kit.lists()).toHaveLength(2);
    expect(controller.items).toHaveLength(30);
  });

  it("after dispose neither polls nor listens", async () => {
    const { controller, lists, timers, platform } = await started();
    const socket = platform.sockets.last;
    controller.dispose();
    socket.deliver('{"type":"notifications:changed"}');
    await timers.advance(60_000);
    // This single request is the load made by the setup.
    expect(lists()).toHaveLength(1);
    // No timer may outlive the controller, neither the poll nor the debounce.
    expect(timers.pending).toBe(0);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });
});

describe("NotificationsController lists", () => {
  it("reloads every shown page along the cursor chain after two load-more steps", async () => {
    const { controller, lists } = await started({ total: 100 });
    await controller.refresh({ more: true });
    await controller.refresh({ more: true });
    expect(controller.items).toHaveLength(90);
    // The token and count come from the page just appended, here the third request, whose count is
    // 65.
    expect(controller.readSnapshotToken).toBe("snap-3");
    expect(controller.unreadGroups).toBe(65);
    await controller.refresh();
    // The first three requests are the initial load and the two further pages; the reload then
    // asks for three pages from the start, each with the cursor of the one before.
    expect(lists().slice(3)).toEqual([
      "?category=all&unread=false&limit=30",
      "?category=all&unread=false&limit=30&cursor=c30",
      "?category=all&unread=false&limit=30&cursor=c60",
    ]);
    expect(controller.items.map((n) => n.id)).toEqual(Array.from({ length: 90 }, (_, i) => `n${i}`));
    // Of the three reload requests, numbers four to six, the first supplies the token and the
    // count, while the cursor comes from the last.
    expect(controller.readSnapshotToken).toBe("snap-4");
    expect(controller.unreadGroups).toBe(5);
    expect(controller.nextCursor).toBe("c90");
  });

  it("keeps the first position of a repeated id when a page is appended", async () => {
    const { controller, routes } = await started();
    // One known id and one new one: 30 entries plus 2 give 31, with n1 still at index 1 but
    // showing the new title.
    routes.set("GET /notifications", () =>
      reply({ items: [notice("n1", { title: "Novo" }), notice("x")], unreadGroups: 2 }),
    );
    await controller.refresh({ more: true });
    expect(controller.items).toHaveLength(31);
    expect(controller.items[1]).toMatchObject({ id: "n1", title: "Novo" });
    expect(controller.items[30]?.id).toBe("x");
    expect(controller.nextCursor).toBeNull();
    await controller.refresh({ more: true }); // no cursor: nothing asked
    expect(controller.items).toHaveLength(31);
  });

  it.each([
    [
      "a refusal",
      () => reply({ error: { message: "Central em manutenção." } }, 503),
      "Central em manutenção.",
    ],
    ["items that are not a list", () => reply({ items: {} }), "Resposta inválida: items."],
    ["an item that is not an object", () => reply({ items: [3] }), "Resposta inválida: notificação."],
    [
      "a count with a fraction",
      () => ({ status: 200, body: '{"items":[],"unreadGroups":2.0}' }),
      "Não foi possível atualizar suas notificações.",
    ],
  ])("shows %s as its error and keeps the list", async (_, route, message) => {
    const { controller, routes } = await started();
    routes.set("GET /notifications", route);
    await controller.refresh();
    expect(controller.error).toBe(message);
    expect(controller.items).toHaveLength(30);
    expect(controller.loading).toBe(false);
  });

  it("selects a known category and filter, and takes an unknown one as all", async () => {
    const { controller, lists } = await started();
    await controller.select("chat", true);
    expect(controller).toMatchObject({ category: "chat", unreadOnly: true });
    expect(lists().at(-1)).toBe("?category=chat&unread=true&limit=30");
    // An unknown category falls back to "all", which differs from "chat" and therefore loads
    // again.
    await controller.select("x", false);
    expect(controller.category).toBe("all");
    expect(lists().at(-1)).toBe("?category=all&unread=false&limit=30");
    const count = lists().length;
    // The same filter on a loaded list asks for nothing.
    await controller.select("all", false);
    expect(lists()).toHaveLength(count);
  });
});

describe("NotificationsController marks", () => {
  it("marks read and manually unread with fresh notice keys, then reloads", async () => {
    const { controller, routes, sent, lists } = await started();
    routes.set("PUT /notifications/n0/read", () => reply({}));
    routes.set("PUT /notifications/n%2F1/manual-unread", () => reply({}));
    await controller.mark(controller.items[0]!, true);
    await controller.mark(new ActivityNotice(notice("n/1", { readStateRevision: 9 })), false);
    const read = bodyOf(sent("PUT", "/notifications/n0/read")[0]!);
    const unread = bodyOf(sent("PUT", "/notifications/n%2F1/manual-unread")[0]!);
    // A read mark carries the sequence and no manualUnread member.
    expect(Object.keys(read)).toEqual(["expectedReadStateRevision", "idempotencyKey", "throughSequence"]);
    expect(read).toMatchObject({ expectedReadStateRevision: 3, throughSequence: 7 });
    expect(unread).toMatchObject({ expectedReadStateRevision: 9, manualUnread: true });
    for (const body of [read, unread]) expect(body.idempotencyKey).toMatch(/^notice-\d+-[0-9a-f]{32}$/);
    expect(read.idempotencyKey).not.toBe(unread.idempotencyKey);
    // The first load, then one reload after each mark.
    expect(lists()).toHaveLength(3);
    expect(controller.marking).toBe(false);
  });

  it("reloads on a conflict and fails with the text that the entry changed elsewhere", async () => {
    const { controller, routes, lists } = await started();
    routes.set("PUT /notifications/n0/read", () => reply({ error: { message: "Revisão antiga." } }, 409));
    const failure = await failureOf(controller.mark(controller.items[0]!, true));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(
      "Este aviso mudou em outro dispositivo. A central foi atualizada; tente novamente.",
    );
    // The error is a new one that carries only the text, so the 409 of the answer is not passed
    // on.
    expect((failure as ApiException).statusCode).toBeNull();
    // The conflict still causes one reload, so the next try can use the current revision.
    expect(lists()).toHaveLength(2);
    expect(controller.marking).toBe(false);
  });

  it("marks all with the snapshot token and category, and does nothing before a list arrived", async () => {
    const kit = notificationsSetup();
    const controller = new NotificationsController(kit.session);
    // No list has arrived, so there is no snapshot token to send and the call returns without a
    // request.
    await controller.markAll();
    expect(kit.sent("POST", "/notifications/read-all")).toEqual([]);
    controller._sessionChanged();
    await kit.timers.advance(0);
    kit.routes.set("POST /notifications/read-all", () => reply({ error: { message: "Recusado." } }, 409));
    await expect(controller.markAll()).rejects.toMatchObject({ message: "Recusado.", statusCode: 409 });
    // Unlike a single mark, a refused mark-all keeps its own text and status and does not reload.
    expect(kit.lists()).toHaveLength(1);
    kit.routes.set("POST /notifications/read-all", () => reply({}));
    await controller.markAll();
    const bodies = kit.sent("POST", "/notifications/read-all").map(bodyOf);
    // The token is still that of the first load, as the refused attempt fetched no new list; only
    // the key is new.
    expect(bodies[1]).toMatchObject({ readSnapshotToken: "snap-1", category: "all" });
    expect(bodies[1]!.idempotencyKey).not.toBe(bodies[0]!.idempotencyKey);
    expect(kit.lists()).toHaveLength(2);
  });
});
