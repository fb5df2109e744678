import { describe, expect, it } from "vitest";
import { PublicCreatorBadge } from "../../src/mvp_core/creator-badges/public-creator-badge.ts";
import { decodeJson, type JsonObject } from "../../src/mvp_core/json.ts";
import { badgeCreatorIds, badgeItem, seedBadges } from "./creator-badges.ts";

describe("seeded creator badges", () => {
  it("answer items the client reads, with each kind of badge", () => {
    const now = Date.now();
    const read = (id: string) => {
      const item = decodeJson(JSON.stringify(badgeItem(id, seedBadges().get(id), now))) as JsonObject;
      return PublicCreatorBadge.fromJson(item, now);
    };
    expect(read(badgeCreatorIds.liviaprado!)).toMatchObject({ verified: true, subscribed: true });
    expect(read(badgeCreatorIds.renatoalves!)).toMatchObject({ verified: false, subscribed: true });
    expect(read(badgeCreatorIds.tainacouto!)).toMatchObject({ verified: true, subscribed: false });
    expect(read("00000000-0000-4000-8000-000000000000")).toMatchObject({
      verified: false,
      subscribed: false,
    });
    for (const id of seedBadges().keys()) expect(() => read(id)).not.toThrow();
  });
});
