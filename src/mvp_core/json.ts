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

/**
 * The numeric value of a whole or decimal number, else null. A literal too large for a double
 * (a 400-digit integer, "1e400") reads as Infinity and counts as no number at all.
 */
export function jsonNumber(value: unknown): number | null {
  const number = typeof value === "number" ? value : value instanceof JsonDouble ? value.value : null;
  return number !== null && Number.isFinite(number) ? number : null;
}

/** A finite number written without fraction or exponent. */
export function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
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
  const negative = src.charCodeAt(pos) === 0x2d;
  if (negative) pos++;
  const first = src.charCodeAt(pos);
  // Up to 15 digits a whole number is exact when summed here, which skips slicing the text.
  let whole = 0;
  if (first === 0x30) pos++;
  else if (first >= 0x31 && first <= 0x39) {
    for (;;) {
      const digit = src.charCodeAt(pos) - 0x30;
      if (!(digit >= 0 && digit <= 9)) break;
      whole = whole * 10 + digit;
      pos++;
    }
  } else fail();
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
  if (decimal) return new JsonDouble(Number(src.slice(start, pos)));
  if (pos - start <= 15) return negative ? -whole : whole;
  return Number(src.slice(start, pos));
}

function parseScalar(c: number): JsonValue {
  if (c === 0x22) return parseString();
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

/** A member name and its colon; the cursor is then at the member's value. */
function parseKey(): string {
  skipSpace();
  if (src.charCodeAt(pos) !== 0x22) fail();
  const key = parseString();
  skipSpace();
  if (src.charCodeAt(pos) !== 0x3a) fail();
  pos++;
  return key;
}

function setMember(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  } else obj[key] = value;
}

/**
 * One document, with an explicit stack of open containers instead of recursion, so depth is
 * bounded by memory as in JSON.parse, not by the call stack.
 */
function parseDocument(): JsonValue {
  // The innermost open container and its pending member name (null in an array) live in
  // locals; the ones around it wait on the two stacks.
  const outerContainers: Array<JsonObject | JsonValue[]> = [];
  const outerKeys: Array<string | null> = [];
  let depth = 0;
  let top: JsonObject | JsonValue[] | null = null;
  let key: string | null = null;
  for (;;) {
    skipSpace();
    if (pos >= end) fail();
    const c = src.charCodeAt(pos);
    let value: JsonValue;
    if (c === 0x7b || c === 0x5b) {
      pos++;
      skipSpace();
      const object = c === 0x7b;
      if (src.charCodeAt(pos) === (object ? 0x7d : 0x5d)) {
        pos++;
        value = object ? {} : [];
      } else {
        if (top !== null) {
          outerContainers[depth] = top;
          outerKeys[depth] = key;
          depth++;
        }
        top = object ? {} : [];
        key = object ? parseKey() : null;
        continue;
      }
    } else value = parseScalar(c);

    // Hand the value to its container; close every container that ends right after it.
    for (;;) {
      if (top === null) return value;
      if (key === null) (top as JsonValue[]).push(value);
      else setMember(top as JsonObject, key, value);
      skipSpace();
      const d = src.charCodeAt(pos);
      if (d === 0x2c) {
        pos++;
        if (key !== null) key = parseKey();
        break;
      }
      if (d !== (key === null ? 0x5d : 0x7d)) fail();
      pos++;
      value = top;
      if (depth === 0) return value;
      depth--;
      top = outerContainers[depth]!;
      key = outerKeys[depth]!;
    }
  }
}

/** A digit right before ".", "e" or "E": where none stands outside a string there is no decimal literal. */
const maybeDecimal = /[0-9][.eE]/g;

/**
 * Whether a decimal literal stands outside every string. Walks from quote to quote with
 * indexOf, only as far as the candidates need, so dates with fractional seconds in strings do
 * not send a whole answer to the slow path. Exact for valid JSON; for invalid text either
 * answer leads to a refusal.
 */
function hasDecimalLiteral(text: string): boolean {
  maybeDecimal.lastIndex = 0;
  let inString = false;
  let scanned = 0; // the string state holds for every position before this one
  for (;;) {
    const candidate = maybeDecimal.exec(text);
    if (candidate === null) return false;
    const at = candidate.index;
    for (;;) {
      const quote = text.indexOf('"', scanned);
      if (quote === -1 || quote > at) break;
      scanned = quote + 1;
      if (inString && escaped(text, quote)) continue;
      inString = !inString;
    }
    if (!inString) return true;
    // Resume after the string that holds this candidate.
    for (;;) {
      const quote = text.indexOf('"', scanned);
      if (quote === -1) return false;
      scanned = quote + 1;
      if (!escaped(text, quote)) break;
    }
    inString = false;
    maybeDecimal.lastIndex = scanned;
  }
}

/** Whether the quote at this position follows an odd run of backslashes. */
function escaped(text: string, quote: number): boolean {
  let run = 0;
  while (text.charCodeAt(quote - 1 - run) === 0x5c) run++;
  return run % 2 === 1;
}

export function decodeJson(text: string): JsonValue {
  // Same grammar, so with no decimal literal the platform's parser gives the same values.
  if (!hasDecimalLiteral(text)) return JSON.parse(text) as JsonValue;
  src = text;
  pos = 0;
  end = text.length;
  try {
    const result = parseDocument();
    skipSpace();
    if (pos !== end) fail();
    return result;
  } finally {
    src = "";
  }
}
