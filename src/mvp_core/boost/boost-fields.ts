import type { ApiException } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import type { JsonObject, JsonValue } from "../json.ts";
import { invalidResponse, member } from "../models/readers.ts";

function invalidBoostData(key: string): ApiException {
  return invalidResponse(`Dados de impulsionamento inválidos: ${key}.`);
}

/**
 * A whole number under `key`; absent or null gives the fallback, and with none it fails. A number
 * written with a fraction or exponent (3.0) is refused like a text, so is a negative one unless
 * `signed`, and anything beyond ±(2^53 − 1).
 */
export function boostInteger(
  map: JsonObject,
  key: string,
  fallback: number | null = null,
  signed = false,
): number {
  let value: JsonValue | undefined = member(map, key);
  if (value === undefined || value === null) value = fallback;
  // A safe integer lies within ±(2^53 − 1); a decimal literal arrives as a JsonDouble, not a number.
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw invalidBoostData(key);
  if (!signed && value < 0) throw invalidBoostData(key);
  return value;
}

/** None for absent or null; a strict ISO 8601 text gives its instant; anything else fails. */
export function boostDate(value: JsonValue | undefined): DateTime | null {
  if (value === undefined || value === null) return null;
  const date = typeof value === "string" ? DateTime.parse(value) : null;
  if (date === null) throw invalidResponse("Data de impulsionamento inválida.");
  return date;
}

/** A list of texts, frozen, in order; anything else fails. */
export function boostStrings(value: JsonValue | undefined): readonly string[] {
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw invalidResponse("Lista de impulsionamento inválida.");
  }
  return Object.freeze([...value]);
}

/**
 * An optional text: absent or null gives the fallback. Any other kind is a plain type error,
 * not an answer fault: the views show their generic text for it.
 */
export function boostText(map: JsonObject, key: string): string | null;
export function boostText(map: JsonObject, key: string, fallback: string): string;
export function boostText(map: JsonObject, key: string, fallback: string | null = null): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new TypeError(`Campo de impulsionamento fora do tipo: ${key}.`);
  return value;
}

/** An optional list: absent or null gives an empty one; any other kind is a plain type error. */
export function boostList(map: JsonObject, key: string): readonly JsonValue[] {
  const value = member(map, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Lista de impulsionamento fora do tipo: ${key}.`);
  return value;
}
