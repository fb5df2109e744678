/*
 * Checks decodeJson against JSON.parse as the reference: valid texts must give equal values, and
 * invalid ones must be refused by both. A decimal literal outside a string sends a text to the
 * module's own parser, while other texts go to the platform's, so several groups cover both
 * routes. The remaining cases fix which literals become a JsonDouble and how the number helpers
 * treat literals that a double cannot hold.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonDouble, decodeJson, isJsonObject, isWholeNumber, jsonNumber, type JsonValue } from "./json.ts";

describe("decodeJson", () => {
  it("tells whole numbers from decimal ones", () => {
    // Spelling decides the kind, not value: 100.0 and 1e2 both equal 100, yet their point or
    // exponent makes them a JsonDouble.
    const value = decodeJson('{"a":100,"b":100.0,"c":1e2,"d":-0.5,"e":-7,"f":12.9E-1}');
    expect(isJsonObject(value)).toBe(true);
    const obj = value as Record<string, unknown>;
    expect(obj.a).toBe(100);
    expect(isWholeNumber(obj.a)).toBe(true);
    for (const key of ["b", "c", "d", "f"]) {
      expect(obj[key]).toBeInstanceOf(JsonDouble);
      expect(isWholeNumber(obj[key])).toBe(false);
    }
    expect(jsonNumber(obj.b)).toBe(100);
    expect(jsonNumber(obj.f)).toBeCloseTo(1.29);
    expect(jsonNumber(obj.e)).toBe(-7);
    expect(jsonNumber("1")).toBeNull();
  });

  // With and without a decimal literal, since texts without one take the platform's parser.
  it.each(['{"__proto__":{"admin":true},"x":1}', '{"__proto__":{"admin":true},"x":1.5}'])(
    "keeps a __proto__ member of %s as plain data",
    (text) => {
      const value = decodeJson(text) as Record<string, unknown>;
      // Assigning to __proto__ in the usual way would swap the prototype and add no key, so
      // prototype, own keys and an inherited admin are all checked.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(["__proto__", "x"]);
      expect((value as { admin?: unknown }).admin).toBeUndefined();
      expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toEqual({ admin: true });
    },
  );

  it("reads strings, escapes, nesting and literals as JSON.parse does", () => {
    const text = '{"s":"a\\"b\\\\c\\/d\\n\\u00e9\\ud83d\\ude00","l":[true,false,null,[],{}],"n":{"m":"ção"}}';
    expect(decodeJson(text)).toEqual(JSON.parse(text) as unknown);
    expect(decodeJson(' \n\t[ 1 , "x" ] \r')).toEqual([1, "x"]);
    // Cutting the closing brace makes room for a decimal member, which sends the same escapes and
    // nesting through the module's own parser. The results are compared as encoded text because
    // 0.5 is a JsonDouble on one side and a plain number on the other.
    const withDecimal = `${text.slice(0, -1)},"d":0.5}`;
    expect(JSON.stringify(decodeJson(withDecimal))).toBe(JSON.stringify(JSON.parse(withDecimal)));
  });

  it.each([
    "",
    " ",
    "{",
    "{}x",
    '{"a":1,}',
    "[1,]",
    "01",
    "1.",
    ".5",
    "+1",
    "1e",
    "NaN",
    "tru",
    "'a'",
    '"a\tb"',
    '"\\x"',
    '"\\u12"',
    '{"a" 1}',
    "{a:1}",
    "[1 2]",
    '"unterminated',
    "[0.5, 01]",
    '[1.5, "a\tb"]',
    "[2.5e3, tru]",
    "[1.5]]",
  ])("refuses %j like JSON.parse", (text) => {
    expect(() => JSON.parse(text) as unknown).toThrow();
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it("encodes a decimal back as a number", () => {
    expect(JSON.stringify(decodeJson('{"a":1.5,"b":[2.0]}'))).toBe('{"a":1.5,"b":[2]}');
  });

  describe("decimal literals and strings", () => {
    // Removes the JSON.parse spy even when a failed expectation skips the mockRestore call.
    afterEach(() => vi.restoreAllMocks());

    /** Every decimal in a decoded value. */
    const decimals = (value: unknown): JsonDouble[] =>
      value instanceof JsonDouble
        ? [value]
        : typeof value === "object" && value !== null
          ? Object.values(value).flatMap(decimals)
          : [];

    // The text, and whether a decimal literal stands outside every string of it.
    it.each<[string, boolean]>([
      [String.raw`{"at":"2026-12-26T10:15:30.123Z","n":5}`, false],
      [String.raw`{"s":"1.5 e 10e3","t":"\\"}`, false],
      [String.raw`["a\"b 2.0", 7]`, false],
      [String.raw`["\\", 2.0]`, true],
      [String.raw`["x\\\"1.5", 3]`, false],
      [String.raw`["\\\\", 3, "1.0"]`, false],
      [String.raw`{"at":"00.000Z","n":1e3}`, true],
      ["[-0.5]", true],
      ['{"k":"v"} ', false],
    ])("%s: the platform parser serves it unless a decimal stands outside a string", (text, decimal) => {
      // The spy still calls through, so its count alone tells the route: one call for the
      // platform's parser, none for the module's own.
      const platform = vi.spyOn(JSON, "parse");
      const value = decodeJson(text);
      expect(platform).toHaveBeenCalledTimes(decimal ? 0 : 1);
      platform.mockRestore();
      expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
      expect(decimals(value).length > 0).toBe(decimal);
    });

    it.each([20_000, 100_000])("reads %i levels of nesting around a decimal", (depth) => {
      // Each repeat opens an object and an array, so 20,000 levels mean 40,000 open containers.
      const text = '{"a":['.repeat(depth) + "1.5" + "]}".repeat(depth);
      let value = decodeJson(text);
      // Descends in a loop, since a recursive comparison of the whole value could exhaust the call
      // stack.
      for (let level = 0; level < depth; level++) value = (value as { a: JsonValue[] }).a[0]!;
      expect(value).toEqual(new JsonDouble(1.5));
    });
  });
});

describe("numbers past the finite range", () => {
  it.each<[string, number | null, boolean]>([
    ["9007199254740993", 9007199254740992, true],
    ["1" + "0".repeat(400), null, false],
    ["-" + "9".repeat(401), null, false],
    ["1e400", null, false],
    ["-1e400", null, false],
    ["1.7976931348623157e308", 1.7976931348623157e308, false],
    ["1e-400", 0, false],
  ])("%s reads as %s", (literal, number, whole) => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; 1e-400 underflows
    // to 0 but stays a JsonDouble, hence not whole.
    const value = (decodeJson(`[${literal}]`) as JsonValue[])[0];
    expect(jsonNumber(value)).toBe(number);
    expect(isWholeNumber(value)).toBe(whole);
  });
});
