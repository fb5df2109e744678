/*
 * Tests the small readers that turn achievements data into numbers, lists, texts, amounts, dates
 * and status labels. They differ in how they meet bad input: the number reader throws, while the
 * list, text, date and status readers fall back to a harmless value. Number cases go through the
 * client's JSON decoder, because the way a number is written decides whether it is accepted.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { decodeJson, type JsonObject, type JsonValue } from "../json.ts";
import { incentiveDate } from "./incentive-date.ts";
import {
  incentiveInt,
  incentiveMoney,
  incentiveObjects,
  incentiveStatus,
  incentiveText,
} from "./incentive-readers.ts";

/** An object read as the client reads answers, so 12.0 stays a decimal. */
const answer = (text: string) => decodeJson(text) as JsonObject;
/**
 * Gives null when nothing was thrown, and an unexpected error as itself; neither equals the
 * expected triple, so both fail the comparison.
 */
const failureOf = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return error instanceof ApiException ? [error.message, error.code, error.statusCode] : error;
  }
  return null;
};

describe("incentiveInt", () => {
  // A null in the last column stands for a refusal. The fallback is 7 and not the default 0, which
  // proves that the argument is used when the member is absent or null.
  it.each<[string, string, number | null]>([
    ["absent, with the fallback", "{}", 7],
    ["null, with the fallback", '{"xp": null}', 7],
    ["a negative number", '{"xp": -3}', -3],
    ["2^53 − 1", '{"xp": 9007199254740991}', 9_007_199_254_740_991],
    ["−(2^53 − 1)", '{"xp": -9007199254740991}', -9_007_199_254_740_991],
    ["a decimal written 12.0", '{"xp": 12.0}', null],
    ["an exponent", '{"xp": 1e2}', null],
    ["a text", '{"xp": "12"}', null],
    ["a boolean", '{"xp": true}', null],
    ["2^53", '{"xp": 9007199254740992}', null],
    ["−2^53", '{"xp": -9007199254740992}', null],
  ])("%s", (_name, text, expected) => {
    const json = answer(text);
    if (expected === null) {
      expect(failureOf(() => incentiveInt(json, "xp", 7))).toEqual([
        "Dados inválidos de conquistas: xp.",
        "INVALID_RESPONSE",
        null,
      ]);
    } else {
      expect(incentiveInt(json, "xp", 7)).toBe(expected);
    }
  });

  it("reads only the object's own members", () => {
    // If the reader followed the prototype chain, an xp placed under "__proto__" could surface as
    // 5; the default 0 shows that it was not found.
    expect(incentiveInt(answer('{"__proto__": {"xp": 5}}'), "xp")).toBe(0);
  });
});

describe("incentiveObjects, incentiveText", () => {
  it.each<[string, JsonValue | undefined, JsonValue[]]>([
    ["absent", undefined, []],
    ["null", null, []],
    ["an object", { id: "p1" }, []],
    ["a list with a number, a text and an object", [1, "a", {}], [{}]],
    ["a list of objects, in order", [{ id: "a" }, [], { id: "b" }], [{ id: "a" }, { id: "b" }]],
  ])("objects of %s", (_name, value, expected) => {
    expect(incentiveObjects(value)).toEqual(expected);
  });

  // The empty text is a text and stays empty; the fallback is for a missing member or another
  // type.
  it.each<[string, JsonObject, string]>([
    ["a number", { title: 5 }, "sem título"],
    ["the empty text", { title: "" }, ""],
    ["a text", { title: "Série" }, "Série"],
    ["absent", {}, "sem título"],
  ])("text of %s", (_name, json, expected) => {
    expect(incentiveText(json, "title", "sem título")).toBe(expected);
  });
});

describe("incentiveMoney", () => {
  // The switch of precision lies at 10,000 micros in either direction: 9,999 needs six decimals to
  // be seen at all, while 10,000 reads 0,01. Zero is excepted and keeps two. Above that,
  // 1,234,567,890 micros are 1234.56789 and round to 1234,57.
  it.each([
    [0, "R$ 0,00"],
    [10_000, "R$ 0,01"],
    [250_000, "R$ 0,25"],
    [9_999, "R$ 0,009999"],
    [-5_000, "R$ -0,005000"],
    [-10_000, "R$ -0,01"],
    [1_234_567_890, "R$ 1234,57"],
    [2_500_000, "R$ 2,50"],
  ])("%i micros read %s", (micros, text) => {
    expect(incentiveMoney(micros)).toBe(text);
  });
});

// The unit tests run at America/Sao_Paulo (UTC−3, no summer time).
describe("incentiveDate", () => {
  // At UTC−3, 01:00 UTC on 5 March is 22:00 on 4 March, hence the earlier day.
  it.each<[string, JsonValue | undefined, string]>([
    ["a date alone", "2026-03-05", "05/03/2026"],
    ["a local time after a space", "2026-03-05 10:00", "05/03/2026"],
    ["a UTC time early in the day, the day before here", "2026-03-05T01:00:00Z", "04/03/2026"],
    ["an offset that is already the next day here", "2026-12-31T22:30:00-05:00", "01/01/2027"],
    ["a number", 20260305, "—"],
    ["a word", "ontem", "—"],
    ["absent", undefined, "—"],
  ])("%s", (_name, value, text) => {
    expect(incentiveDate(value)).toBe(text);
  });
});

describe("incentiveStatus", () => {
  // "toString" is a name that plain objects inherit, so this row fails if the label lookup accepts
  // more than the table's own keys.
  it.each([
    ["reserved", "Em produção"],
    ["submitted", "Entrega em análise"],
    ["changes_requested", "Ajustes solicitados"],
    ["rejected", "Entrega recusada"],
    ["appealed", "Recurso em análise"],
    ["in_conference", "Em conferência"],
    ["released", "Benefício liberado"],
    ["expired", "Prazo encerrado"],
    ["cancelled", "Participação cancelada"],
    ["rejected_final", "Análise encerrada"],
    ["earned", "Conquistado"],
    ["reversed", "Concessão revertida"],
    ["in_progress", "Em progresso"],
    ["planned", "Planejado"],
    ["paused", "Pausado"],
    ["active", "Disponível"],
    ["consumed", "Utilizado"],
    ["unknown", "Atualização registrada"],
    ["toString", "Atualização registrada"],
  ])("%s reads %s", (status, label) => {
    expect(incentiveStatus(status)).toBe(label);
  });

  it("an absent status reads as an update", () => {
    expect(incentiveStatus(undefined)).toBe("Atualização registrada");
  });
});
