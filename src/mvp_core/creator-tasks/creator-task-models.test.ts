/*
 * Checks how the task models treat complete, partial and malformed JSON. The cases separate three
 * outcomes: a fault refused by the constructor, a fault that surfaces only when a getter runs, and
 * a gap filled by a fallback. Expected failures go through failure(), and apiMessage() adds the
 * checks shared by invalid answers, leaving each test to compare the message.
 */
import { describe, expect, it } from "vitest";
import { ApiException, FormatError } from "../api-exception.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { CreatorTask } from "./creator-task.ts";
import { CreatorTaskApplication } from "./creator-task-application.ts";
import { CreatorTaskDetail } from "./creator-task-detail.ts";
import { CreatorTaskGrant } from "./creator-task-grant.ts";
import { CreatorTaskSnapshot } from "./creator-task-snapshot.ts";
import { CreatorTaskWallet } from "./creator-task-wallet.ts";
import { applicationJson, grantJson, tasksAnswer, walletJson } from "./testing/tasks-test-kit.ts";

/**
 * Hands back whatever run throws, so that a test can examine its class as well as its message.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This stands outside the try block, so the catch cannot swallow it: a call that unexpectedly
  // succeeds fails the test.
  throw new Error("expected a failure");
}

/**
 * Each use also proves the class and the INVALID_RESPONSE code, not just the message it returns.
 */
const apiMessage = (run: () => unknown) => {
  const error = failure(run);
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).code).toBe("INVALID_RESPONSE");
  return (error as ApiException).message;
};

describe("CreatorTask", () => {
  it("falls back where the brief says nothing and keeps unnamed fields", () => {
    // The organization is plain text here, not an object with a name, so the brand takes its
    // fallback.
    const task = new CreatorTask({ id: "t1", organization: "Café Serra Azul", extra: { a: [1] } });
    expect(task).toMatchObject({ title: "Tarefa do criador", brand: "Parceiro Talvo", brief: "", slots: 0 });
    // No getter exists for this member; it must survive in the copied JSON all the same.
    expect(task.json.extra).toEqual({ a: [1] });
    expect(Object.isFrozen(task.json)).toBe(true);
    expect(new CreatorTask({ id: "t1", organization: { name: "Pedal Curitiba" } }).brand).toBe(
      "Pedal Curitiba",
    );
  });

  it("checks the id and revision when made, and any other field only when read", () => {
    expect(apiMessage(() => new CreatorTask({ id: "" }))).toBe("Resposta inválida: id.");
    // A negative revision is refused at construction, while the task made below without a revision
    // is accepted.
    expect(apiMessage(() => new CreatorTask({ id: "t", revision: -2 }))).toBe(
      "Dados inválidos de tarefas: revision.",
    );
    // Construction succeeds although slots is -1; the error appears only once the getter is used.
    const task = new CreatorTask({ id: "t", slots: -1 });
    expect(apiMessage(() => task.slots)).toBe("Dados inválidos de tarefas: slots.");
  });
});

describe("CreatorTaskGrant", () => {
  it.each([
    ["a missing id, before an empty reelId", { reelId: "" }, ["id"], "id"],
    ["a missing campaignId", {}, ["campaignId"], "campaignId"],
    ["a creatorId that is a number", { creatorId: 7 }, [], "creatorId"],
    ["an empty reelId", { reelId: "" }, [], "reelId"],
  ])("refuses %s", (_name, change: JsonObject, removed: string[], key) => {
    // Changes go in before removals. In the first row the JSON therefore has an empty reelId and
    // no id, and the error must name id, which is checked earlier.
    const json: JsonObject = { ...grantJson("g1"), ...change };
    for (const name of removed) delete json[name];
    expect(apiMessage(() => new CreatorTaskGrant(json))).toBe(`Resposta inválida: ${key}.`);
  });

  it("reads its brand, scope and dates with their fallbacks", () => {
    const grant = new CreatorTaskGrant(grantJson("g1", { scope: "todas", startsAt: "2027-01-02T00:00:00Z" }));
    expect(grant).toMatchObject({ brand: "Parceiro Talvo", scope: {}, endsAt: null, reelId: "reel-1" });
    // Date.UTC counts months from 0, so (2027, 0, 2) is 2 January.
    expect(grant.startsAt?.epochMs).toBe(Date.UTC(2027, 0, 2));
  });
});

describe("CreatorTaskApplication", () => {
  it("allows nothing without allowedActions and only what the list names", () => {
    // Without allowedActions the answer is a plain false for each action, not an error.
    const bare = new CreatorTaskApplication({ id: "a", campaignId: "t" });
    expect(["accept", "submit", "appeal", "withdraw"].map((action) => bare.allows(action))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const selected = new CreatorTaskApplication(
      applicationJson("a", { allowedActions: ["accept", "withdraw"] }),
    );
    expect([selected.allows("accept"), selected.allows("submit")]).toEqual([true, false]);
  });

  it.each([
    ["a text", "accept"],
    ["an object", { accept: true }],
    ["a number", 1],
  ])("treats allowedActions as %s as a format error, not an ApiException", (_name, value) => {
    // Making the application must work with the odd value in place, since the list is examined
    // only by allows().
    const application = new CreatorTaskApplication(applicationJson("a", { allowedActions: value }));
    const error = failure(() => application.allows("accept"));
    expect(error).toBeInstanceOf(FormatError);
    // The two error classes have to stay distinct: code that handles ApiException alone will not
    // catch this one.
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it("reads terms, history, reel and grant as the server sent them", () => {
    const application = new CreatorTaskApplication(
      applicationJson("a", {
        terms: { deliveryDays: 10 },
        history: [{ action: "applied", createdAt: "2027-01-01T10:00:00Z" }],
        grant: grantJson("g9"),
      }),
    );
    expect(application.terms).toEqual({ deliveryDays: 10 });
    expect(application.history).toHaveLength(1);
    expect(application.reelId).toBe("");
    expect(application.grant?.id).toBe("g9");
    // An array does not count as a JSON object, so these terms read as empty.
    expect(new CreatorTaskApplication(applicationJson("a", { terms: [1] })).terms).toEqual({});
    expect(new CreatorTaskApplication(applicationJson("a", { grant: null })).grant).toBeNull();
    // A grant given as text passes the constructor, and the failure waits for the getter. Null,
    // just above, simply means there is no grant.
    const broken = new CreatorTaskApplication(applicationJson("a", { grant: "g9" }));
    expect(apiMessage(() => broken.grant)).toBe("Resposta inválida: objeto.");
    expect(apiMessage(() => new CreatorTaskApplication({ id: "a" }))).toBe("Resposta inválida: campaignId.");
  });
});

describe("CreatorTaskWallet", () => {
  it.each([
    ["currency BRL", { currency: "BRL" }],
    ["demo false", { demo: false }],
    ['demo "true"', { demo: "true" }],
    ["no currency", { currency: null }],
  ])("refuses a wallet with %s whatever its amounts", (_name, change) => {
    // The amounts are valid on purpose, which leaves the currency or the demo mark as the only
    // possible cause of the refusal.
    const json = walletJson({ availableMicros: 5_000_000, earnedMicros: 9_000_000, ...change });
    expect(apiMessage(() => new CreatorTaskWallet(json))).toBe("Carteira de tarefas inválida.");
  });

  it("reads its amounts when made", () => {
    expect(new CreatorTaskWallet(walletJson({ availableMicros: 3, earnedMicros: 4 }))).toMatchObject({
      availableMicros: 3,
      earnedMicros: 4,
    });
    // The fraction fails in the constructor, because the wallet reads its amounts there and not in
    // getters.
    expect(apiMessage(() => new CreatorTaskWallet(walletJson({ earnedMicros: 1.5 })))).toBe(
      "Dados inválidos de tarefas: earnedMicros.",
    );
  });
});

describe("CreatorTaskSnapshot", () => {
  it("gives empty lists without items or applications", () => {
    const answer = tasksAnswer();
    delete answer.items;
    delete answer.applications;
    const snapshot = new CreatorTaskSnapshot(answer);
    // With no applications the sum is its starting value, 0.
    expect([snapshot.items, snapshot.applications, snapshot.conferenceMinor]).toEqual([[], [], 0]);
    expect(snapshot.policy.intakeEnabled).toBe(true);
  });

  // Only an absent list counts as empty: items given as {} is an error. The wallet and the policy
  // have no such default.
  it.each([
    ["without wallet", "wallet", undefined, "Resposta inválida: objeto."],
    ["without policy", "policy", undefined, "Resposta inválida: objeto."],
    ["with a policy list", "policy", [], "Resposta inválida: objeto."],
    ["with a list of items that is no list", "items", {}, "Lista de tarefas inválida."],
  ])("fails %s", (_name, key, value, message) => {
    const answer = tasksAnswer();
    // In this table undefined means the member is removed from the answer, not set to undefined.
    if (value === undefined) delete answer[key];
    else answer[key] = value;
    expect(apiMessage(() => new CreatorTaskSnapshot(answer))).toBe(message);
  });

  it("counts only the rewards in conference", () => {
    // The first two give 150,000 + 90,000 = 240,000. Counting the other two as well would give
    // 340,000, so the figure shows that both are left out.
    const applications = [
      applicationJson("a1", { status: "in_conference", rewardMinor: 150_000 }),
      applicationJson("a2", { status: "in_conference", rewardMinor: 90_000 }),
      applicationJson("a3", { status: "paid", rewardMinor: 60_000 }),
      applicationJson("a4", { status: "company_accepted", rewardMinor: 40_000 }),
    ];
    expect(new CreatorTaskSnapshot(tasksAnswer({ applications })).conferenceMinor).toBe(240_000);
  });
});

describe("CreatorTaskDetail", () => {
  it("reads the campaign and an application that may be none", () => {
    // Decoding real JSON text covers an explicit null; the object on the next check covers an
    // application that is absent.
    const detail = new CreatorTaskDetail(
      decodeJson('{"campaign":{"id":"t1"},"application":null}') as JsonObject,
    );
    expect([detail.task.id, detail.application]).toEqual(["t1", null]);
    expect(new CreatorTaskDetail({ campaign: { id: "t1" } }).application).toBeNull();
    expect(apiMessage(() => new CreatorTaskDetail({ campaign: "t1" }))).toBe("Resposta inválida: objeto.");
    expect(apiMessage(() => new CreatorTaskDetail({ campaign: { id: "t1" }, application: 3 }))).toBe(
      "Resposta inválida: objeto.",
    );
  });
});
