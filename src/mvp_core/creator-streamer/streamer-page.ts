import type { JsonObject } from "../json.ts";
import { invalidResponse, member, requireObject, type JsonReader } from "../models/readers.ts";
import { PageResult } from "../page-result.ts";

/** One page of broadcasts or receipts; a broken item or cursor fails the whole page. */
export function streamerPage<T>(json: JsonObject, reader: JsonReader<T>): PageResult<T> {
  const list = member(json, "items");
  const cursor = member(json, "nextCursor");
  const cursorValid =
    cursor === undefined || cursor === null || (typeof cursor === "string" && cursor.length > 0);
  if (!Array.isArray(list) || !cursorValid) throw invalidResponse("Página do streamer inválida.");
  const items = list.map((item) => reader(requireObject(item)));
  return new PageResult(items, typeof cursor === "string" ? cursor : null);
}
