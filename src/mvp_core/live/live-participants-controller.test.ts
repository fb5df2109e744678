/*
 * Checks the paged viewer list of a live against scripted HTTP answers: which rosters it takes,
 * how pages are appended, and what remains after a bad page, a refusal or a change of the list.
 * The tests build a controller with setup, apply a roster, queue answers and then call loadMore,
 * which uses up one answer per request. A load that meets another revision makes a second request,
 * so those tests queue two answers for it.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { LiveParticipantsController } from "./live-participants-controller.ts";
import { LiveRoster } from "./live-roster.ts";
import { pageJson, rosterJson } from "./testing/roster-fixtures.ts";

type Answer = JsonObject | FakeReply;

function setup(liveId = "l1") {
  const { client, platform } = testClient();
  client.token = "tok";
  const answers: Answer[] = [];
  // Answers are handed out in the order queued. With the queue empty the reply is a 500, so an
  // unplanned request shows up as a failed load.
  platform.http.respond(() => {
    const next = answers.shift() ?? { status: 500, body: "{}" };
    // A bare body is recognised by its roster or error key and sent as JSON; anything else is
    // already a whole reply with its status, body or transport fault.
    return "roster" in next || "error" in next ? { body: JSON.stringify(next) } : next;
  });
  let syncs = 0;
  const controller = new LiveParticipantsController(client, liveId, () => (syncs += 1));
  let notices = 0;
  controller.addListener(() => (notices += 1));
  const requested = () =>
    platform.http.requests.map((request) => request.url.replace(client.baseUri.href, ""));
  // The counters are returned as functions because a number copied here would stay at 0.
  return { client, controller, answers, requested, syncs: () => syncs, notices: () => notices };
}

const page = (viewers: string[], total: number, cursor: string | null, revision = 1) => ({
  roster: pageJson(viewers, total, cursor, revision),
});
const ids = (controller: LiveParticipantsController) => controller.viewers.map((viewer) => viewer.userId);
/**
 * Two viewers of six with cursor c2: the starting point against which many answers below are
 * judged.
 */
const first = (revision = 1) => LiveRoster.fromJson(pageJson(["v1", "v2"], 6, "c2", revision));

describe("LiveParticipantsController.apply", () => {
  it("takes newer rosters of its live only, and none when the engine lost its roster", () => {
    const { controller, notices } = setup();
    // With no roster held there is nothing to drop, so listeners hear nothing.
    controller.apply(null);
    expect(notices()).toBe(0);
    controller.apply(first(2));
    expect([ids(controller), controller.cursor]).toEqual([["v1", "v2"], "c2"]);
    // This and the next two are refused for an equal revision, a lower one and another live, whose
    // revision 9 does not help; the count of notices stays at 1.
    controller.apply(first(2));
    controller.apply(first(1));
    controller.apply(LiveRoster.fromJson(rosterJson(["v9"], { liveId: "l2", revision: 9 })));
    expect(notices()).toBe(1);
    controller.apply(null);
    expect([controller.roster, controller.cursor, ids(controller)]).toEqual([null, null, []]);
  });
});

describe("LiveParticipantsController.loadMore", () => {
  it("asks for the next page with the live id as one encoded segment and appends it", async () => {
    // The slash and question mark in the id would otherwise split the path and begin a query.
    const { controller, answers, requested } = setup("l/1?x");
    controller.apply(LiveRoster.fromJson({ ...pageJson(["v1", "v2"], 4, "c 2", 3), liveId: "l/1?x" }));
    answers.push({ roster: { ...pageJson(["v3"], 4, "c3", 3), liveId: "l/1?x" } });
    answers.push({ roster: { ...pageJson(["v4"], 4, null, 3), liveId: "l/1?x" } });
    await controller.loadMore();
    await controller.loadMore();
    expect(requested()).toEqual([
      "/lives/l%2F1%3Fx/participants?cursor=c%202",
      "/lives/l%2F1%3Fx/participants?cursor=c3",
    ]);
    expect(ids(controller)).toEqual(["v1", "v2", "v3", "v4"]);
    expect([controller.cursor, controller.loading, controller.error]).toEqual([null, false, null]);
    // The last page brought a null cursor, so this call sends nothing.
    await controller.loadMore();
    expect(requested()).toHaveLength(2);
  });

  it("runs one load at a time and none without a roster, a cursor or a token", async () => {
    const { controller, answers, requested, client } = setup();
    await controller.loadMore();
    // A complete roster has no next cursor, so there is no page to ask for.
    controller.apply(LiveRoster.fromJson(rosterJson(["v1"])));
    await controller.loadMore();
    expect(requested()).toEqual([]);
    controller.apply(first(2));
    answers.push(page(["v3"], 6, "c3", 2));
    // Both calls start before either is awaited; loading is set synchronously, so the second
    // returns without a request.
    const running = controller.loadMore();
    const again = controller.loadMore();
    await Promise.all([running, again]);
    expect(requested()).toHaveLength(1);
    // The load above left cursor c3, so only the missing token holds this call back.
    client.token = null;
    await controller.loadMore();
    expect(requested()).toHaveLength(1);
  });

  // Judged against revision 1 with v1 and v2 of 6 and cursor c2. Five new viewers would make 7,
  // over the count. The viewer twice in one page gets another message because LiveRoster.fromJson
  // refuses it before takePage runs.
  it.each<[string, Answer, string]>([
    ["a cursor equal to the one used", page(["v3"], 6, "c2"), "Página de participantes inconsistente."],
    ["a cursor and no viewer", page([], 6, "c3"), "Página de participantes inconsistente."],
    ["a viewer already known", page(["v2"], 6, "c3"), "Página de participantes inconsistente."],
    ["a viewer twice in the page", page(["v3", "v3"], 6, "c3"), "Lista de participantes inconsistente."],
    ["another viewer count", page(["v3"], 7, "c3"), "Página de participantes inconsistente."],
    [
      "more viewers than the count",
      page(["v3", "v4", "v5", "v6", "v7"], 6, null),
      "Página de participantes inconsistente.",
    ],
    ["a complete roster", { roster: rosterJson(["v3"]) }, "Página de participantes inválida."],
    [
      "another host",
      { roster: { ...pageJson(["v3"], 6, null), host: null } },
      "Página de participantes inválida.",
    ],
    ["no roster object", { error: { message: "x" }, roster: 3 }, "Resposta inválida: objeto."],
    ["a refusal", { status: 500, body: '{"error":{"message":"Servidor ocupado."}}' }, "Servidor ocupado."],
    [
      "a broken transport",
      { transport: "other" },
      "Servidor indisponível. Verifique a conexão e tente novamente.",
    ],
  ])("keeps the loaded pages and the cursor after %s", async (_, answer, message) => {
    const { controller, answers } = setup();
    controller.apply(first());
    answers.push(answer);
    await controller.loadMore();
    expect([controller.error, ids(controller), controller.cursor, controller.loading]).toEqual([
      message,
      ["v1", "v2"],
      "c2",
      false,
    ]);
  });

  it("says it could not load more after a failure that is not the server's", async () => {
    const { controller, answers } = setup();
    controller.apply(first());
    // A 200 whose body is not JSON already fails in the client, as an ApiException whose text is
    // shown as it is.
    answers.push({ body: "not json" });
    await controller.loadMore();
    expect(controller.error).toBe("O servidor enviou uma resposta inválida (200).");
    const broken = setup();
    broken.controller.apply(first());
    // The numeric bio makes reading the profile fail with something other than an ApiException,
    // which brings the general text.
    broken.answers.push({
      roster: {
        ...pageJson(["v3"], 6, null),
        viewers: [{ userId: "v3", role: "viewer", user: { id: "v3", name: "V", username: "v", bio: 3 } }],
      },
    });
    await broken.controller.loadMore();
    expect(broken.controller.error).toBe("Não foi possível carregar mais participantes.");
  });

  it("starts again from a fresh first page when the list changed under the paging", async () => {
    const { controller, answers, requested, syncs } = setup();
    controller.apply(first(1));
    answers.push(page(["v3"], 6, "c3", 1));
    await controller.loadMore();
    // Revision 2 does not match the held 1, so v4 is never listed. The next answer serves the
    // request without a cursor and, at revision 3, replaces v1, v2 and v3.
    answers.push(page(["v4"], 6, "c4", 2));
    answers.push(page(["v7", "v8"], 7, "d2", 3));
    await controller.loadMore();
    expect(syncs()).toBe(1);
    expect(requested().slice(1)).toEqual(["/lives/l1/participants?cursor=c3", "/lives/l1/participants"]);
    expect([controller.roster?.revision, ids(controller), controller.cursor, controller.error]).toEqual([
      3,
      ["v7", "v8"],
      "d2",
      null,
    ]);
  });

  // The flag says whether the first roster survives: a first page of revision 1 is not newer than
  // the held 2 and a 500 is no refusal, but a 404 blocks the list. The cursor is gone in each
  // case, so paging cannot go on from the old place.
  it.each<[string, Answer, boolean]>([
    ["an older first page", page(["v7"], 7, "d2", 1), true],
    ["a refused first page", { status: 404, body: '{"error":{"message":"Live não encontrada."}}' }, false],
    ["a failed first page", { status: 500, body: "{}" }, true],
  ])("asks for an update after a change and %s", async (_, answer, keepsRoster) => {
    const { controller, answers } = setup();
    controller.apply(first(2));
    answers.push(page(["v3"], 6, "c3", 3));
    answers.push(answer);
    await controller.loadMore();
    expect(controller.error).toBe("A lista mudou. Atualize os participantes para continuar.");
    expect([controller.roster !== null, ids(controller), controller.cursor]).toEqual([
      keepsRoster,
      keepsRoster ? ["v1", "v2"] : [],
      null,
    ]);
  });

  it("drops the list after a 404 and then takes only a newer roster from the engine", async () => {
    const { controller, answers } = setup();
    controller.apply(first(4));
    answers.push({ status: 404, body: '{"error":{"message":"Live não encontrada."}}' });
    await controller.loadMore();
    expect([controller.roster, controller.error, controller.cursor]).toEqual([
      null,
      "Live não encontrada.",
      null,
    ]);
    // Revision 4 is the one refused, so it stays out; 5 is higher and also clears the error.
    controller.apply(first(4));
    expect(controller.roster).toBeNull();
    controller.apply(first(5));
    expect([controller.roster?.revision, controller.error]).toEqual([5, null]);
  });

  it.each([
    ["a newer roster", ["v1", "v2"]],
    ["disposal", []],
    ["a change of token", ["v1", "v2"]],
  ])("drops a page that arrives after %s", async (interrupt, viewers) => {
    const { controller, answers, client } = setup();
    controller.apply(first(1));
    answers.push(page(["v3"], 6, null, 1));
    // Not awaited yet, so the interruption below falls between the request and its answer.
    const load = controller.loadMore();
    if (interrupt === "a newer roster") controller.apply(first(2));
    if (interrupt === "disposal") controller.dispose();
    if (interrupt === "a change of token") client.token = "other";
    await load;
    expect([ids(controller), controller.error]).toEqual([viewers, null]);
  });
});
