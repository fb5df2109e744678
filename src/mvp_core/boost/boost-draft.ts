import type { JsonObject, JsonValue } from "../json.ts";
import { member, readFlag } from "../models/readers.ts";
import type { BoostCampaign } from "./boost-campaign.ts";
import { boostInteger, boostStrings, boostText } from "./boost-fields.ts";

export interface BoostDraftFields {
  requestId?: string | null;
  revision?: number | null;
  contentType?: string;
  contentId?: string;
  promotionalText?: string;
  topicIds?: readonly string[];
  audienceMode?: string;
  excludeFollowers?: boolean;
  objective?: string;
  fundingSource?: string;
  budgetCents?: number;
  durationDays?: number;
  step?: number;
  ack?: boolean;
  adjustment?: boolean;
  affectedFields?: readonly string[];
}

const clampStep = (step: number) => Math.min(4, Math.max(1, step));

/**
 * The editor's working copy of one campaign request. The editor changes its fields in place;
 * the request bodies and the stored form are built from them, key by key in a fixed order.
 */
export class BoostDraft {
  /** The server's campaign id once the draft was created there. */
  requestId: string | null;
  /** The revision the draft was last saved against, sent as "expectedRevision". */
  revision: number | null;
  contentType: string;
  contentId: string;
  promotionalText: string;
  /** The primary topic first, then at most two secondary ones. */
  topicIds: string[];
  audienceMode: string;
  excludeFollowers: boolean;
  objective: string;
  fundingSource: string;
  budgetCents: number;
  durationDays: number;
  step: number;
  /** The creator confirmed the money is demonstration money and the campaign will be reviewed. */
  ack: boolean;
  /** An answer to the reviewers' change request: only `affectedFields` change and are sent. */
  adjustment: boolean;
  affectedFields: string[];

  constructor(fields: BoostDraftFields = {}) {
    this.requestId = fields.requestId ?? null;
    this.revision = fields.revision ?? null;
    this.contentType = fields.contentType ?? "";
    this.contentId = fields.contentId ?? "";
    this.promotionalText = fields.promotionalText ?? "";
    this.topicIds = [...(fields.topicIds ?? [])];
    this.audienceMode = fields.audienceMode ?? "automatic";
    this.excludeFollowers = fields.excludeFollowers ?? true;
    this.objective = fields.objective ?? "profile";
    this.fundingSource = fields.fundingSource ?? "demo_balance";
    this.budgetCents = fields.budgetCents ?? 6000;
    this.durationDays = fields.durationDays ?? 5;
    this.step = fields.step ?? 1;
    this.ack = fields.ack ?? false;
    this.adjustment = fields.adjustment ?? false;
    this.affectedFields = [...(fields.affectedFields ?? [])];
  }

  /** A draft that edits a campaign the server returned; it must carry its duration. */
  static fromCampaign(campaign: BoostCampaign): BoostDraft {
    return new BoostDraft({
      requestId: campaign.id,
      revision: campaign.revision,
      contentType: campaign.contentType,
      contentId: campaign.contentId,
      promotionalText: campaign.promotionalText,
      topicIds: campaign.topicIds,
      audienceMode: campaign.audienceMode,
      excludeFollowers: campaign.excludeFollowers,
      objective: campaign.objective,
      fundingSource: boostText(campaign.json, "fundingSource", "demo_balance"),
      budgetCents: campaign.budgetCents,
      durationDays: campaign.durationDays,
      adjustment: campaign.status === "changes_requested",
      affectedFields: campaign.affectedFields,
    });
  }

  /** Restores the stored form; a member of the wrong kind fails the whole restore. */
  static fromJson(this: void, json: JsonObject): BoostDraft {
    const revision = member(json, "revision");
    return new BoostDraft({
      requestId: boostText(json, "requestId"),
      revision: revision === undefined || revision === null ? null : boostInteger(json, "revision"),
      contentType: boostText(json, "contentType", ""),
      contentId: boostText(json, "contentId", ""),
      promotionalText: boostText(json, "promotionalText", ""),
      topicIds: boostStrings(member(json, "topicIds") ?? []),
      audienceMode: boostText(json, "audienceMode", "automatic"),
      excludeFollowers: readFlag(json, "excludeFollowers"),
      objective: boostText(json, "objective", "profile"),
      fundingSource: member(json, "fundingSource") === "promotional" ? "promotional" : "demo_balance",
      budgetCents: boostInteger(json, "budgetMinor", 6000),
      durationDays: boostInteger(json, "durationDays", 5),
      step: clampStep(boostInteger(json, "step", 1, true)),
      ack: readFlag(json, "ack"),
      adjustment: readFlag(json, "adjustment"),
      affectedFields: boostStrings(member(json, "affectedFields") ?? []),
    });
  }

  /** The campaign request: eleven keys, in the order the server reads them. */
  get fields(): JsonObject {
    return {
      contentType: this.contentType,
      contentId: this.contentId,
      promotionalText: this.promotionalText.trim(),
      primaryTopicId: this.topicIds[0] ?? null,
      secondaryTopicIds: this.topicIds.slice(1),
      audienceMode: this.audienceMode,
      excludeFollowers: this.excludeFollowers,
      objective: this.objective,
      fundingSource: this.fundingSource,
      budgetMinor: this.budgetCents,
      durationDays: this.durationDays,
    };
  }

  /** What a create or save sends: the whole request, or in an adjustment only the asked fields. */
  get mutation(): JsonObject {
    const fields = this.fields;
    if (!this.adjustment) return fields;
    const asked: JsonObject = {};
    for (const [key, value] of Object.entries(fields)) {
      if (this.affectedFields.includes(key)) asked[key] = value;
    }
    return asked;
  }

  /** Whether a request key may change: always outside an adjustment. */
  editable(key: string): boolean {
    return !this.adjustment || this.affectedFields.includes(key);
  }

  /** The stored form: the request, then the editor's own state; eighteen keys. */
  toJson(): JsonObject {
    const stored: Record<string, JsonValue> = {
      ...this.fields,
      topicIds: [...this.topicIds],
      requestId: this.requestId,
      revision: this.revision,
      step: this.step,
      ack: this.ack,
      adjustment: this.adjustment,
      affectedFields: [...this.affectedFields],
    };
    return stored;
  }
}
