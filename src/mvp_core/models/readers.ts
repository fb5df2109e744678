import { ApiException, FormatError } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import { JsonDouble, isJsonObject, jsonNumber, type JsonObject, type JsonValue } from "../json.ts";

/** Reads one JSON object into a model, or fails with the model's own message. */
export type JsonReader<T> = (json: JsonObject) => T;

/** What a reader needs besides the answer: the present moment, for expiry checks. */
export interface ReadOptions {
  /** Milliseconds since the Unix epoch; the system clock when left out. */
  readonly now?: number;
}

export function readMoment(options: ReadOptions | undefined): number {
  return options?.now ?? Date.now();
}

/** 2^53 − 1: the largest whole number every JSON reader on the way keeps exactly. */
export const maxWholeNumber = Number.MAX_SAFE_INTEGER;

/** A broken required member or a failed range check of an answer. */
export function invalidResponse(message: string): ApiException {
  return new ApiException(message, { code: "INVALID_RESPONSE" });
}

/** The member under a key, or undefined when the object does not hold it itself. */
export function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function hasMember(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key);
}

function formatFailure(key: string): FormatError {
  return new FormatError(`Formato inesperado do campo ${key}.`);
}

/** Text of at least one character; a blank text passes. */
export function requireString(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value !== "string" || value.length === 0) {
    throw invalidResponse(`Resposta inválida: ${key}.`);
  }
  return value;
}

export function requireDate(json: JsonObject, key: string): DateTime {
  const date = DateTime.parse(requireString(json, key));
  if (date === null) throw invalidResponse(`Resposta inválida: ${key}.`);
  return date;
}

export function requireObject(value: JsonValue | undefined, label = "objeto"): JsonObject {
  if (!isJsonObject(value)) throw invalidResponse(`Resposta inválida: ${label}.`);
  return value;
}

/** A count: a number gives its whole part, null or missing give 0. */
export function readCount(json: JsonObject, key: string): number {
  return optionalNumber(json, key) ?? 0;
}

/** A count that stays none when missing or null. */
export function optionalCount(json: JsonObject, key: string): number | null {
  return optionalNumber(json, key);
}

/** The whole part (toward zero) of an optional number of either kind. */
export function optionalNumber(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  const number = jsonNumber(value);
  if (number === null) throw formatFailure(key);
  return Math.trunc(number);
}

/** True only for the JSON value true. */
export function isExactlyTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

export function readFlag(json: JsonObject, key: string): boolean {
  return isExactlyTrue(member(json, key));
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw formatFailure(key);
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw formatFailure(key);
  return value;
}

export function optionalList(json: JsonObject, key: string): readonly JsonValue[] | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw formatFailure(key);
  return value;
}

/** A date that is none when missing or null, else a required date. */
export function optionalDate(json: JsonObject, key: string): DateTime | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  return requireDate(json, key);
}

/** A nested object read by its model, labelled in Portuguese when it breaks. */
export function readNested<T>(json: JsonObject, key: string, label: string, reader: JsonReader<T>): T {
  return reader(requireObject(member(json, key), label));
}

/** A nested object that is none when missing or null. */
export function optionalNested<T>(json: JsonObject, key: string, reader: JsonReader<T>): T | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  return reader(requireObject(value));
}

/** A JSON whole number (not one written with a fraction or exponent) within the bounds. */
export function isWholeInRange(value: JsonValue | undefined, min: number, max: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= min && value <= max;
}

/** A whole number from 0 to 2^53 − 1, as the wallet and live totals carry them. */
export function requireWalletInteger(json: JsonObject, key: string): number {
  const value = member(json, key);
  if (!isWholeInRange(value, 0, maxWholeNumber)) throw invalidResponse(`Resposta inválida: ${key}.`);
  return value;
}

/** A wallet integer that is none when missing or null. */
export function optionalWalletInteger(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  return requireWalletInteger(json, key);
}

/** A list that its owner keeps: no one can change it afterwards. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze([...items]);
}

/**
 * A deep, frozen copy of a JSON object kept as it came. Iterative, since an answer may nest
 * deeper than the call stack reaches.
 */
export function frozenCopy(json: JsonObject): Readonly<JsonObject> {
  const root = emptyLike(json) as JsonObject;
  const pending: Array<[JsonObject | JsonValue[], JsonObject | JsonValue[]]> = [[json, root]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [source, copy] = next;
    if (Array.isArray(source)) {
      const list = copy as JsonValue[];
      for (const inner of source) list.push(copied(inner, pending));
    } else {
      for (const [key, inner] of Object.entries(source)) {
        Object.defineProperty(copy, key, { value: copied(inner, pending), enumerable: true });
      }
    }
    // The copy's own containers are filled later from the queue; freezing does not reach them.
    Object.freeze(copy);
  }
  return root;
}

function emptyLike(value: JsonObject | JsonValue[]): JsonObject | JsonValue[] {
  return Array.isArray(value) ? [] : {};
}

/** A scalar as it is (a decimal as a frozen copy); a container as a fresh empty one, queued to be filled. */
function copied(
  value: JsonValue,
  pending: Array<[JsonObject | JsonValue[], JsonObject | JsonValue[]]>,
): JsonValue {
  if (value instanceof JsonDouble) return Object.freeze(new JsonDouble(value.value));
  if (!Array.isArray(value) && !isJsonObject(value)) return value;
  const copy = emptyLike(value);
  pending.push([value, copy]);
  return copy;
}
