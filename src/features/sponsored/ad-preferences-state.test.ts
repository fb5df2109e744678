import { describe, expect, it } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { decodeJson, type JsonObject } from "../../mvp_core/json.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { chooseTopic, offeredTopics, topicIds } from "../../mvp_core/sponsored/ad-preferences.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { AdPreferencesState, resetNotice, savedNotice } from "./ad-preferences-state.ts";

const reply = (body: unknown, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
const prefs = (revision: number, declared: string[] = ["t1"], excluded: string[] = []) => ({
  revision,
  historyEnabled: true,
  declaredTopicIds: declared,
  excludedTopicIds: excluded,
});
const topics = [
  { id: "t1", label: "Culinária", enabled: true },
  { id: "t2", label: "Viagens", enabled: true },
  { id: "t9", label: "Apostas", enabled: false },
];

/** A page state over a fake server whose answers the test hands out one by one. */
function setup() {
  const { client, platform } = testClient();
  client.token = "t-ana";
  const session = new TalvoSession(client);
  session.status = SessionStatus.authenticated;
  const waiting: Array<{ method: string; answer: (reply: FakeReply) => void }> = [];
  platform.http.respond(
    (request) => new Promise<FakeReply>((answer) => waiting.push({ method: request.method, answer })),
  );
  const notices: string[] = [];
  const state = new AdPreferencesState(session, (text) => notices.push(text));
  state.attach();
  const answerNext = async (method: string, body: FakeReply, newest = false) => {
    await flushMicrotasks();
    const matching = waiting.filter((w) => w.method === method);
    const index = waiting.indexOf(matching[newest ? matching.length - 1 : 0]!);
    if (index < 0) throw new Error(`nenhum ${method} à espera`);
    waiting.splice(index, 1)[0]!.answer(body);
    await flushMicrotasks();
  };
  const sent = (method: string) =>
    platform.http.requests
      .filter((r) => r.method === method)
      .map((r) => decodeJson(new TextDecoder().decode(r.body as Uint8Array)) as JsonObject);
  const count = (method: string) => platform.http.requests.filter((r) => r.method === method).length;
  return { state, client, session, notices, answerNext, sent, count };
}

async function loaded(h: ReturnType<typeof setup>, revision = 1) {
  const load = h.state.load();
  await h.answerNext("GET", reply({ preferences: prefs(revision), topics }));
  await load;
}

describe("topic choices", () => {
  it.each<[string, JsonObject, "declaredTopicIds" | "excludedTopicIds", boolean, string[], string[]]>([
    ["a wanted pick leaves the unwanted list", prefs(1, [], ["t1"]), "declaredTopicIds", true, ["t1"], []],
    ["an unwanted pick leaves the wanted list", prefs(1, ["t1"]), "excludedTopicIds", true, [], ["t1"]],
    ["unpicking touches only its own list", prefs(1, ["t1"], ["t2"]), "declaredTopicIds", false, [], ["t2"]],
    [
      "lists that are not lists count as empty",
      { revision: 1, declaredTopicIds: "t1", excludedTopicIds: null },
      "excludedTopicIds",
      true,
      [],
      ["t1"],
    ],
  ])("%s", (_name, start, list, selected, declared, excluded) => {
    const after = chooseTopic(start, list, "t1", selected);
    expect([topicIds(after, "declaredTopicIds"), topicIds(after, "excludedTopicIds")]).toEqual([
      declared,
      excluded,
    ]);
  });

  it("offers only enabled topics with a text label", () => {
    expect(
      offeredTopics([...topics, { id: "t3", enabled: true }, { id: "t4", label: 7, enabled: true }, "x"]),
    ).toEqual([
      { id: "t1", label: "Culinária" },
      { id: "t2", label: "Viagens" },
    ]);
  });
});

describe("AdPreferencesState", () => {
  it("saves the edits with the revision and a fresh key, and two quick presses send one PUT", async () => {
    const h = setup();
    await loaded(h);
    h.state.choose("excludedTopicIds", "t2", true);
    h.state.setHistory(false);
    const first = h.state.save();
    void h.state.save();
    await h.answerNext("PUT", reply({ preferences: prefs(2, ["t1"], ["t2"]) }));
    await first;
    expect(h.count("PUT")).toBe(1);
    expect(h.sent("PUT")[0]).toMatchObject({
      expectedRevision: 1,
      historyEnabled: false,
      declaredTopicIds: ["t1"],
      excludedTopicIds: ["t2"],
    });
    expect(h.sent("PUT")[0]!.idempotencyKey).toMatch(/^notice-/);
    expect(h.notices).toEqual([savedNotice]);
    expect(h.state.preferences?.revision).toBe(2);
  });

  it("a reset sends its revision in the DELETE body and shows what the server kept", async () => {
    const h = setup();
    await loaded(h);
    const reset = h.state.save(true);
    await h.answerNext("DELETE", reply({ preferences: prefs(2, ["t1"]) }));
    await reset;
    expect(h.sent("DELETE")[0]).toMatchObject({ expectedRevision: 1 });
    expect(h.notices).toEqual([resetNotice]);
  });

  it("a 409 shows the conflict, reloads and drops the edits", async () => {
    const h = setup();
    await loaded(h);
    h.state.choose("declaredTopicIds", "t2", true);
    const save = h.state.save();
    await h.answerNext("PUT", reply({ error: { message: "Suas preferências mudaram.", code: "X" } }, 409));
    expect(h.state.error).toBe("Suas preferências mudaram.");
    await h.answerNext("GET", reply({ preferences: prefs(5, []), topics }));
    await save;
    expect(h.state.preferences).toEqual(prefs(5, []));
    expect(h.state.error).toBeNull();
    expect(h.state.saving).toBe(false);
  });

  it("drops an older load that answers after a newer one, though both GETs are sent", async () => {
    const h = setup();
    const older = h.state.load();
    const newer = h.state.load();
    await flushMicrotasks();
    expect(h.count("GET")).toBe(2);
    await h.answerNext("GET", reply({ preferences: prefs(8), topics }), true);
    await h.answerNext("GET", reply({ preferences: prefs(7), topics }));
    await Promise.all([older, newer]);
    expect(h.state.preferences?.revision).toBe(8);
  });

  it("drops a load sent before a save that answers after the save", async () => {
    const h = setup();
    await loaded(h);
    const retry = h.state.load();
    const save = h.state.save();
    await h.answerNext("PUT", reply({ preferences: prefs(2, ["t2"]) }));
    await save;
    await h.answerNext("GET", reply({ preferences: prefs(1), topics }));
    await retry;
    expect(h.state.preferences).toEqual(prefs(2, ["t2"]));
  });

  it("a token change during a load empties the page and drops the answer", async () => {
    const h = setup();
    const load = h.state.load();
    h.client.token = "t-bruno";
    h.session.status = SessionStatus.authenticated;
    (h.session as unknown as { notifyListeners(): void }).notifyListeners();
    await h.answerNext("GET", reply({ preferences: prefs(1), topics }));
    await load;
    expect([h.state.valid, h.state.preferences, h.state.error]).toEqual([false, null, null]);
  });

  it("a failed load shows its message and keeps the preferences", async () => {
    const h = setup();
    await loaded(h);
    const load = h.state.load();
    await h.answerNext("GET", reply({ preferences: "x", topics }));
    await load;
    expect(h.state.error).toBe("Resposta inválida: preferências.");
    expect(h.state.preferences?.revision).toBe(1);
  });
});
