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

// The parser keeps its cursor in module state: one decode runs at a time on the event loop,
// and plain variables are markedly faster than a closure's.
let src = "";
let pos = 0;
let end = 0;

function fail(): never {
  throw new JsonSyntaxError(pos);
}

function skipSpace(): void {
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
    else break;
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

function parseString(): string {
  pos++; // opening quote
  let start = pos;
  let out = "";
  for (;;) {
    if (pos >= end) fail();
    const c = src.charCodeAt(pos);
    if (c === 0x22) {
      const text = start === pos ? out : out + src.slice(start, pos);
      pos++;
      return text;
    }
    if (c < 0x20) fail();
    if (c !== 0x5c) {
      pos++;
      continue;
    }
    out += src.slice(start, pos);
    const e = src.charCodeAt(pos + 1);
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
        let code = 0;
        for (let k = 2; k < 6; k++) {
          const digit = hexDigit(src.charCodeAt(pos + k));
          if (digit < 0) fail();
          code = code * 16 + digit;
        }
        out += String.fromCharCode(code);
        pos += 4;
        break;
      }
      default:
        fail();
    }
    pos += 2;
    start = pos;
  }
}

function digits(): number {
  const from = pos;
  while (pos < end) {
    const c = src.charCodeAt(pos);
    if (c < 0x30 || c > 0x39) break;
    pos++;
  }
  return pos - from;
}

function parseNumber(): number | JsonDouble {
  const start = pos;
  if (src.charCodeAt(pos) === 0x2d) pos++;
  const first = src.charCodeAt(pos);
  if (first === 0x30) pos++;
  else if (first >= 0x31 && first <= 0x39) digits();
  else fail();
  let decimal = false;
  if (src.charCodeAt(pos) === 0x2e) {
    pos++;
    if (digits() === 0) fail();
    decimal = true;
  }
  const e = src.charCodeAt(pos);
  if (e === 0x65 || e === 0x45) {
    pos++;
    const sign = src.charCodeAt(pos);
    if (sign === 0x2b || sign === 0x2d) pos++;
    if (digits() === 0) fail();
    decimal = true;
  }
  const value = Number(src.slice(start, pos));
  return decimal ? new JsonDouble(value) : value;
}

function parseValue(): JsonValue {
  skipSpace();
  if (pos >= end) fail();
  const c = src.charCodeAt(pos);
  if (c === 0x22) return parseString();
  if (c === 0x7b) {
    pos++;
    const obj: JsonObject = {};
    skipSpace();
    if (src.charCodeAt(pos) === 0x7d) {
      pos++;
      return obj;
    }
    for (;;) {
      skipSpace();
      if (src.charCodeAt(pos) !== 0x22) fail();
      const key = parseString();
      skipSpace();
      if (src.charCodeAt(pos) !== 0x3a) fail();
      pos++;
      const value = parseValue();
      if (key === "__proto__") {
        Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
      } else obj[key] = value;
      skipSpace();
      const d = src.charCodeAt(pos);
      if (d === 0x2c) {
        pos++;
        continue;
      }
      if (d === 0x7d) {
        pos++;
        return obj;
      }
      fail();
    }
  }
  if (c === 0x5b) {
    pos++;
    const arr: JsonValue[] = [];
    skipSpace();
    if (src.charCodeAt(pos) === 0x5d) {
      pos++;
      return arr;
    }
    for (;;) {
      arr.push(parseValue());
      skipSpace();
      const d = src.charCodeAt(pos);
      if (d === 0x2c) {
        pos++;
        continue;
      }
      if (d === 0x5d) {
        pos++;
        return arr;
      }
      fail();
    }
  }
  if (c === 0x74 && src.startsWith("true", pos)) {
    pos += 4;
    return true;
  }
  if (c === 0x66 && src.startsWith("false", pos)) {
    pos += 5;
    return false;
  }
  if (c === 0x6e && src.startsWith("null", pos)) {
    pos += 4;
    return null;
  }
  return parseNumber();
}

/** A digit right before ".", "e" or "E": without one the text holds no decimal literal. */
const maybeDecimal = /[0-9][.eE]/;

export function decodeJson(text: string): JsonValue {
  // Same grammar, so with no decimal literal the platform's parser gives the same values.
  if (!maybeDecimal.test(text)) return JSON.parse(text) as JsonValue;
  src = text;
  pos = 0;
  end = text.length;
  try {
    const result = parseValue();
    skipSpace();
    if (pos !== end) fail();
    return result;
  } finally {
    src = "";
  }
}
