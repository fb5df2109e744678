// The small readers every verification model shares. A mistyped optional member fails with a
// FormatError, not an ApiException: the controller shows such failures as its generic texts.
import { FormatError } from "../api-exception.ts";
import type { DateTime } from "../date-time.ts";
import { isJsonObject, jsonNumber, type JsonObject } from "../json.ts";
import { invalidResponse, isWholeInRange, maxWholeNumber, member, requireDate } from "../models/readers.ts";

const invalidVerification = "Resposta de verificação inválida.";

function mistyped(key: string): FormatError {
  return new FormatError(`Formato inesperado do campo ${key}.`);
}

/** A whole number (no fraction part written) of at least `minimum`. */
export function _integer(json: JsonObject, key: string, { minimum = 0 }: { minimum?: number } = {}): number {
  const value = member(json, key);
  if (!isWholeInRange(value, minimum, maxWholeNumber)) throw invalidResponse(invalidVerification);
  return value;
}

/** None when absent or null, else a required date. */
export function _date(json: JsonObject, key: string): DateTime | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  return requireDate(json, key);
}

/** The value as a list of objects. */
export function _objects(json: JsonObject, key: string): readonly JsonObject[] {
  const value = member(json, key);
  if (!Array.isArray(value)) throw invalidResponse(invalidVerification);
  return value.map((item) => {
    if (!isJsonObject(item)) throw invalidResponse(`Resposta inválida: ${key}.`);
    return item;
  });
}

/** The strings of a list, `fallback` when absent or null. */
export function textList(json: JsonObject, key: string, fallback: readonly string[]): readonly string[] {
  const value = member(json, key);
  if (value === undefined || value === null) return Object.freeze([...fallback]);
  if (!Array.isArray(value)) throw mistyped(key);
  return Object.freeze(value.filter((item): item is string => typeof item === "string"));
}

/** A number of either kind, kept as it is; none when absent or null. */
export function optionalDecimal(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  const number = jsonNumber(value);
  if (number === null) throw mistyped(key);
  return number;
}

/** A whole number; none when absent or null, a FormatError for anything else. */
export function optionalWhole(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw mistyped(key);
  return value;
}

/** A list of objects read one by one; none or null give the empty list. */
export function optionalObjects<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): readonly T[] {
  const value = member(json, key);
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw mistyped(key);
  return Object.freeze(
    value.map((item) => {
      if (!isJsonObject(item)) throw invalidResponse("Resposta inválida: objeto.");
      return read(item);
    }),
  );
}
