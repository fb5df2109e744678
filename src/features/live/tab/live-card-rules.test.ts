/*
 * Checks the small rules behind a live card without rendering it: when a room counts as full,
 * which initials a name gives, and which tint a host id picks. Rooms come from one helper that
 * varies just the host, the limit and the viewer count.
 */
import { describe, expect, it } from "vitest";
import { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { avatarInitials } from "../../../ui/kit/avatar-initials.ts";
import { cardTint } from "./live-card.tsx";
import { liveRoomFull } from "./live-tab-state.ts";

/**
 * The host and `createdAt` are cast stubs, so a rule that starts reading other profile fields or
 * the date needs fuller data here.
 */
const room = (hostId: string, maxViewers: number | null, viewersCount: number) =>
  new LiveRoom({
    id: "l1",
    title: "Sala",
    status: "active",
    host: { id: hostId, name: "Ana" } as UserProfile,
    createdAt: null as never,
    maxViewers,
    viewersCount,
    hostReady: true,
    coverUrl: null,
  });

describe("live card rules", () => {
  // The user is "eu". Reaching the limit is enough to be full, but the user's own room at 8 of 8
  // stays open to them.
  it.each<[string, LiveRoom, boolean]>([
    ["at its limit", room("h", 8, 8), true],
    ["over its limit", room("h", 8, 9), true],
    ["below its limit", room("h", 8, 7), false],
    ["without a limit", room("h", null, 500), false],
    ["the user's own at its limit", room("eu", 8, 8), false],
  ])("a room %s is full: %s", (_name, live, full) => {
    expect(liveRoomFull(live, "eu")).toBe(full);
  });

  // Leading and repeated spaces must not count as words, and the third word is ignored.
  it("takes the initials of the first two words of a padded name", () => {
    expect(avatarInitials("  ana   maria souza ")).toBe("AM");
  });

  it("picks the tint by the sum of the host id's code units modulo 3", () => {
    // "a" is 97 (1), "b" 98 (2), "c" 99 (0).
    expect([cardTint("c"), cardTint("a"), cardTint("b")]).toEqual(["#263F36", "#E9DECF", "#DCE6DC"]);
  });
});
