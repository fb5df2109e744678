import { ApiException } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";
import { member } from "../models/readers.ts";
import { featureKeys } from "./feature-keys.ts";

/** One feature as the catalogue states it. */
export class AppFeature {
  readonly dependsOn: readonly string[];

  constructor(
    readonly key: string,
    readonly label: string,
    readonly effectiveEnabled: boolean,
    dependsOn: readonly string[],
  ) {
    this.dependsOn = Object.freeze([...dependsOn]);
    Object.freeze(this);
  }
}

/** The server's feature catalogue at one revision. */
export class FeatureSnapshot {
  readonly features: ReadonlyMap<string, AppFeature>;

  constructor(
    readonly appId: string,
    readonly revision: number,
    features: Iterable<AppFeature>,
  ) {
    const map = new Map<string, AppFeature>();
    for (const feature of features) map.set(feature.key, feature);
    this.features = frozenMap(map);
    Object.freeze(this);
  }
}

function frozenMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  const view: ReadonlyMap<K, V> = {
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    get size() {
      return map.size;
    },
    forEach: (callback, thisArg?: unknown) =>
      map.forEach((value, key) => callback.call(thisArg, value, key, view)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}

function catalogueFailure(message: string): ApiException {
  return new ApiException(message, { code: "INVALID_RESPONSE" });
}

const invalid = "Catálogo de recursos inválido.";

function isText(value: JsonValue | undefined): value is string {
  return typeof value === "string";
}

function textList(value: JsonValue | undefined): string[] | null {
  if (!Array.isArray(value) || !value.every(isText)) return null;
  return value;
}

function readEntry(value: JsonValue): AppFeature {
  if (!isJsonObject(value)) throw catalogueFailure(invalid);
  const key = member(value, "key");
  const label = member(value, "label");
  const effective = member(value, "effectiveEnabled");
  const dependsOn = textList(member(value, "dependsOn"));
  if (
    !isText(key) ||
    !isText(label) ||
    typeof member(value, "enabled") !== "boolean" ||
    typeof effective !== "boolean" ||
    typeof member(value, "implemented") !== "boolean" ||
    dependsOn === null ||
    textList(member(value, "disabledBy")) === null
  ) {
    throw catalogueFailure(invalid);
  }
  return new AppFeature(key, label, effective, dependsOn);
}

/** Reads the answer of "/features"; every failure carries the code "INVALID_RESPONSE". */
export function readFeatureSnapshot(json: JsonObject): FeatureSnapshot {
  const appId = member(json, "appId");
  const revision = member(json, "revision");
  const entries = member(json, "features");
  const updatedAt = member(json, "updatedAt");
  if (
    !isText(appId) ||
    appId.length === 0 ||
    typeof revision !== "number" ||
    !Number.isSafeInteger(revision) ||
    revision < 0 ||
    !Array.isArray(entries) ||
    !(updatedAt === undefined || updatedAt === null || (isText(updatedAt) && DateTime.parse(updatedAt)))
  ) {
    throw catalogueFailure(invalid);
  }
  const features = entries.map(readEntry);
  const seen = new Set<string>();
  for (const feature of features) {
    if (seen.has(feature.key)) throw catalogueFailure("Recurso duplicado no catálogo.");
    seen.add(feature.key);
  }
  if (!featureKeys.every((key) => seen.has(key))) throw catalogueFailure("Catálogo de recursos incompleto.");
  return new FeatureSnapshot(appId, revision, features);
}
