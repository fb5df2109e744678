/*
 * Tests for the JSON member readers, which take a parsed object and a key and return a plain value
 * or throw. Two kinds of failure are kept apart throughout: a broken required member gives an
 * invalid-response error that names the key or label, while an optional member of the wrong type
 * gives a format error. The last group checks that frozenCopy yields an independent, deeply frozen
 * copy, even at extreme depth.
 */
import {
  frozenCopy,
  optionalBoolean,
  optionalList,
  optionalNumber,
  optionalString,
  readCount,
  readFlag,
  requireDate,
  requireObject,
  requireString,
  requireWalletInteger,
} from "./readers.ts";
import { expectFormatFailure, expectInvalidResponse, json } from "./reader-test-kit.ts";
import { JsonDouble } from "../json.ts";

describe("required members", () => {
  it.each([
    ["missing", "{}"],
    ["empty", '{"name":""}'],
    ["a number", '{"name":5}'],
    ["null", '{"name":null}'],
    ["a list", '{"name":["Ana"]}'],
  ])("requireString refuses a %s member with the key's message", (_, text) => {
    expectInvalidResponse(() => requireString(json(text), "name"), "Resposta inválida: name.");
  });

  it("requireString keeps blank text", () => {
    // Only length 0 is refused and nothing is trimmed, so a single space passes.
    expect(requireString(json('{"name":" "}'), "name")).toBe(" ");
  });

  it("does not take members from the prototype", () => {
    expectInvalidResponse(() => requireString(json("{}"), "constructor"), "Resposta inválida: constructor.");
  });

  // The empty text already fails in requireString; the others reach DateTime.parse, which has to
  // answer null for words and for month 13. Both paths end in the same message.
  it.each(["March 5, 2026", "2026-13-01T00:00:00Z", "", "amanhã"])("requireDate refuses %j", (text) => {
    expectInvalidResponse(
      () => requireDate({ createdAt: text }, "createdAt"),
      "Resposta inválida: createdAt.",
    );
  });

  it("requireDate reads an ISO text", () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(requireDate({ at: "2026-03-05T10:00:00Z" }, "at").epochMs).toBe(Date.UTC(2026, 2, 5, 10));
  });

  it.each([
    ["a list", [], "autor"],
    ["null", null, "objeto"],
    ["text", "x", "objeto"],
    ["missing", undefined, "objeto"],
  ])("requireObject refuses %s with its label", (_, value, label) => {
    expectInvalidResponse(
      () => (label === "objeto" ? requireObject(value) : requireObject(value, label)),
      `Resposta inválida: ${label}.`,
    );
  });

  it.each([
    ['{"n":0}', 0],
    ['{"n":9007199254740991}', 9007199254740991],
  ])("requireWalletInteger passes %s", (text, expected) => {
    expect(requireWalletInteger(json(text), "n")).toBe(expected);
  });

  // 5.0, -0.0 and 1e2 have whole values but are refused for how they are written, with a fraction
  // or an exponent. 9007199254740992 is one above the largest safe integer.
  it.each([
    '{"n":-1}',
    '{"n":5.0}',
    '{"n":-0.0}',
    '{"n":1e2}',
    '{"n":"5"}',
    '{"n":null}',
    "{}",
    '{"n":9007199254740992}',
  ])("requireWalletInteger refuses %s", (text) => {
    expectInvalidResponse(() => requireWalletInteger(json(text), "n"), "Resposta inválida: n.");
  });
});

describe("optional members", () => {
  // The fraction is cut toward zero, not rounded down: -3.7 gives -3, where a floor would give -4.
  it.each([
    ['{"n":12.9}', 12],
    ['{"n":-3.7}', -3],
    ['{"n":4}', 4],
    ['{"n":null}', 0],
    ["{}", 0],
  ])("readCount of %s is %d", (text, expected) => {
    expect(readCount(json(text), "n")).toBe(expected);
  });

  it("optionalNumber keeps none apart from 0", () => {
    expect(optionalNumber(json('{"n":null}'), "n")).toBeNull();
    expect(optionalNumber(json('{"n":1500.7}'), "n")).toBe(1500);
  });

  it.each<[string, (o: ReturnType<typeof json>) => unknown, string]>([
    ["a count of text", (o) => readCount(o, "v"), '{"v":"12"}'],
    ["a count of a boolean", (o) => readCount(o, "v"), '{"v":true}'],
    ["optional text of a number", (o) => optionalString(o, "v"), '{"v":3}'],
    ["an optional boolean of text", (o) => optionalBoolean(o, "v"), '{"v":"no"}'],
    ["an optional list of an object", (o) => optionalList(o, "v"), '{"v":{}}'],
  ])("%s is a plain format failure", (_, read, text) => {
    expectFormatFailure(() => read(json(text)));
  });

  it("optional members give none for null and missing", () => {
    for (const text of ["{}", '{"v":null}']) {
      expect(optionalString(json(text), "v")).toBeNull();
      expect(optionalBoolean(json(text), "v")).toBeNull();
      expect(optionalList(json(text), "v")).toBeNull();
    }
  });

  // A flag never fails on a wrong type, unlike optionalBoolean: the text "true" and the number 1
  // simply read as false.
  it.each([
    ["true", true],
    ['"true"', false],
    ["1", false],
    ["false", false],
    ["null", false],
  ])("readFlag of %s is %s", (literal, expected) => {
    expect(readFlag(json(`{"f":${literal}}`), "f")).toBe(expected);
  });
  it("readFlag of a missing member is false", () => {
    expect(readFlag({}, "f")).toBe(false);
  });
});

describe("frozenCopy", () => {
  it("keeps nested values and refuses changes", () => {
    const source = json('{"level":{"name":"Ouro","tags":["a"]}}');
    const copy = frozenCopy(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    // Module code runs in strict mode, so writing to a frozen object throws a TypeError instead of
    // being ignored.
    expect(() => {
      (copy.level as Record<string, unknown>).name = "x";
    }).toThrow(TypeError);
    expect(() => (copy.level as { tags: string[] }).tags.push("b")).toThrow(TypeError);
  });

  it("copies and freezes a value nested far deeper than the call stack reaches", () => {
    // Each repeat opens an object and a list, so 50,000 levels nest 100,000 containers, which a
    // recursive copy could not walk.
    const depth = 50_000;
    const source = json('{"a":['.repeat(depth) + '{"n":1.5}' + "]}".repeat(depth));
    let part: unknown = frozenCopy(source);
    // One expect per level would cost more than the copy: note the first level left open instead.
    let firstOpen: number | null = null;
    for (let level = 0; level < depth; level++) {
      const list = (part as { a: unknown[] }).a;
      if (firstOpen === null && !(Object.isFrozen(part) && Object.isFrozen(list))) firstOpen = level;
      // Steps into the next object; after the last level, part is the innermost one, holding n.
      part = list[0];
    }
    expect(firstOpen).toBeNull();
    expect(Object.isFrozen(part)).toBe(true);
    expect((part as { n: JsonDouble }).n).toEqual(new JsonDouble(1.5));
    // The decimal is an object of its own, so it needs its own freeze.
    expect(Object.isFrozen((part as { n: JsonDouble }).n)).toBe(true);
  });
});
