/*
 * Runs the badge store over a signed-in session and a fake server, then checks how a single badge
 * is read from JSON. Watching a profile sends its request only when the fake timers move, so a
 * test watches, settles, and then reads the badges, the notice count or the recorded requests.
 * Advancing the timers by 20 seconds brings another poll. An answer handler has to be in place
 * before the request it is meant for, since the server looks it up as each request arrives.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../json.ts";
import { testClient } from "../api/test-client.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { UserProfile } from "../models/user-profile.ts";
import { TalvoSession } from "../session/talvo-session.ts";
import { CreatorBadgeStore } from "./creator-badge-store.ts";
import { PublicCreatorBadge } from "./public-creator-badge.ts";

const json = (body: JsonValue, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * The number becomes the last twelve hex digits, so uuid(10) ends in "00000000000a"; the UUID
 * shape matters because the store skips other ids.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, "0")}`;
const me = { id: uuid(9999), name: "Ana Lima", username: "ana" };
const other = { id: uuid(8888), name: "Bia Souza", username: "bia" };

/**
 * Extra fields are spread last, so they can add to or replace the defaults.
 */
function profile(id: string, extra: JsonObject = {}): UserProfile {
  return UserProfile.fromJson({ id, name: `Pessoa ${id.slice(-4)}`, username: `p${id.slice(-4)}`, ...extra });
}

const verifiedItem = (userId: string): JsonObject => ({
  userId,
  verified: true,
  verifiedAt: "2026-01-02T10:00:00Z",
});

/** A signed-in session over a fake server whose badge answer the test can change. */
async function setup() {
  const { client, platform } = testClient();
  // Held in a variable and read on each request, so a test can change the answer halfway without
  // registering a new responder.
  let badgeAnswer: (ids: string[]) => FakeReply = (ids) => json({ items: ids.map(verifiedItem) });
  platform.http.respond((request: HttpRequest) => {
    const url = new URL(request.url);
    const path = url.pathname.replace("/api/v1", "");
    if (path === "/public-config") return json({});
    if (path === "/auth/login") {
      const raw = request.body;
      const text = typeof raw === "string" ? raw : new TextDecoder().decode(raw);
      const body = JSON.parse(text) as { email: string };
      // The start of the email picks the account, which lets a test switch users by signing in
      // again.
      const user = body.email.startsWith("bia") ? other : me;
      return json({ token: `t-${user.username}`, user });
    }
    if (path === "/creator-verification/badges")
      return badgeAnswer((url.searchParams.get("ids") ?? "").split(","));
    return json({ error: { message: "Não há." } }, 404);
  });
  const session = new TalvoSession(client);
  await session.authenticate("ana@talvo.test", "senha-segura");
  // Made after the sign-in, so the notice count starts from zero with the account already in
  // place.
  const store = new CreatorBadgeStore(session);
  let notices = 0;
  store.addListener(() => (notices += 1));
  const badgeRequests = () =>
    platform.http.requests
      .map((r) => new URL(r.url))
      .filter((url) => url.pathname.endsWith("/creator-verification/badges"))
      .map((url) => (url.searchParams.get("ids") ?? "").split(","));
  return {
    session,
    store,
    platform,
    badgeRequests,
    notices: () => notices,
    answer: (handler: (ids: string[]) => FakeReply) => (badgeAnswer = handler),
    settle: () => platform.timers.advance(0),
  };
}

describe("CreatorBadgeStore", () => {
  it("asks in batches of 50 in first-watch order, once for every watch of one step", async () => {
    const t = await setup();
    // Ids run downwards from 120 to 1, so a store that sorted them would fail the order check
    // below.
    const users = Array.from({ length: 120 }, (_, i) => profile(uuid(120 - i)));
    for (const user of users) t.store.watch(user);
    await t.settle();
    const requests = t.badgeRequests();
    expect(requests.map((ids) => ids.length)).toEqual([50, 50, 20]);
    expect(requests.flat()).toEqual(users.map((u) => u.id));
    expect(t.store.badge(users[119]!).verified).toBe(true);
    // Three batches answered, yet listeners hear once for the whole round.
    expect(t.notices()).toBe(1);

    await t.platform.timers.advance(20_000);
    expect(t.badgeRequests().map((ids) => ids.length)).toEqual([50, 50, 20, 50, 50, 20]);
    // Nothing changed on the second round, so nobody is told.
    expect(t.notices()).toBe(1);
  });

  it("never asks for an id that is not a UUID; its name keeps the profile's badge", async () => {
    const t = await setup();
    const legacy = profile("u-legacy", { creatorVerification: { verified: true, verifiedAt: "2026-01-01" } });
    t.store.watch(legacy);
    await t.settle();
    expect(t.badgeRequests()).toEqual([]);
    expect(t.store.badge(legacy).verified).toBe(true);
  });

  // Each entry builds a faulty body from the ids asked. Added and repeated ids keep the item count
  // at 50, for example 49 asked plus one foreign, so comparing counts alone would let them
  // through.
  const refusedAnswers: Array<[string, (ids: string[]) => JsonValue]> = [
    ["leaves out an id", (ids) => ({ items: ids.slice(1).map(verifiedItem) })],
    ["adds an id not asked", (ids) => ({ items: [...ids.slice(1), uuid(7777)].map(verifiedItem) })],
    ["repeats an id", (ids) => ({ items: [ids[0]!, ...ids.slice(0, -1)].map(verifiedItem) })],
    ["has an item that is no object", (ids) => ({ items: [...ids.slice(1).map(verifiedItem), "x"] })],
    ["has an empty user id", (ids) => ({ items: [...ids.slice(1).map(verifiedItem), verifiedItem("")] })],
    [
      "has a verified item without its date",
      (ids) => ({ items: ids.map((userId) => ({ userId, verified: true })) }),
    ],
    ["has no list of items", () => ({ items: {} })],
  ];

  it.each(refusedAnswers)(
    "an answer that %s leaves its batch without badges, not the others",
    async (_, bad) => {
      const t = await setup();
      const users = Array.from({ length: 60 }, (_, i) => profile(uuid(i + 1)));
      // 60 users make batches of 50 and 10, so the size tells which one gets the faulty body.
      t.answer((ids) => json(ids.length === 50 ? bad(ids) : { items: ids.map(verifiedItem) }));
      for (const user of users) t.store.watch(user);
      await t.settle();
      expect(users.slice(0, 50).every((u) => !t.store.badge(u).verified)).toBe(true);
      expect(users.slice(50).every((u) => t.store.badge(u).verified)).toBe(true);
    },
  );

  it("a failed batch takes its badges off until a later poll brings them back", async () => {
    const t = await setup();
    const verified = profile(uuid(1), { creatorVerification: { verified: true, verifiedAt: "2026-01-01" } });
    t.answer(() => ({ transport: "offline" }));
    t.store.watch(verified);
    // Before any answer, the profile's own badge is shown; the failed request then overrides it.
    expect(t.store.badge(verified).verified).toBe(true);
    await t.settle();
    expect(t.store.badge(verified).verified).toBe(false);
    t.answer((ids) => json({ items: ids.map(verifiedItem) }));
    await t.platform.timers.advance(20_000);
    expect(t.store.badge(verified).verified).toBe(true);
    // One notice for the loss and one for the return.
    expect(t.notices()).toBe(2);
  });

  it("counts the names of one user and drops the badge with the last one", async () => {
    const t = await setup();
    const user = profile(uuid(5));
    t.store.watch(user);
    t.store.watch(user);
    await t.settle();
    t.store.unwatch(user.id);
    // Two watches need two unwatches; after the first, the fetched badge still stands.
    expect(t.store.badge(user).verified).toBe(true);
    t.store.unwatch(user.id);
    // Back to what the profile itself says.
    expect(t.store.badge(user).verified).toBe(false);
    // Unwatching an unknown id must pass without throwing.
    t.store.unwatch("never-watched");
  });

  it("shows nothing for a blocked profile or while signed out", async () => {
    const t = await setup();
    const flags = {
      creatorVerification: { verified: true, verifiedAt: "2026-01-01" },
      creatorSubscription: { active: true, demo: true, expiresAt: "2027-01-01T00:00:00Z" },
    };
    const blocked = profile(uuid(6), { ...flags, isBlocked: true });
    const open = profile(uuid(7), flags);
    t.store.watch(blocked);
    // Compares identity, so the shared empty badge itself has to come back, even though the
    // blocked profile carries both badges.
    expect(t.store.badge(blocked)).toBe(PublicCreatorBadge.empty);
    // This profile is not watched, so what shows comes from its own fields.
    expect(t.store.badge(open).subscriptionVisible(t.store.now())).toBe(true);
    await t.session.logout();
    expect(t.store.badge(open)).toBe(PublicCreatorBadge.empty);
  });

  it("makes no request in the background and one at once on return", async () => {
    const t = await setup();
    t.store.watch(profile(uuid(1)));
    await t.settle();
    t.platform.lifecycle.set("hidden");
    await t.platform.timers.advance(60_000);
    // A watch made while hidden sends nothing either; the count stays at the one request from
    // before.
    t.store.watch(profile(uuid(2)));
    await t.settle();
    expect(t.badgeRequests()).toHaveLength(1);
    t.platform.lifecycle.set("resumed");
    await t.settle();
    expect(t.badgeRequests()).toHaveLength(2);
  });

  it("drops a refresh overtaken by the background", async () => {
    const t = await setup();
    const user = profile(uuid(1));
    let release = () => {};
    // The reply waits until release is called, which keeps the refresh in flight. The cast is
    // needed because the handler's type promises an immediate reply.
    t.answer(
      (ids) =>
        new Promise((resolve) => (release = () => resolve(json({ items: ids.map(verifiedItem) })))) as never,
    );
    t.store.watch(user);
    await t.settle();
    // The app leaves the foreground while the request is pending, so the verified answer released
    // next must not be stored.
    t.platform.lifecycle.set("inactive");
    release();
    await t.settle();
    expect(t.store.badge(user).verified).toBe(false);
  });

  it("empties the cache at once when another account signs in", async () => {
    const t = await setup();
    const user = profile(uuid(3));
    t.store.watch(user);
    await t.settle();
    expect(t.store.badge(user).verified).toBe(true);
    // With the server offline for the new account, a verified badge could only be left over from
    // the previous one.
    t.answer(() => ({ transport: "offline" }));
    await t.session.authenticate("bia@talvo.test", "senha-segura");
    expect(t.store.badge(user).verified).toBe(false);
  });

  it("runs one more refresh for any number asked while one runs", async () => {
    const t = await setup();
    let release = () => {};
    t.answer(
      (ids) =>
        new Promise((resolve) => (release = () => resolve(json({ items: ids.map(verifiedItem) })))) as never,
    );
    t.store.watch(profile(uuid(1)));
    await t.settle();
    // Both calls arrive while the first request is held, and together they lead to a single
    // follow-up.
    void t.store.refresh();
    void t.store.refresh();
    release();
    await t.settle();
    // The second request replaced release with its own, so this call frees that one.
    release();
    await t.settle();
    expect(t.badgeRequests()).toHaveLength(2);
  });

  it("refreshes on every notice of the feature store", async () => {
    const t = await setup();
    t.store.watch(profile(uuid(1)));
    await t.settle();
    t.session.features.start();
    await t.settle();
    // No time passes on the timers here, so the extra request cannot be due to polling.
    expect(t.badgeRequests().length).toBeGreaterThan(1);
  });

  it("stops polling and listening when disposed", async () => {
    const t = await setup();
    t.store.watch(profile(uuid(1)));
    // Disposed before the timers move, so even the request of the first watch is never sent.
    t.store.dispose();
    await t.platform.timers.advance(60_000);
    expect(t.badgeRequests()).toEqual([]);
    expect(t.platform.lifecycle.listenerCount).toBe(0);
  });
});

describe("PublicCreatorBadge", () => {
  // Months count from zero, so this is noon UTC on 21 December 2026, and the expiry dates below
  // are judged against it.
  const now = Date.UTC(2026, 11, 21, 12);
  const subscription = (extra: JsonObject) => ({
    userId: uuid(1),
    verified: false,
    creatorSubscription: { active: true, demo: true, expiresAt: "2027-01-01T00:00:00Z", ...extra },
  });

  // These flaws merely leave the profile unsubscribed; an active flag given as text or an expiry
  // that does not parse is tolerated.
  it.each<[string, JsonObject, boolean]>([
    ["an active demo subscription", subscription({}), true],
    ["one that is not a demo", subscription({ demo: false }), false],
    ["one that is not active", subscription({ active: "true" }), false],
    ["one already expired", subscription({ expiresAt: "2026-12-01T00:00:00Z" }), false],
    ["one whose expiry does not parse", subscription({ expiresAt: "amanhã" }), false],
  ])("reads %s", (_, item, subscribed) => {
    expect(PublicCreatorBadge.fromJson(item, now).subscribed).toBe(subscribed);
  });

  // These make the whole item throw instead. An expiry of the wrong type is refused, while
  // unparsable text in the table above is not.
  it.each<[string, JsonObject]>([
    ["a verified flag that is no boolean", { verified: "true" }],
    ["a verified badge without a date", { verified: true }],
    ["a verified badge with a bad date", { verified: true, verifiedAt: "ontem" }],
    ["an expiry that is no text", subscription({ expiresAt: 5 })],
  ])("refuses %s", (_, item) => {
    expect(() => PublicCreatorBadge.fromJson(item, now)).toThrow();
  });

  it("lets the subscription badge lapse at its expiry without a reload", () => {
    const badge = PublicCreatorBadge.fromJson(subscription({ expiresAt: "2026-12-21T12:00:01Z" }), now);
    expect(badge.subscriptionVisible(now)).toBe(true);
    // The expiry is exactly 1,000 ms after now, so the badge is already gone at the instant of
    // expiry.
    expect(badge.subscriptionVisible(now + 1000)).toBe(false);
  });
});
