/*
 * Tests which answers the snapshot's constructor refuses, in what order it checks them, and what
 * it keeps of an accepted one. The table cases start from a complete valid answer, built afresh,
 * and change or remove one top-level key, so the outcome can be put down to that key. A refusal is
 * compared as its message, code and status, and null stands for an accepted answer.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { CreatorIncentivesSnapshot } from "./creator-incentives-snapshot.ts";
import { incentivesAnswer } from "./testing/incentives-test-kit.ts";

const wallet = { currency: "BRL_DEMO", demo: true };
/** The fixture with `changes` laid over it, decoded as the client decodes answers. */
const answerWith = (changes: string): JsonObject => {
  // Cutting the closing brace lets the changes follow as text, so a replaced key occurs twice and
  // the cases count on the later one winning. Working in text also keeps 12.0 written as a
  // decimal, which stringifying a JavaScript number would turn into 12.
  const base = JSON.stringify(incentivesAnswer()).slice(0, -1);
  return decodeJson(`${base},${changes}}`) as JsonObject;
};

const answerWithout = (key: string): JsonObject => {
  const answer = incentivesAnswer();
  delete answer[key];
  return answer;
};

const refusalOf = (answer: JsonObject) => {
  try {
    new CreatorIncentivesSnapshot(answer);
  } catch (error) {
    // Another kind of error is thrown on, so a crash in the constructor fails the test instead of
    // passing for a refusal.
    if (!(error instanceof ApiException)) throw error;
    return [error.message, error.code, error.statusCode];
  }
  return null;
};

describe("CreatorIncentivesSnapshot", () => {
  it.each<[string, JsonObject, string | null]>([
    ["progress absent", answerWithout("progress"), "Resposta inválida: objeto."],
    ["progress a list", answerWith('"progress": []'), "Resposta inválida: objeto."],
    ["policy null", answerWith('"policy": null'), "Resposta inválida: objeto."],
    ["wallet a text", answerWith('"wallet": "BRL_DEMO"'), "Resposta inválida: objeto."],
    ["xp 12.0", answerWith('"progress": {"xp": 12.0}'), "Dados inválidos de conquistas: xp."],
    [
      "level as a text",
      answerWith('"progress": {"xp": 1, "level": "2"}'),
      "Dados inválidos de conquistas: level.",
    ],
    ["xp −3", answerWith('"progress": {"xp": -3}'), null],
    ["xp and level absent", answerWith('"progress": {}'), null],
    [
      "a wallet whose demo is the text true",
      answerWith('"wallet": {"currency": "BRL_DEMO", "demo": "true"}'),
      "Modalidade de incentivo indisponível.",
    ],
    [
      "a wallet in BRL",
      answerWith('"wallet": {"currency": "BRL", "demo": true}'),
      "Modalidade de incentivo indisponível.",
    ],
    [
      "a wallet without demo",
      answerWith('"wallet": {"currency": "BRL_DEMO"}'),
      "Modalidade de incentivo indisponível.",
    ],
  ])("%s", (_name, answer, message) => {
    expect(refusalOf(answer)).toEqual(message === null ? null : [message, "INVALID_RESPONSE", null]);
  });

  it("checks the objects before the numbers, and the numbers before the wallet", () => {
    // All three parts are wrong here: the list under policy is reported first, although progress
    // is an object whose xp is a text.
    expect(refusalOf({ progress: { xp: "1" }, policy: [], wallet: {} })).toEqual([
      "Resposta inválida: objeto.",
      "INVALID_RESPONSE",
      null,
    ]);
    expect(refusalOf({ progress: { xp: "1" }, policy: {}, wallet: {} })?.[0]).toBe(
      "Dados inválidos de conquistas: xp.",
    );
  });

  it("keeps the lists' objects only, and a list of another kind as none", () => {
    // The one participation comes from the fixture and shows that the three replaced lists do not
    // affect the fourth.
    const snapshot = new CreatorIncentivesSnapshot(
      answerWith('"programs": {"id": "p1"}, "catalog": [1, "a", {"key": "k"}], "history": null'),
    );
    expect(snapshot.programs).toEqual([]);
    expect(snapshot.catalog).toEqual([{ key: "k" }]);
    expect(snapshot.history).toEqual([]);
    expect(snapshot.participations).toHaveLength(1);
  });

  it.each<[string, unknown, boolean]>([
    ["true", true, true],
    ["false", false, false],
    ["the text true", "true", false],
    ["absent", undefined, false],
  ])("enabled %s is accepted and reads %s", (_name, enabled, expected) => {
    // The key is removed first, so the "absent" row tests a missing member and not one set to
    // undefined.
    const answer = answerWithout("enabled");
    if (enabled !== undefined) answer.enabled = enabled as JsonObject[string];
    const snapshot = new CreatorIncentivesSnapshot(answer);
    expect(snapshot.enabled).toBe(expected);
  });

  it("keeps a copy nobody can change, the caller's object included", () => {
    const answer = { ...incentivesAnswer(), wallet: { ...wallet } } as JsonObject;
    const snapshot = new CreatorIncentivesSnapshot(answer);
    // The change is made inside a nested object after construction; a shallow copy would read
    // "BRL" here.
    (answer.wallet as JsonObject).currency = "BRL";
    expect(snapshot.wallet.currency).toBe("BRL_DEMO");
    expect(Object.isFrozen(snapshot.progress)).toBe(true);
  });
});
