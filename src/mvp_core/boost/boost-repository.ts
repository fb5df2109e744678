import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import { member, requireObject, requireString } from "../models/readers.ts";
import { PageResult } from "../page-result.ts";
import { pathSegment } from "../path-segment.ts";
import { BoostCampaign } from "./boost-campaign.ts";
import { checkBoostCommand } from "./boost-command-guard.ts";
import { BoostConfig } from "./boost-config.ts";
import { BoostContent } from "./boost-content.ts";
import { BoostLedgerEntry } from "./boost-ledger-entry.ts";

const pageSize = "20";

/** The query of a page: the given keys first, then "limit", then the cursor when there is one. */
function pageQuery(
  first: Record<string, string>,
  cursor: string | null,
  last: Record<string, string> = {},
): Record<string, string> {
  return { ...first, limit: pageSize, ...(cursor !== null ? { cursor } : {}), ...last };
}

/** The boost centre's only door to the server; it keeps nothing but the client. */
export class BoostRepository {
  constructor(readonly client: TalvoApiClient) {}

  async config(): Promise<BoostConfig> {
    return BoostConfig.fromJson(await this.client.get("/boost/config"));
  }

  /** The answer as it came: the controller reads the wallets, the page the rest. */
  overview(period: string): Promise<JsonObject> {
    return this.client.get("/boost/overview", { query: { period } });
  }

  async campaigns(status: string, cursor: string | null = null): Promise<PageResult<BoostCampaign>> {
    const answer = await this.client.get("/boost/campaigns", { query: pageQuery({ status }, cursor) });
    return PageResult.fromJson(answer, BoostCampaign.fromJson);
  }

  async campaign(id: string): Promise<BoostCampaign> {
    const answer = await this.client.get(`/boost/campaigns/${pathSegment(id)}`);
    return BoostCampaign.fromJson(requireObject(member(answer, "campaign")));
  }

  async entries(cursor: string | null = null): Promise<PageResult<BoostLedgerEntry>> {
    const answer = await this.client.get("/boost/wallet/entries", { query: pageQuery({}, cursor) });
    return PageResult.fromJson(answer, BoostLedgerEntry.fromJson);
  }

  /** Own content the creator may promote; with a content id, that one item of the type only. */
  async content(
    type: string,
    cursor: string | null = null,
    contentId: string | null = null,
  ): Promise<PageResult<BoostContent>> {
    const query = pageQuery({ type }, cursor, contentId !== null ? { contentId } : {});
    const answer = await this.client.get("/boost/eligible-content", { query });
    return PageResult.fromJson(answer, BoostContent.fromJson);
  }

  /**
   * Sends one journaled command exactly as it was stored, "idempotencyKey" included, so a
   * repeated send can be answered without being applied twice. An answer that arrives after the
   * session changed is refused with 401, even when the server applied the command.
   */
  async command(pending: JsonObject): Promise<JsonObject> {
    const method = requireString(pending, "method");
    const path = requireString(pending, "path");
    checkBoostCommand(method, path);
    const token = this.client.token;
    const body = requireObject(member(pending, "body"));
    const answer = await this.client.request(method, path, { body });
    if (token === null || this.client.token !== token) {
      throw new ApiException("Sua sessão mudou. Entre novamente.", { statusCode: 401 });
    }
    return answer;
  }
}
