/*
 * Pins the strict readers for integers, dates and string lists that the boost models share. Each
 * reader has accepted values and refused ones, and a refusal must be an invalid-response fault
 * with a fixed Portuguese message. Integer cases are written as JSON text because 3 and 3.0 are
 * the same number once they are JavaScript literals.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import type { JsonValue } from "../json.ts";
import { expectInvalidResponse, json } from "../models/reader-test-kit.ts";
import { boostDate, boostInteger, boostStrings } from "./boost-fields.ts";

const revisionFault = "Dados de impulsionamento inválidos: revision.";

describe("boostInteger", () => {
  // The limits are the largest safe integers in either direction. A fallback replaces an absent
  // member and a null one alike.
  it.each<[string, string, number | null, boolean, number]>([
    ["a whole number", '{"revision": 3}', null, false, 3],
    ["the largest safe one", '{"revision": 9007199254740991}', null, false, 9_007_199_254_740_991],
    ["a negative one when signed", '{"revision": -1}', null, true, -1],
    [
      "the most negative safe one when signed",
      '{"revision": -9007199254740991}',
      null,
      true,
      -9_007_199_254_740_991,
    ],
    ["absent, with a fallback", "{}", 6000, false, 6000],
    ["null, with a fallback", '{"revision": null}', 5, false, 5],
  ])("reads %s", (_name, text, fallback, signed, expected) => {
    expect(boostInteger(json(text), "revision", fallback, signed)).toBe(expected);
  });

  // From 2^53 on, neighbouring integers can share one double, so the value could not be relied on.
  // Allowing a sign loosens nothing else: 3e0 and 2^53 still fail with it.
  it.each<[string, string, boolean]>([
    ["a decimal literal 3.0", '{"revision": 3.0}', false],
    ["an exponent literal 3e0", '{"revision": 3e0}', true],
    ["a text", '{"revision": "3"}', false],
    ["2^53", '{"revision": 9007199254740992}', true],
    ["-2^53 when signed", '{"revision": -9007199254740992}', true],
    ["-1 unsigned", '{"revision": -1}', false],
    ["absent without a fallback", "{}", false],
    ["null without a fallback", '{"revision": null}', true],
    ["a flag", '{"revision": true}', true],
  ])("refuses %s", (_name, text, signed) => {
    expectInvalidResponse(() => boostInteger(json(text), "revision", null, signed), revisionFault);
  });

  it("names the key it read in the message", () => {
    expectInvalidResponse(
      () => boostInteger(json('{"spentMicros": -1}'), "spentMicros"),
      "Dados de impulsionamento inválidos: spentMicros.",
    );
  });
});

describe("boostDate", () => {
  it("reads a zoned date-time and a bare date (local midnight) as their instants", () => {
    // 09:07 at three hours behind UTC is 12:07 UTC; the month index 2 is March.
    expect(boostDate("2026-03-05T09:07:00-03:00")?.epochMs).toBe(Date.UTC(2026, 2, 5, 12, 7));
    // The tests run in America/Sao_Paulo, three hours behind UTC in March 2026.
    expect(boostDate("2026-03-05")?.epochMs).toBe(new Date(2026, 2, 5).getTime());
    // JavaScript's own Date would read a bare date string as UTC midnight, three hours earlier
    // than the local midnight expected here.
    expect(boostDate("2026-03-05")?.epochMs).toBe(DateTime.parse("2026-03-05")?.epochMs);
  });

  it.each<[string, JsonValue | undefined]>([
    ["absent", undefined],
    ["null", null],
  ])("gives no date when %s", (_name, value) => {
    expect(boostDate(value)).toBeNull();
  });

  // Only an absent or null value means no date; an empty text is a fault. February 30 has the
  // right shape but names no real day.
  it.each<[string, JsonValue]>([
    ["an English date", "March 5, 2026"],
    ["a number", 5],
    ["an empty text", ""],
    ["the 30th of February", "2026-02-30T10:00:00Z"],
  ])("refuses %s", (_name, value) => {
    expectInvalidResponse(() => boostDate(value), "Data de impulsionamento inválida.");
  });
});

describe("boostStrings", () => {
  it("keeps the texts in order, in a list no one can change", () => {
    const list = boostStrings(["b", "a", ""]);
    expect(list).toEqual(["b", "a", ""]);
    // A caller that needs to change the list must copy it first, as the BoostDraft constructor
    // does.
    expect(Object.isFrozen(list)).toBe(true);
  });

  it.each<[string, JsonValue]>([
    ["a number inside", ["a", 5]],
    ["null inside", ["a", null]],
    ["a text", "a"],
    ["an object", { a: "b" }],
  ])("refuses %s", (_name, value) => {
    expectInvalidResponse(() => boostStrings(value), "Lista de impulsionamento inválida.");
  });

  // A null list is a fault here, not an empty list. BoostDraft.fromJson therefore replaces a
  // missing or null list with an empty one before calling.
  it("fails as an answer fault, not a plain error", () => {
    expect(() => boostStrings(null)).toThrow(ApiException);
  });
});
