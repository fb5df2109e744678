/*
 * Checks the badge items the server builds against the client's own parser, using freshly seeded
 * data in each test. The first test covers the combinations of verification and trial, and the
 * second covers what hides each of them.
 */
import { describe, expect, it } from "vitest";
import { PublicCreatorBadge } from "../../src/mvp_core/creator-badges/public-creator-badge.ts";
import { decodeJson, type JsonObject } from "../../src/mvp_core/json.ts";
import { badgeCreatorIds, seedBadges } from "../seed/verification.ts";
import { seedVerification } from "../verification-state.ts";
import { badgeItem } from "./creator-badges.ts";

describe("seeded creator badges", () => {
  it("answer items the client reads, with each kind of badge", () => {
    const now = Date.now();
    const data = seedVerification(now);
    // The round trip through JSON text gives the parser what a client would receive, instead of
    // the server's in-memory object.
    const read = (id: string) => {
      const item = decodeJson(JSON.stringify(badgeItem(data, id, now))) as JsonObject;
      return PublicCreatorBadge.fromJson(item, now);
    };
    expect(read(badgeCreatorIds.liviaprado!)).toMatchObject({ verified: true, subscribed: true });
    expect(read(badgeCreatorIds.renatoalves!)).toMatchObject({ verified: false, subscribed: true });
    expect(read(badgeCreatorIds.tainacouto!)).toMatchObject({ verified: true, subscribed: false });
    // An id with no seeded badges still gets an item, with both flags false.
    expect(read("00000000-0000-4000-8000-000000000000")).toMatchObject({
      verified: false,
      subscribed: false,
    });
    for (const id of seedBadges().keys()) expect(() => read(id)).not.toThrow();
  });

  it("hide the verified badge while public display is paused, and a trial once it has run out", () => {
    const now = Date.now();
    const data = seedVerification(now);
    // The switch is turned off on this test's own data, so the other test isn't affected.
    data.config.badgeDisplayEnabled = false;
    expect(badgeItem(data, badgeCreatorIds.liviaprado!, now)).toMatchObject({ verified: false });
    // Six days ahead the trial is over. `toEqual` also proves that the item has no
    // `creatorSubscription` key at all, which a partial match would let through.
    expect(badgeItem(data, badgeCreatorIds.renatoalves!, now + 6 * 86_400_000)).toEqual({
      userId: badgeCreatorIds.renatoalves,
      verified: false,
    });
  });
});
