import { isJsonObject, type JsonObject } from "../json.ts";
import {
  frozenList,
  invalidResponse,
  member,
  readFlag,
  requireObject,
  requireString,
} from "../models/readers.ts";
import { BoostContent } from "./boost-content.ts";
import { boostInteger, boostList, boostStrings, boostText } from "./boost-fields.ts";
import { isDemoMoney } from "./boost-wallet.ts";

/**
 * One campaign of the signed-in creator. It keeps the server's object (a frozen shallow copy)
 * and reads every answer from it when asked, so members the client does not know travel with it.
 */
export class BoostCampaign {
  private constructor(readonly json: Readonly<JsonObject>) {
    Object.freeze(this);
  }

  /** Checks the members every view relies on, in a fixed order; the rest is read when asked. */
  static fromJson(this: void, json: JsonObject): BoostCampaign {
    requireString(json, "id");
    requireString(json, "status");
    for (const key of ["revision", "budgetMinor", "spentMicros", "reservedMicros"]) boostInteger(json, key);
    BoostContent.fromJson(requireObject(member(json, "original")));
    if (!isDemoMoney(json)) throw invalidResponse("Campanha fora da modalidade DEMO.");
    return new BoostCampaign(Object.freeze({ ...json }));
  }

  get id(): string {
    return requireString(this.json, "id");
  }
  get status(): string {
    return requireString(this.json, "status");
  }
  /** Sent back as "expectedRevision". */
  get revision(): number {
    return boostInteger(this.json, "revision");
  }
  get budgetCents(): number {
    return boostInteger(this.json, "budgetMinor");
  }
  get spentMicros(): number {
    return boostInteger(this.json, "spentMicros");
  }
  get reservedMicros(): number {
    return boostInteger(this.json, "reservedMicros");
  }

  /** The promoted item, built afresh on each access. */
  get original(): BoostContent {
    return BoostContent.fromJson(requireObject(member(this.json, "original")));
  }
  get contentType(): string {
    return this.original.type;
  }
  get contentId(): string {
    return this.original.id;
  }
  get title(): string {
    const caption = this.original.caption;
    return caption.trim() === "" ? "Sua campanha" : caption;
  }

  get promotionalText(): string {
    return boostText(this.json, "promotionalText", "");
  }
  /** The primary topic first (when it is a non-empty text), then the secondary ones. */
  get topicIds(): readonly string[] {
    const primary = member(this.json, "primaryTopicId");
    const secondary = boostStrings(member(this.json, "secondaryTopicIds") ?? []);
    return frozenList(typeof primary === "string" && primary !== "" ? [primary, ...secondary] : secondary);
  }
  get audienceMode(): string {
    return boostText(this.json, "audienceMode", "automatic");
  }
  get excludeFollowers(): boolean {
    return readFlag(this.json, "excludeFollowers");
  }
  get objective(): string {
    return boostText(this.json, "objective", "reach");
  }
  /** Required when asked: a campaign without it fails then, not when it is read. */
  get durationDays(): number {
    return boostInteger(this.json, "durationDays");
  }

  get allowedActions(): readonly string[] {
    return boostStrings(member(this.json, "allowedActions") ?? []);
  }
  allows(action: string): boolean {
    return this.allowedActions.includes(action);
  }

  /** The reviewers' change requests ("field" and "instruction"). */
  get changeRequests(): readonly JsonObject[] {
    return frozenList(boostList(this.json, "changeRequests").map((item) => requireObject(item, "ajustes")));
  }
  /** The request keys the reviewers asked to change, in order. */
  get affectedFields(): readonly string[] {
    return frozenList(this.changeRequests.map((request) => requireString(request, "field")));
  }
  /** The review decisions ("action", "reason", "createdAt", "revision"). */
  get events(): readonly JsonObject[] {
    return frozenList(boostList(this.json, "decisions").map((item) => requireObject(item, "histórico")));
  }

  get metrics(): Readonly<JsonObject> {
    const metrics = member(this.json, "metrics");
    return isJsonObject(metrics) ? metrics : {};
  }
  /** None when the metric is absent or null. */
  metric(key: string): number | null {
    const metrics = this.metrics;
    const value = member(metrics, key);
    return value === undefined || value === null ? null : boostInteger(metrics, key);
  }

  get publicReason(): string | null {
    return boostText(this.json, "reason");
  }
  /** The campaign this one was duplicated from. */
  get previousRequestId(): string | null {
    return boostText(this.json, "sourceCampaignId");
  }
  get submittedRevision(): number | null {
    const value = member(this.json, "submittedRevision");
    return value === undefined || value === null ? null : boostInteger(this.json, "submittedRevision");
  }
}
