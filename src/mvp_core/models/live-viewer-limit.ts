import type { JsonObject } from "../json.ts";
import { hasMember, invalidResponse, isWholeInRange, maxWholeNumber, member } from "./readers.ts";

/**
 * The viewer limit under "maxViewers": null means no limit, else a whole number from 1 up.
 * The key must be present, so an answer that forgot it is not taken as unlimited.
 */
export function liveViewerLimit(json: JsonObject): number | null {
  if (!hasMember(json, "maxViewers")) throw invalidResponse("Limite da live inválido.");
  const value = member(json, "maxViewers");
  if (value === null) return null;
  if (!isWholeInRange(value, 1, maxWholeNumber)) throw invalidResponse("Limite da live inválido.");
  return value;
}
