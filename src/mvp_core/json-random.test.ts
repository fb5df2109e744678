/*
 * Tests decodeJson on generated documents in two ways: against the expectation built together with
 * each text, and against JSON.parse on texts that were corrupted afterwards. For the first,
 * mismatch walks expectation and result together and returns the path of the first difference; for
 * the second, outcome turns a thrown error into a value, so that both decoders' results can be
 * compared by sameData. Very deep values are walked with loops, since recursion could exhaust the
 * stack.
 */
import { describe, expect, it } from "vitest";
import { JsonDouble, decodeJson, isJsonObject, type JsonValue } from "./json.ts";
import { readFrame } from "./realtime/signaling-client.ts";
import { Random, corrupted, randomValue, type Expected } from "./testing/random-json.ts";

/** Where the decoded value departs from what the text says, or null when it matches. */
function mismatch(expected: Expected, actual: JsonValue, path = "$"): string | null {
  switch (expected.kind) {
    case "number": {
      const value = Number(expected.literal);
      // A point or exponent decides the type, not the value: 1.0 and 1e2 must arrive as
      // JsonDouble, 1 as a plain number. Object.is also tells -0 from 0.
      const decimal = /[.eE]/.test(expected.literal);
      if (decimal) return actual instanceof JsonDouble && Object.is(actual.value, value) ? null : path;
      return typeof actual === "number" && Object.is(actual, value) ? null : path;
    }
    case "string":
    case "literal":
      return actual === expected.value ? null : path;
    case "array":
      if (!Array.isArray(actual) || actual.length !== expected.items.length) return path;
      for (const [index, item] of expected.items.entries()) {
        const found = mismatch(item, actual[index]!, `${path}[${index}]`);
        if (found) return found;
      }
      return null;
    case "object": {
      if (!isJsonObject(actual) || Object.getPrototypeOf(actual) !== Object.prototype) return path;
      // For a repeated key the Map keeps the last member, so {"a":1,"a":2} is expected to hold 2.
      const last = new Map(expected.members);
      // Sorted because objects list integer-like keys first, whatever their order in the text.
      if (Object.keys(actual).sort().join("\u0000") !== [...last.keys()].sort().join("\u0000")) return path;
      for (const [key, item] of last) {
        const found = mismatch(
          item,
          Object.getOwnPropertyDescriptor(actual, key)!.value as JsonValue,
          `${path}.${key}`,
        );
        if (found) return found;
      }
      return null;
    }
    case "deep": {
      // Peels off one level per turn: an object whose sole key is d, or an array of one item. Only
      // the innermost value goes back through recursion.
      let current = actual;
      for (const [level, object] of expected.levels.entries()) {
        if (object) {
          if (!isJsonObject(current) || Object.keys(current).join() !== "d") return `${path}@${level}`;
          current = current.d!;
        } else {
          if (!Array.isArray(current) || current.length !== 1) return `${path}@${level}`;
          current = current[0]!;
        }
      }
      return mismatch(expected.inner, current, `${path}@inner`);
    }
  }
}

/** Whether two decoded values hold the same data, decimals read as their number. Iterative. */
function sameData(plain: unknown, decoded: JsonValue): boolean {
  const pending: Array<[unknown, JsonValue]> = [[plain, decoded]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [a, b] = next;
    // JSON.parse gives 1.0 as the number 1, so the decimal wrapper is removed before comparing.
    const number = b instanceof JsonDouble ? b.value : b;
    if (typeof a === "number") {
      if (!Object.is(a, number)) return false;
    } else if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      a.forEach((item, index) => pending.push([item, b[index]!]));
    } else if (typeof a === "object" && a !== null) {
      if (!isJsonObject(b)) return false;
      const keys = Object.keys(a);
      // Equal counts, together with each key of one being owned by the other, mean that the key
      // sets are identical.
      if (keys.length !== Object.keys(b).length) return false;
      for (const key of keys) {
        if (!Object.hasOwn(b, key)) return false;
        pending.push([(a as Record<string, unknown>)[key], b[key]!]);
      }
    } else if (a !== b) return false;
  }
  return true;
}

function outcome(read: () => JsonValue): { value: JsonValue } | { error: unknown } {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

describe("decodeJson on random documents", () => {
  // Fixed seed: a failure names its document index, and the same run replays it.
  const seed = 20261226;

  it("reads every valid document as its text says, at any depth, and frames of it as events", () => {
    const random = new Random(seed);
    let deepest = 0;
    for (let index = 0; index < 400; index++) {
      const document = randomValue(random);
      const decoded = outcome(() => decodeJson(document.text));
      if ("error" in decoded) throw new Error(`document ${index} refused: ${String(decoded.error)}`);
      expect(mismatch(document.expected, decoded.value), `document ${index}`).toBeNull();
      if (document.expected.kind === "deep") deepest = Math.max(deepest, document.expected.levels.length);
      const frame = `{"type":"teste","data":${document.text}}`;
      if (frame.length <= 131_072) expect(readFrame(frame), `frame ${index}`).not.toBeNull();
    }
    // Checks the generator as well: without a document nested this far, the claim about any depth
    // would go untested.
    expect(deepest).toBeGreaterThan(30_000);
  }, 30_000);

  it("accepts exactly what JSON.parse accepts, with the same data", () => {
    // A different seed gives this test its own sequence of documents.
    const random = new Random(seed + 1);
    for (let index = 0; index < 800; index++) {
      // Corruption may leave a text valid, so JSON.parse decides which of the two branches
      // applies.
      const text = corrupted(random, randomValue(random, 0, 40_000).text);
      const platform = outcome(() => JSON.parse(text) as JsonValue);
      const ours = outcome(() => decodeJson(text));
      if ("error" in platform) {
        // If decodeJson accepted the text, its value is put to the assertion, so the failure shows
        // what was read.
        expect("error" in ours ? ours.error : ours.value, `text ${index}`).toBeInstanceOf(SyntaxError);
      } else {
        if ("error" in ours) throw new Error(`text ${index} refused: ${String(ours.error)}`);
        expect(sameData(platform.value, ours.value), `text ${index}`).toBe(true);
      }
    }
  }, 30_000);
});
