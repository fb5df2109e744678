import { isJsonObject, JsonDouble, type JsonObject, type JsonValue } from "../json.ts";
import { sameJson } from "../same-json.ts";
import { BoostCampaign } from "./boost-campaign.ts";

/** Members whose text comes from a short list of codes. */
const codeMembers = ["status", "currency", "audienceMode", "objective", "fundingSource", "primaryTopicId"];
/** Members holding a list of codes. */
const codeListMembers = ["allowedActions", "secondaryTopicIds"];
/** Members holding a record many campaigns repeat, found again by what its "id" names. */
const recordMembers = ["owner", "original"];

const emptyList: readonly JsonValue[] = Object.freeze([]);

function frozenDeep<T extends JsonValue>(value: T): T {
  if (typeof value === "object" && value !== null && !(value instanceof JsonDouble)) {
    for (const item of Object.values(value)) frozenDeep(item);
    Object.freeze(value);
  }
  return value;
}

/** The values one list of campaigns holds once, whichever campaign brought them first. */
class SharedValues {
  private readonly codes = new Map<string, string>();
  private readonly codeLists = new Map<string, readonly string[]>();
  private readonly records = new Map<string, JsonObject>();

  constructor(held: readonly BoostCampaign[]) {
    for (const campaign of held) this.share(campaign.json);
  }

  /** The campaign's members, each replaced by the equal one already held where there is one. */
  share(json: Readonly<JsonObject>): JsonObject {
    const shared: JsonObject = { ...json };
    for (const key of codeMembers) {
      const value = json[key];
      if (typeof value === "string") shared[key] = this.code(value);
    }
    for (const key of codeListMembers) {
      const value = json[key];
      if (Array.isArray(value) && value.every((item) => typeof item === "string"))
        shared[key] = this.codeList(value) as JsonValue[];
    }
    for (const key of recordMembers) {
      const value = json[key];
      if (isJsonObject(value) && typeof value.id === "string") shared[key] = this.record(key, value);
    }
    // The copy holds every member as its own, a "__proto__" one too, so these assignments never
    // reach the prototype.
    for (const [key, value] of Object.entries(json))
      if (Array.isArray(value) && value.length === 0) shared[key] = emptyList as JsonValue[];
    return shared;
  }

  private code(text: string): string {
    const held = this.codes.get(text);
    if (held !== undefined) return held;
    this.codes.set(text, text);
    return text;
  }

  private codeList(list: readonly JsonValue[]): readonly string[] {
    if (list.length === 0) return emptyList as readonly string[];
    const key = JSON.stringify(list);
    const held = this.codeLists.get(key);
    if (held !== undefined) return held;
    const own = Object.freeze(list.map((item) => this.code(item as string)));
    this.codeLists.set(key, own);
    return own;
  }

  private record(member: string, value: JsonObject): JsonObject {
    // Only a hint where to look: the record is shared only when equal in every member.
    const key = JSON.stringify([member, value.type, value.id]);
    const held = this.records.get(key);
    if (held !== undefined && sameJson(held, value)) return held;
    // A newer version of the record serves the campaigns that come after it. Shared records are
    // frozen, as the campaign's own object is.
    this.records.set(key, frozenDeep(value));
    return value;
  }
}

/**
 * A page of campaigns whose equal values are the ones the list already holds. Every answer comes
 * with strings and objects of its own, so a creator's five hundred campaigns would otherwise keep
 * her profile, the same few codes and, per campaign of one post, that post, five hundred times.
 */
export function shareCampaignValues(
  held: readonly BoostCampaign[],
  page: readonly BoostCampaign[],
): readonly BoostCampaign[] {
  const values = new SharedValues(held);
  return Object.freeze(page.map((campaign) => BoostCampaign.fromJson(values.share(campaign.json))));
}
