import type { JsonObject } from "../json.ts";
import { invalidResponse, isWholeInRange, maxWholeNumber, member } from "../models/readers.ts";

/** A required count of the streamer center: a JSON integer from 0 to 2^53 − 1. */
export function _count(json: JsonObject, key: string): number {
  const value = member(json, key);
  if (!isWholeInRange(value, 0, maxWholeNumber)) {
    throw invalidResponse("Resposta do Centro do streamer inválida.");
  }
  return value;
}

/** A count that is none when the server has only a partial figure (missing or null). */
export function optionalStreamerCount(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  return _count(json, key);
}
