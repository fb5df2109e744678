/*
 * Fetches the creator's summary, ended lives and received supports, and turns each answer into
 * checked models. Every call builds its query through `_query`, which rejects a wrong period
 * before the client is used, then awaits the client and reads the answer with the clock's current
 * time. Both lists share `page`; failures of the client or of a reader reach the caller as they
 * are.
 */
import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import type { ReadOptions } from "../models/readers.ts";
import type { PageResult } from "../page-result.ts";
import { StreamerBroadcast } from "./streamer-broadcast.ts";
import { streamerPage } from "./streamer-page.ts";
import { streamerPeriodText } from "./streamer-period.ts";
import { StreamerReceipt } from "./streamer-receipt.ts";
import { StreamerSummary } from "./streamer-summary.ts";

/** The query of the streamer center's reads, in the order its members are sent. */
export interface StreamerQuery extends Record<string, string> {
  period: string;
  limit: string;
}

/** The streamer center's three read-only views over the session's client; it keeps no state. */
export class StreamerRepository {
  constructor(readonly client: TalvoApiClient) {}

  async summary(period: number): Promise<StreamerSummary> {
    // Takes only the period from the full query, so limit and cursor are not sent, yet the period
    // gets the same check as in the lists.
    const { period: text } = this._query(period);
    const answer = await this.client.get("/creator-streamer/summary", { query: { period: text } });
    return StreamerSummary.fromJson(answer, this.readOptions());
  }

  async lives(period: number, cursor: string | null): Promise<PageResult<StreamerBroadcast>> {
    const answer = await this.client.get("/creator-streamer/lives", { query: this._query(period, cursor) });
    // fromJson can be passed without its class because it declares `this: void`.
    return this.page(answer, StreamerBroadcast.fromJson);
  }

  async received(period: number, cursor: string | null): Promise<PageResult<StreamerReceipt>> {
    const answer = await this.client.get("/creator-streamer/received", {
      query: this._query(period, cursor),
    });
    return this.page(answer, StreamerReceipt.fromJson);
  }

  /** "period", "limit" "20" and, when given, "cursor", in that order; checked before any request. */
  _query(period: number, cursor: string | null = null): StreamerQuery {
    const query: StreamerQuery = { period: streamerPeriodText(period), limit: "20" };
    // Added last to keep the sending order, and left out when null, which asks for the first page.
    if (cursor !== null) query.cursor = cursor;
    return query;
  }

  /**
   * Called after the answer has arrived, so `now` does not include a time from before the wait.
   */
  private readOptions(): ReadOptions {
    return { now: this.client.platform.timers.now() };
  }

  private page<T>(answer: JsonObject, read: (json: JsonObject, options?: ReadOptions) => T): PageResult<T> {
    // Taken once per page, so all its items are read against the same `now`.
    const options = this.readOptions();
    return streamerPage(answer, (json) => read(json, options));
  }
}
