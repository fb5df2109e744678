/*
 * Checks the feature catalogue on plain DevFeatures instances, with no server running. The tests
 * cover three things: the catalogue parses with the client's own reader, a switched-off key
 * carries through to its dependents, and a refusal holds the expected reply. Each test builds a
 * fresh instance, so revisions count from 1 and no switch leaks between tests.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../src/mvp_core/json.ts";
import { readFeatureSnapshot } from "../../src/mvp_core/feature-flags/feature-catalogue.ts";
import { HttpError } from "../http-kit.ts";
import { DevFeatures } from "./features.ts";

const entry = (features: DevFeatures, key: string) =>
  (features.catalogue().features as Array<Record<string, unknown>>).find((item) => item.key === key);

describe("DevFeatures", () => {
  it("answers a catalogue the client reads, every entry with its seven members", () => {
    const features = new DevFeatures();
    const catalogue = features.catalogue() as JsonObject;
    const snapshot = readFeatureSnapshot(catalogue);
    // Equals the number of definitions, so adding or removing a feature means changing this number
    // too.
    expect(snapshot.features.size).toBe(30);
    for (const item of catalogue.features as JsonObject[]) {
      expect(Object.keys(item).sort()).toEqual(
        ["dependsOn", "disabledBy", "effectiveEnabled", "enabled", "implemented", "key", "label"].sort(),
      );
    }
  });

  it.each([
    ["messaging", "chat_photos", ["messaging"]],
    ["chat_media", "chat_audio", ["chat_media"]],
    ["zudede", "live_support", ["zudede"]],
    ["creator_center", "creator_streamer", ["creator_center"]],
  ])("switching %s off turns %s off through its dependencies", (off, dependent, disabledBy) => {
    const features = new DevFeatures();
    features.set(off, false);
    // The dependent's own switch stays on; only the effective state changes. For chat_photos the
    // cause lies two levels down, through chat_media to messaging.
    expect(entry(features, dependent)).toMatchObject({ enabled: true, effectiveEnabled: false, disabledBy });
    expect(entry(features, off)).toMatchObject({
      enabled: false,
      effectiveEnabled: false,
      disabledBy: [off],
    });
    expect(features.revision).toBe(2);
  });

  it("refuses a paused feature with its feature key and the catalogue's revision", () => {
    const features = new DevFeatures();
    features.set("reels", false);
    let reply: unknown;
    try {
      features.require("reel_support");
    } catch (error) {
      // Anything other than an HttpError is kept as it is, and if nothing is thrown reply stays
      // undefined, so both fail the comparison below.
      reply = error instanceof HttpError ? error.reply : error;
    }
    expect(reply).toEqual({
      status: 403,
      json: {
        error: {
          message: "Apoio em reels está temporariamente indisponível.",
          code: "FEATURE_DISABLED",
          feature: "reel_support",
          revision: 2,
        },
      },
    });
    features.reset();
    expect(() => features.require("reel_support")).not.toThrow();
    expect(features.revision).toBe(1);
  });
});
