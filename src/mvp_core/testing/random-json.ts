/**
 * Seeded random JSON texts for probing the readers at their limits: every kind of value,
 * nesting up to tens of thousands of levels, numbers at and past the safe and finite ranges,
 * dates beyond the platform's range, long strings and unusual escapes.
 */

/** A small deterministic generator (mulberry32), so a failing run can be replayed from its seed. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }
}

/** Number literals around the edges: safe integers, doubles, Infinity once read, underflow. */
const edgeNumbers = [
  "0",
  "-0",
  "7",
  "-12",
  "0.0",
  "-0.0",
  "5.0",
  "12.9",
  "-3.7",
  "1e2",
  "1E+2",
  "2.5e-3",
  "9007199254740991",
  "9007199254740992",
  "9007199254740993",
  "-9007199254740991",
  "-9007199254740993",
  "18446744073709551616",
  "9007199254740991.0",
  "1.7976931348623157e308",
  "1e308",
  "1e309",
  "1e400",
  "-1e400",
  "1E999999999",
  "4.9e-324",
  "1e-400",
  "1" + "0".repeat(400),
  "-" + "9".repeat(401),
  "0." + "0".repeat(400) + "1",
  "123456789012345678901234567890.5",
];

export function randomNumber(random: Random): string {
  if (random.chance(0.6)) return random.pick(edgeNumbers);
  const sign = random.chance(0.3) ? "-" : "";
  const lead = random.chance(0.15) ? "0" : String(1 + random.int(9)) + digits(random, random.int(25));
  const fraction = random.chance(0.35) ? "." + digits(random, 1 + random.int(20)) : "";
  const exponent = random.chance(0.25)
    ? random.pick(["e", "E"]) +
      random.pick(["", "+", "-"]) +
      String(random.int(random.chance(0.2) ? 2000 : 30))
    : "";
  return sign + lead + fraction + exponent;
}

function digits(random: Random, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += String(random.int(10));
  return text;
}

/** Date texts inside, at and beyond the range of the platform's dates. */
const edgeDates = [
  "2026-12-26T10:15:30Z",
  "2026-12-26T10:15:30.123456789Z",
  "2026-12-26T10:15:30-03:00",
  "2026-12-26 10:15",
  "2026-12-26",
  "2024-02-29T00:00:00Z",
  "2023-02-29T00:00:00Z",
  "2026-13-01T00:00:00Z",
  "2026-12-26T24:00:00Z",
  "2026-12-26T24:00:01Z",
  "1970-01-01T00:00:00Z",
  "+275760-09-13T00:00:00Z",
  "275760-09-13T00:00:00Z",
  "275760-09-13T00:00:00.001Z",
  "275760-09-13T00:00:00-01:00",
  "275760-09-12T23:00:00-01:00",
  "-271821-04-20T00:00:00Z",
  "-271821-04-19T23:59:59Z",
  "-271821-04-20T00:00:00+01:00",
  "999999-01-01",
  "999999-01-01T00:00:00Z",
  "-999999-12-31T23:59:59.999Z",
  "275760-09-13",
  "0000-01-01T00:00:00Z",
  "2026-12-26T10:15:30+23:59",
  "2026-12-26T10:15:30+24:00",
  "not a date",
  "",
];

export function randomDateText(random: Random): string {
  if (random.chance(0.7)) return random.pick(edgeDates);
  const sign = random.pick(["", "", "+", "-"]);
  const year = String(random.int(random.chance(0.5) ? 10_000 : 1_000_000)).padStart(4, "0");
  const two = (below: number) => String(random.int(below)).padStart(2, "0");
  const zone = random.pick(["Z", "", "+" + two(25) + ":" + two(60), "-" + two(25) + two(60)]);
  return `${sign}${year}-${two(14)}-${two(33)}T${two(26)}:${two(61)}:${two(61)}.${digits(random, 1 + random.int(9))}${zone}`;
}

/** Characters as a string's JSON text may spell them, each with the text it decodes to. */
const pieces: Array<[string, string]> = [
  ["a", "a"],
  ["Z", "Z"],
  [" ", " "],
  ["ção", "ção"],
  ["😀", "😀"],
  ["\\ud83d\\ude00", "😀"],
  ["\\ud800", "\ud800"],
  ["\udfff", "\udfff"],
  ['\\"', '"'],
  ["\\\\", "\\"],
  ["\\/", "/"],
  ["\\b\\f\\n\\r\\t", "\b\f\n\r\t"],
  ["\\u0000", "\u0000"],
  ["\\u00E9", "é"],
  ["\u2028\u2029", "\u2028\u2029"],
  ["\u007f", "\u007f"],
  // Decimal-looking runs inside strings: only a literal outside a string makes a number decimal.
  ["1.5", "1.5"],
  ["10e3", "10e3"],
  ["00.000Z", "00.000Z"],
  ['\\\\\\"2.0', '\\"2.0'],
  ["]},{[:", "]},{[:"],
];

export interface RandomString {
  /** The JSON text, quotes included. */
  readonly text: string;
  readonly value: string;
}

export function randomString(random: Random, longChance = 0.03): RandomString {
  let text = '"';
  let value = "";
  const count = random.chance(longChance) ? 20_000 + random.int(60_000) : random.int(12);
  for (let i = 0; i < count; i++) {
    const [spelled, decoded] = random.pick(pieces);
    text += spelled;
    value += decoded;
  }
  return { text: text + '"', value };
}

const specialKeys = ["__proto__", "constructor", "toString", "hasOwnProperty", "", "id", "type"];

/**
 * A random JSON document as text, with the value it stands for: numbers as their literals, so
 * a reader of the result can tell whole from decimal ones.
 */
export type Expected =
  | { readonly kind: "number"; readonly literal: string }
  | { readonly kind: "string"; readonly value: string }
  | { readonly kind: "literal"; readonly value: boolean | null }
  | { readonly kind: "array"; readonly items: readonly Expected[] }
  | { readonly kind: "object"; readonly members: ReadonlyArray<readonly [string, Expected]> }
  /** Containers nested `levels.length` deep around one inner value: true opens an object. */
  | { readonly kind: "deep"; readonly levels: readonly boolean[]; readonly inner: Expected };

export interface RandomDocument {
  readonly text: string;
  readonly expected: Expected;
}

const space = ["", "", "", " ", "\n", "\t ", "\r\n  "];

export function randomValue(random: Random, depth = 0, maxDeep = 40_000): RandomDocument {
  const roll = random.next();
  if (depth === 0 && roll < 0.08) return randomDeep(random, maxDeep);
  if (depth < 5 && roll < 0.3) {
    const items: RandomDocument[] = [];
    for (let i = random.int(5); i > 0; i--) items.push(randomValue(random, depth + 1, maxDeep));
    const gap = random.pick(space);
    return {
      text: `[${gap}${items.map((item) => item.text).join(`${gap},${gap}`)}${gap}]`,
      expected: { kind: "array", items: items.map((item) => item.expected) },
    };
  }
  if (depth < 5 && roll < 0.5) {
    const members: Array<readonly [string, RandomDocument]> = [];
    for (let i = random.int(5); i > 0; i--) {
      const key = random.chance(0.3) ? random.pick(specialKeys) : randomString(random).value;
      members.push([key, randomValue(random, depth + 1, maxDeep)]);
    }
    const gap = random.pick(space);
    const text = members
      .map(([key, value]) => `${JSON.stringify(key)}${gap}:${gap}${value.text}`)
      .join(`${gap},${gap}`);
    return {
      text: `{${gap}${text}${gap}}`,
      expected: { kind: "object", members: members.map(([key, value]) => [key, value.expected] as const) },
    };
  }
  if (roll < 0.72) {
    const literal = randomNumber(random);
    return { text: literal, expected: { kind: "number", literal } };
  }
  if (roll < 0.92) {
    const string = randomString(random);
    return { text: string.text, expected: { kind: "string", value: string.value } };
  }
  const value = random.pick([true, false, null]);
  return { text: String(value), expected: { kind: "literal", value } };
}

/** Containers nested up to `maxDeep` levels (often thousands) around one shallow value. */
export function randomDeep(random: Random, maxDeep = 40_000): RandomDocument {
  const inner = randomValue(random, 1, maxDeep);
  const count = 1 + random.int(random.chance(0.5) ? maxDeep : 200);
  const levels = Array.from({ length: count }, () => random.chance(0.5));
  let open = "";
  let close = "";
  for (const object of levels) {
    open += object ? '{"d":' : "[";
    close = (object ? "}" : "]") + close;
  }
  return { text: open + inner.text + close, expected: { kind: "deep", levels, inner: inner.expected } };
}

/** A valid text with one random slip: a character dropped, doubled or replaced, or the end cut. */
export function corrupted(random: Random, text: string): string {
  const at = random.chance(0.5) ? random.int(text.length + 1) : Math.max(0, text.length - 1 - random.int(8));
  const slip = random.pick([",", "]", "}", "[", "{", '"', ":", ".", "e", "-", "0", "\\", "x", " ", "\u0001"]);
  switch (random.int(4)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + slip + text.slice(at);
    case 2:
      return text.slice(0, at) + slip + text.slice(at + 1);
    default:
      return text.slice(0, at);
  }
}
