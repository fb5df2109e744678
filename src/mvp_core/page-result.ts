import type { JsonObject } from "./json.ts";
import {
  frozenList,
  invalidResponse,
  member,
  optionalString,
  requireObject,
  type JsonReader,
} from "./models/readers.ts";

/** One page of a cursor-paged list, as it arrived. */
export class PageResult<T> {
  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    /** None at the end of the list. */
    readonly nextCursor: string | null,
  ) {
    this.items = frozenList(items);
    Object.freeze(this);
  }

  /** Reads "items" with the model's reader; one broken item fails the whole page. */
  static fromJson<T>(json: JsonObject, reader: JsonReader<T>): PageResult<T> {
    const list = member(json, "items");
    if (!Array.isArray(list)) throw invalidResponse("Resposta de lista inválida.");
    const items = list.map((item) => reader(requireObject(item)));
    return new PageResult(items, optionalString(json, "nextCursor"));
  }
}
