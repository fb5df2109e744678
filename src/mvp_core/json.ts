/**
 * JSON as the backend sends it, keeping the kind of each number: `5` is whole, while `5.0`
 * and `5e0` are decimal and read as a `JsonDouble`, so whole-number checks can refuse them.
 * A "__proto__" member is plain data.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
  valueOf(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(readonly position: number) {
    super(`JSON inválido na posição ${position}.`);
    this.name = "JsonSyntaxError";
  }
}

/** A JSON object (not an array, not a number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** The numeric value of a whole or decimal number, else null. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === "number") return value;
  if (value instanceof JsonDouble) return value.value;
  return null;
}

/** A number written without fraction or exponent. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number";
}

export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in strings
const plainString = /[^"\\\u0000-\u001f]*/y;
const numberToken = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
const hex4 = /^[0-9a-fA-F]{4}$/;

export function decodeJson(text: string): JsonValue {
  let i = 0;
  const n = text.length;

  const fail = (): never => {
    throw new JsonSyntaxError(i);
  };

  const skip = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
  };

  const parseString = (): string => {
    i++; // opening quote
    let out = "";
    for (;;) {
      plainString.lastIndex = i;
      plainString.exec(text);
      const end = plainString.lastIndex;
      if (end > i) out += text.slice(i, end);
      i = end;
      if (i >= n) fail();
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        i++;
        return out;
      }
      if (c !== 0x5c) fail(); // a raw control character
      const e = text.charCodeAt(i + 1);
      i += 2;
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += "\\";
          break;
        case 0x2f:
          out += "/";
          break;
        case 0x62:
          out += "\b";
          break;
        case 0x66:
          out += "\f";
          break;
        case 0x6e:
          out += "\n";
          break;
        case 0x72:
          out += "\r";
          break;
        case 0x74:
          out += "\t";
          break;
        case 0x75: {
          const digits = text.slice(i, i + 4);
          if (!hex4.test(digits)) fail();
          out += String.fromCharCode(parseInt(digits, 16));
          i += 4;
          break;
        }
        default:
          i -= 2;
          fail();
      }
    }
  };

  const parseValue = (): JsonValue => {
    skip();
    if (i >= n) fail();
    const c = text.charCodeAt(i);
    if (c === 0x22) return parseString();
    if (c === 0x7b) {
      i++;
      const obj: JsonObject = {};
      skip();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text.charCodeAt(i) !== 0x22) fail();
        const key = parseString();
        skip();
        if (text.charCodeAt(i) !== 0x3a) fail();
        i++;
        const value = parseValue();
        if (key === "__proto__") {
          Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
        } else obj[key] = value;
        skip();
        const d = text.charCodeAt(i);
        i++;
        if (d === 0x2c) continue;
        if (d === 0x7d) return obj;
        i--;
        fail();
      }
    }
    if (c === 0x5b) {
      i++;
      const arr: JsonValue[] = [];
      skip();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(parseValue());
        skip();
        const d = text.charCodeAt(i);
        i++;
        if (d === 0x2c) continue;
        if (d === 0x5d) return arr;
        i--;
        fail();
      }
    }
    if (c === 0x74) {
      if (text.startsWith("true", i)) {
        i += 4;
        return true;
      }
      fail();
    }
    if (c === 0x66) {
      if (text.startsWith("false", i)) {
        i += 5;
        return false;
      }
      fail();
    }
    if (c === 0x6e) {
      if (text.startsWith("null", i)) {
        i += 4;
        return null;
      }
      fail();
    }
    numberToken.lastIndex = i;
    const match = numberToken.exec(text);
    if (!match) return fail();
    i = numberToken.lastIndex;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonDouble(value) : value;
  };

  const result = parseValue();
  skip();
  if (i !== n) fail();
  return result;
}
