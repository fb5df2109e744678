import { ApiException } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { invalidResponse, isWholeInRange, maxWholeNumber, member } from "../models/readers.ts";

/**
 * A whole number from 0 to 2^53 − 1 under a key of task data; absent or null gives the
 * fallback. A negative, larger, fractional or text value is refused.
 */
export function taskInteger(json: JsonObject, key: string, fallback = 0): number {
  const value = member(json, key);
  if (value === undefined || value === null) return fallback;
  if (!isWholeInRange(value, 0, maxWholeNumber)) throw invalidResponse(`Dados inválidos de tarefas: ${key}.`);
  return value;
}

/** The text under a key (an empty one included), else the fallback. */
export function taskText(json: JsonObject, key: string, fallback = ""): string {
  const value = member(json, key);
  return typeof value === "string" ? value : fallback;
}

/** The date under a key, or null when its text is empty or does not read as ISO 8601. */
export function taskDate(json: JsonObject, key: string): DateTime | null {
  const text = taskText(json, key);
  return text === "" ? null : DateTime.parse(text);
}

const noObjects: readonly JsonObject[] = Object.freeze([]);

/** A list of objects; none gives an empty list. */
export function taskObjects(value: JsonValue | undefined): readonly JsonObject[] {
  if (value === undefined || value === null) return noObjects;
  if (!Array.isArray(value))
    throw new ApiException("Lista de tarefas inválida.", { code: "INVALID_RESPONSE" });
  const objects = value.map((item) => {
    if (!isJsonObject(item)) throw invalidResponse("Resposta inválida: tarefa.");
    return item;
  });
  return Object.freeze(objects);
}
