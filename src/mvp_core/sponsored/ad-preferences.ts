import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { member, requireObject } from "../models/readers.ts";
import { invalidResponse } from "../models/readers.ts";
import { newOperationKey } from "../operation-keys.ts";
import type { TalvoApiClient } from "../api/api-client.ts";

export type TopicList = "declaredTopicIds" | "excludedTopicIds";

export interface AdPreferencesAnswer {
  preferences: JsonObject;
  topics: JsonObject[];
}

export interface OfferedTopic {
  id: string;
  label: string;
}

function readPreferences(answer: JsonObject): JsonObject {
  return requireObject(member(answer, "preferences"), "preferências");
}

/** The preferences and the topic catalogue, kept as received. */
export async function loadAdPreferences(client: TalvoApiClient): Promise<AdPreferencesAnswer> {
  const answer = await client.get("/me/ad-preferences");
  const preferences = readPreferences(answer);
  const topics = member(answer, "topics");
  if (!Array.isArray(topics)) throw invalidResponse("Resposta inválida: tema.");
  return { preferences, topics: topics.map((topic) => requireObject(topic, "tema")) };
}

/** Saves the edited choices against the revision they were made on. */
export async function saveAdPreferences(
  client: TalvoApiClient,
  preferences: JsonObject,
): Promise<JsonObject> {
  const answer = await client.request("PUT", "/me/ad-preferences", {
    body: {
      expectedRevision: member(preferences, "revision") ?? null,
      idempotencyKey: newOperationKey("notice", client.platform),
      historyEnabled: historyEnabled(preferences),
      declaredTopicIds: topicIds(preferences, "declaredTopicIds"),
      excludedTopicIds: topicIds(preferences, "excludedTopicIds"),
    },
  });
  return readPreferences(answer);
}

/** Discards the affinity history the server built; the chosen topics stay. */
export async function resetAdAffinity(client: TalvoApiClient, preferences: JsonObject): Promise<JsonObject> {
  const answer = await client.request("DELETE", "/me/ad-affinity", {
    body: {
      expectedRevision: member(preferences, "revision") ?? null,
      idempotencyKey: newOperationKey("notice", client.platform),
    },
  });
  return readPreferences(answer);
}

export function historyEnabled(preferences: JsonObject): boolean {
  return member(preferences, "historyEnabled") === true;
}

/** A member that is not a list counts as empty; only its text ids count. */
export function topicIds(preferences: JsonObject, list: TopicList): string[] {
  const value = member(preferences, list);
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string => typeof id === "string");
}

/** The topics offered: enabled, with an id and a text label. */
export function offeredTopics(topics: readonly JsonValue[]): OfferedTopic[] {
  return topics.flatMap((topic) => {
    if (!isJsonObject(topic) || member(topic, "enabled") !== true) return [];
    const id = member(topic, "id");
    const label = member(topic, "label");
    return typeof id === "string" && typeof label === "string" ? [{ id, label }] : [];
  });
}

const otherList: Record<TopicList, TopicList> = {
  declaredTopicIds: "excludedTopicIds",
  excludedTopicIds: "declaredTopicIds",
};

/** Picking a topic in one list leaves the other; unpicking only leaves this one. */
export function chooseTopic(
  preferences: JsonObject,
  list: TopicList,
  id: string,
  selected: boolean,
): JsonObject {
  const here = topicIds(preferences, list).filter((known) => known !== id);
  if (!selected) return { ...preferences, [list]: here };
  const other = otherList[list];
  return {
    ...preferences,
    [list]: [...here, id],
    [other]: topicIds(preferences, other).filter((known) => known !== id),
  };
}
