import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import { pathSegment } from "../path-segment.ts";
import { PageResult } from "../page-result.ts";
import { pageQuery } from "./page-query.ts";
import { readNested, type JsonReader, type ReadOptions } from "../models/readers.ts";

/**
 * The shared social endpoints over the session's client; it keeps no state. Every id goes into
 * its path as one percent-encoded segment.
 */
export class SocialRepositoryCore {
  constructor(readonly client: TalvoApiClient) {}

  /** The moment readers compare expiry dates with. */
  protected readOptions(): ReadOptions {
    return { now: this.client.platform.timers.now() };
  }

  protected reader<T>(read: (json: JsonObject, options?: ReadOptions) => T): JsonReader<T> {
    const options = this.readOptions();
    return (json) => read(json, options);
  }

  protected one<T>(
    answer: JsonObject,
    key: string,
    label: string,
    read: (json: JsonObject, options?: ReadOptions) => T,
  ): T {
    return readNested(answer, key, label, this.reader(read));
  }

  protected page<T>(answer: JsonObject, read: (json: JsonObject, options?: ReadOptions) => T): PageResult<T> {
    return PageResult.fromJson(answer, this.reader(read));
  }

  protected pageQuery(cursor: string | null | undefined, extra?: Record<string, string>) {
    return pageQuery(cursor, extra);
  }

  protected path(...parts: Array<string | { id: string }>): string {
    return parts.map((part) => (typeof part === "string" ? part : `/${pathSegment(part.id)}`)).join("");
  }
}
