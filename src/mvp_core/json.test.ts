import { describe, expect, it } from "vitest";
import { JsonDouble, decodeJson, isJsonObject, isWholeNumber, jsonNumber } from "./json.ts";

describe("decodeJson", () => {
  it("tells whole numbers from decimal ones", () => {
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
});
