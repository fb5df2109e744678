import { ApiException, FormatError } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { member, requireString } from "../models/readers.ts";

/**
 * A whole JSON number of a reel answer, at least `min`: "2.0" fails as well as a count below
 * the bound. Counts and byte counts of reels and drafts share its message.
 */
export function reelNumber(json: JsonObject, key: string, min = 0): number {
  const value = member(json, key);
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < min) {
    throw new ApiException("Dados do vídeo inválidos.");
  }
  return value;
}

/** A required date-time; text that does not parse is a plain format failure. */
export function reelDate(json: JsonObject, key: string): DateTime {
  const date = DateTime.parse(requireString(json, key));
  if (date === null) throw new FormatError(`Formato inesperado do campo ${key}.`);
  return date;
}
