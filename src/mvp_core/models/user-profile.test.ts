/*
 * Checks how a user profile is read from JSON, mainly when the creator badges are shown and when
 * they quietly disappear. One full fixture earns every badge, and each case changes a member or
 * two of it, so the outcome can be traced to that change. The present moment is passed in, which
 * keeps the subscription cases independent of the real clock.
 */
import type { JsonObject } from "../json.ts";
import { UserProfile } from "./user-profile.ts";
import { expectFormatFailure, expectInvalidResponse, json, withMembers } from "./reader-test-kit.ts";

/**
 * Noon UTC on 5 March 2026, exactly 24 hours before the fixture's subscription runs out.
 */
const now = Date.UTC(2026, 2, 5, 12);

/**
 * Some members are awkward on purpose: a fractional followersCount, a null postsCount and
 * coverUrl, and no reelsCount or isBlocked at all.
 */
const base = json(`{
  "id": "7f1c0c6e-2a43-4b8e-9d2f-0a9b1c2d3e4f",
  "name": "Ana Souza",
  "username": "ana.souza",
  "bio": "Fotógrafa em Recife",
  "email": "ana@talvo.dev",
  "avatarUrl": "/api/v1/media/avatar-ana",
  "coverUrl": null,
  "followersCount": 12.9,
  "followingCount": 3,
  "postsCount": null,
  "isFollowing": true,
  "creatorAchievement": {"level": "ouro", "medals": [1, 2]},
  "creatorVerification": {"verified": true, "verifiedAt": "2026-01-10T09:00:00Z"},
  "creatorSubscription": {"active": true, "demo": true, "expiresAt": "2026-03-06T12:00:00Z"}
}`);

const read = (value: JsonObject) => UserProfile.fromJson(value, { now });

describe("UserProfile.fromJson", () => {
  it("reads a full profile with its badges", () => {
    const user = read(base);
    // The count 12.9 is cut to 12, and the null postsCount and the missing reelsCount both become
    // 0.
    expect(user).toMatchObject({
      id: "7f1c0c6e-2a43-4b8e-9d2f-0a9b1c2d3e4f",
      name: "Ana Souza",
      username: "ana.souza",
      bio: "Fotógrafa em Recife",
      avatarUrl: "/api/v1/media/avatar-ana",
      coverUrl: null,
      followersCount: 12,
      followingCount: 3,
      postsCount: 0,
      reelsCount: 0,
      isFollowing: true,
      isBlocked: false,
      verifiedCreator: true,
      subscribedCreator: true,
      creatorAchievement: { level: "ouro", medals: [1, 2] },
    });
    expect(user.verifiedAt?.epochMs).toBe(Date.UTC(2026, 0, 10, 9));
    expect(user.subscriptionExpiresAt?.epochMs).toBe(Date.UTC(2026, 2, 6, 12));
    expect(Object.isFrozen(user)).toBe(true);
    // Object.freeze is shallow, so a frozen user says nothing about the achievement object; that
    // needs its own check.
    expect(Object.isFrozen(user.creatorAchievement)).toBe(true);
    // The order is part of the expectation, with creatorAchievement first. email is absent because
    // it is checked while reading but not kept.
    expect(Object.keys(user)).toEqual([
      "creatorAchievement",
      "id",
      "name",
      "username",
      "bio",
      "avatarUrl",
      "coverUrl",
      "followersCount",
      "followingCount",
      "postsCount",
      "reelsCount",
      "isFollowing",
      "isBlocked",
      "verifiedCreator",
      "verifiedAt",
      "subscribedCreator",
      "subscriptionExpiresAt",
    ]);
  });

  it("gives defaults for the optional members", () => {
    const user = read(json('{"id":"u1","name":"Bia","username":"bia"}'));
    expect(user).toMatchObject({
      bio: "",
      avatarUrl: null,
      coverUrl: null,
      creatorAchievement: null,
      verifiedCreator: false,
      verifiedAt: null,
      subscribedCreator: false,
      subscriptionExpiresAt: null,
    });
  });

  // An empty required text fails just like a missing, null or numeric one.
  it.each([
    ["id", undefined],
    ["id", ""],
    ["name", ""],
    ["name", 3],
    ["username", undefined],
    ["username", null],
  ])("a bad %s (%j) fails with the key's message", (key, value) => {
    expectInvalidResponse(() => read(withMembers(base, { [key]: value })), `Resposta inválida: ${key}.`);
  });

  it("the first required member in reading order decides the message", () => {
    // Both id and username are bad here; id is read first, so its message wins.
    expectInvalidResponse(
      () => read(withMembers(base, { id: undefined, username: "" })),
      "Resposta inválida: id.",
    );
  });

  it("keeps a blank name", () => {
    // The required check refuses empty text but does not trim, so a single space passes.
    expect(read(withMembers(base, { name: " " })).name).toBe(" ");
  });

  // email is among the rows although the profile drops it: its kind is still checked.
  it.each([
    ["followersCount", "12"],
    ["reelsCount", {}],
    ["bio", 5],
    ["email", false],
    ["avatarUrl", ["x"]],
    ["coverUrl", 1],
  ])("an optional %s of the wrong kind (%j) is a plain format failure", (key, value) => {
    expectFormatFailure(() => read(withMembers(base, { [key]: value })));
  });

  it("a blocked user shows no badge and no achievement", () => {
    // The fixture holds valid badges and an achievement, so the block alone accounts for their
    // absence.
    const user = read(withMembers(base, { isBlocked: true }));
    expect(user).toMatchObject({
      isBlocked: true,
      verifiedCreator: false,
      verifiedAt: null,
      subscribedCreator: false,
      subscriptionExpiresAt: null,
      creatorAchievement: null,
    });
  });

  // A broken verification costs the badge but not the profile. That holds even for a numeric
  // verifiedAt, whereas a numeric subscription expiry makes the whole read fail.
  it.each<[string, unknown]>([
    ["verified is the text true", { verified: "true", verifiedAt: "2026-01-10T09:00:00Z" }],
    ["verifiedAt is missing", { verified: true }],
    ["verifiedAt is not a date", { verified: true, verifiedAt: "March 5, 2026" }],
    ["verifiedAt is a number", { verified: true, verifiedAt: 5 }],
    ["the verification is a list", [true]],
  ])("no verified badge when %s, and no failure", (_, verification) => {
    const user = read(withMembers(base, { creatorVerification: verification }));
    expect(user.verifiedCreator).toBe(false);
    expect(user.verifiedAt).toBeNull();
  });

  // The expiry must be later than the present moment, so 12:00:00 against a now of 12:00:00 is
  // already over. The demo value 1 is truthy, yet it does not count as true.
  it.each<[string, unknown]>([
    ["expiresAt lies in the past", { active: true, demo: true, expiresAt: "2026-03-05T11:59:59Z" }],
    ["expiresAt is the present moment", { active: true, demo: true, expiresAt: "2026-03-05T12:00:00Z" }],
    ["demo is not exactly true", { active: true, demo: 1, expiresAt: "2026-03-06T12:00:00Z" }],
    ["active is false", { active: false, demo: true, expiresAt: "2026-03-06T12:00:00Z" }],
    ["expiresAt is not a date", { active: true, demo: true, expiresAt: "March 5, 2026" }],
    ["expiresAt is null", { active: true, demo: true, expiresAt: null }],
  ])("not subscribed when %s", (_, subscription) => {
    const user = read(withMembers(base, { creatorSubscription: subscription }));
    expect(user.subscribedCreator).toBe(false);
    expect(user.subscriptionExpiresAt).toBeNull();
  });

  it("compares the expiry with the moment it is given", () => {
    // Midnight at the start of 7 March is 12 hours past the fixture's expiry, so the same JSON
    // that earns the badge at noon on 5 March loses it here.
    const later = Date.UTC(2026, 2, 7);
    expect(UserProfile.fromJson(base, { now: later }).subscribedCreator).toBe(false);
  });

  it("an expiry of the wrong kind fails even for a blocked user", () => {
    // The expiry is a number instead of text, which is a failure of kind and not merely a date
    // that cannot be parsed.
    const subscription = { active: true, demo: true, expiresAt: 1767225600 };
    expectFormatFailure(() => read(withMembers(base, { creatorSubscription: subscription })));
    // The second case guards the order inside the subscription check: testing for the block first
    // would return null and hide the failure.
    expectFormatFailure(() =>
      read(withMembers(base, { creatorSubscription: subscription, isBlocked: true })),
    );
  });
});
