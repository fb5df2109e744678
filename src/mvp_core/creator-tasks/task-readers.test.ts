/*
 * Pins down how task answers are read: which values are accepted, which fall back to a default and
 * which raise an INVALID_RESPONSE failure, plus the label shown for each status. Inputs are
 * written as JSON text and go through decodeJson, so the readers meet values as the decoder
 * delivers them.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { creatorTaskStatus } from "./creator-task-status.ts";
import { taskDate, taskInteger, taskObjects, taskText } from "./task-readers.ts";

const json = (text: string) => decodeJson(text) as JsonObject;

/**
 * Hands back the ApiException so that a test can check message and code together. Any other error
 * is rethrown, and a run that throws nothing fails the test.
 */
function failure(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describe("taskInteger", () => {
  // The last row is the largest integer a double holds without ambiguity; an absent key and null
  // both give 0 when no fallback is passed.
  it.each([
    ["an absent key", "{}", "slots", undefined, 0],
    ["null", '{"slots":null}', "slots", undefined, 0],
    ["an absent key with its fallback", "{}", "deliveryDays", 14, 14],
    ["zero", '{"slots":0}', "slots", undefined, 0],
    ["2^53 − 1", '{"slots":9007199254740991}', "slots", undefined, 9_007_199_254_740_991],
  ])("reads %s", (_name, text, key, fallback, expected) => {
    expect(taskInteger(json(text), key, fallback)).toBe(expected);
  });

  // From 2^53 on, neighbours merge: 2^53 + 1 rounds to 2^53, so an amount could change unnoticed.
  // As plain numbers 3.0 and 3 are equal, so refusing 3.0 depends on the decoder keeping the
  // written form.
  it.each([
    ["2^53", '{"rewardMinor":9007199254740992}', "rewardMinor"],
    ["−1", '{"rewardMinor":-1}', "rewardMinor"],
    ["1.5", '{"slots":1.5}', "slots"],
    ["a whole number written as 3.0", '{"slots":3.0}', "slots"],
    ["the text '12'", '{"deliveryDays":"12"}', "deliveryDays"],
    ["a boolean", '{"slots":true}', "slots"],
  ])("refuses %s with the key in the message", (_name, text, key) => {
    // The fallback 14 is passed on purpose: it stands in for an absent key, never for a bad value,
    // so "12" still throws.
    const error = failure(() => taskInteger(json(text), key, 14));
    expect(error.message).toBe(`Dados inválidos de tarefas: ${key}.`);
    expect(error.code).toBe("INVALID_RESPONSE");
  });
});

describe("taskText and taskDate", () => {
  // Unlike integers, a text of the wrong type takes the fallback instead of throwing. An empty
  // text counts as sent and is kept.
  it.each([
    ["the empty text the server sent", '{"brief":""}', "x", ""],
    ["a text", '{"brief":"Grave no parque"}', "x", "Grave no parque"],
    ["the fallback for a number", '{"brief":12}', "x", "x"],
    ["the fallback for null", '{"brief":null}', "x", "x"],
    ["the fallback when absent", "{}", "x", "x"],
  ])("gives %s", (_name, text, fallback, expected) => {
    expect(taskText(json(text), "brief", fallback)).toBe(expected);
  });

  it("reads ISO dates and gives none for an empty, unreadable or non-text value", () => {
    // Date.UTC counts months from 0, so 0 is January.
    expect(taskDate(json('{"at":"2027-01-10T12:00:00Z"}'), "at")?.epochMs).toBe(Date.UTC(2027, 0, 10, 12));
    for (const text of ['{"at":""}', '{"at":"amanhã"}', '{"at":5}', "{}"]) {
      expect(taskDate(json(text), "at")).toBeNull();
    }
  });
});

describe("taskObjects", () => {
  it("gives an empty list for none and keeps the objects of a list, unmodifiable", () => {
    expect(taskObjects(undefined)).toEqual([]);
    expect(taskObjects(null)).toEqual([]);
    const list = taskObjects(json('{"l":[{"a":1},{}]}').l);
    expect(list).toEqual([{ a: 1 }, {}]);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // The first two rows fail on the list itself, the last two on an element, hence the two
  // messages. The text "[]" is not parsed as a list.
  it.each([
    ["an object", '{"l":{}}', "Lista de tarefas inválida."],
    ["a text", '{"l":"[]"}', "Lista de tarefas inválida."],
    ["a list holding a number", '{"l":[{},3]}', "Resposta inválida: tarefa."],
    ["a list holding a list", '{"l":[[]]}', "Resposta inválida: tarefa."],
  ])("refuses %s", (_name, text, message) => {
    const error = failure(() => taskObjects(json(text).l));
    expect([error.message, error.code]).toEqual([message, "INVALID_RESPONSE"]);
  });
});

describe("creatorTaskStatus", () => {
  // The last three rows are statuses without a label of their own. "toString" guards against a
  // bare lookup in an object literal, which would find the inherited function instead of the
  // default label.
  it.each([
    ["applied", "Candidatura enviada"],
    ["selected", "Você foi selecionado"],
    ["accepted", "Em produção"],
    ["submitted", "Entrega em análise"],
    ["changes_requested", "Ajustes solicitados"],
    ["company_accepted", "Revisão Talvo"],
    ["in_conference", "Em conferência"],
    ["paid", "Liberado · DEMO"],
    ["declined", "Não selecionado"],
    ["rejected", "Entrega recusada"],
    ["appealed", "Recurso em análise"],
    ["cancelled", "Cancelada"],
    ["pending", "Aguardando sua autorização"],
    ["active", "Autorização ativa"],
    ["revoked", "Autorização revogada"],
    ["expired", "Autorização encerrada"],
    ["archived", "Atualização em análise"],
    ["", "Atualização em análise"],
    ["toString", "Atualização em análise"],
  ])("%s reads %s", (status, label) => {
    expect(creatorTaskStatus(status)).toBe(label);
  });
});
