import type { JsonObject, JsonValue } from "../json.ts";
import { featureKeys } from "./feature-keys.ts";

export interface EntryOverride {
  effectiveEnabled?: boolean;
  dependsOn?: string[];
  label?: string;
}

/** A "/features" answer listing every required key, on unless told otherwise. */
export function catalogueJson(
  options: {
    appId?: string;
    revision?: number;
    entries?: Record<string, EntryOverride>;
    omit?: string[];
    extra?: JsonObject;
  } = {},
): JsonObject {
  const keys = [...featureKeys, "notifications"].filter((key) => !options.omit?.includes(key));
  for (const key of Object.keys(options.entries ?? {})) if (!keys.includes(key)) keys.push(key);
  const features: JsonValue[] = keys.map((key) => {
    const override = options.entries?.[key] ?? {};
    const on = override.effectiveEnabled ?? true;
    return {
      key,
      label: override.label ?? `Recurso ${key}`,
      enabled: on,
      effectiveEnabled: on,
      implemented: true,
      dependsOn: override.dependsOn ?? [],
      disabledBy: [],
    };
  });
  return { appId: options.appId ?? "talvo", revision: options.revision ?? 1, features, ...options.extra };
}
