/*
 * Runs a real session and client over a fake platform to check which requests leave before the
 * token's check has answered. The setup holds "/me" open, so a feed request seen meanwhile can't
 * have waited for it. Photo leases are recorded by a fake image cache, and the platform's timers
 * are advanced by hand to reach the lease's end.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { SecureTokenStore } from "../../mvp_core/session/secure-token-store.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import type { AuthorizedImageCache } from "../../ui/media/authorized-image-cache.ts";
import { aheadPhotoMs, askRestoredFeedAhead } from "./restored-feed-ahead.ts";

const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };
/**
 * Two posts with photos, so the test can tell that just the first one's is fetched ahead.
 */
const feedPage = {
  items: [
    { id: "p1", text: "Praia", mediaUrl: "/api/v1/media/photos/post-1.png", author: ana },
    { id: "p2", text: "Serra", mediaUrl: "/api/v1/media/photos/post-2.png", author: ana },
  ],
  nextCursor: null,
};

function setup(launch: string, options: { stored?: boolean; feed?: object } = {}) {
  const { client, platform } = testClient();
  // The promise's executor runs at once, so answerMe is already the real resolver by the time
  // setup returns it.
  let answerMe = () => {};
  const meHeld = new Promise<void>((resolve) => (answerMe = resolve));
  platform.http.respond(async (request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (path === "/me") {
      await meHeld;
      return { body: JSON.stringify({ user: ana }) };
    }
    // The feed answers without waiting for "/me"; a case can swap in its own feed body.
    if (path === "/feed") return { body: JSON.stringify(options.feed ?? feedPage) };
    return { body: "{}" };
  });
  // Stored unless a case passes false. The token must be in place before restore runs, since the
  // restore is what finds it.
  if (options.stored ?? true) platform.secureStore.values.set(SecureTokenStore.key, "t-ana");
  const session = new TalvoSession(client);
  // Each acquire adds a record that its release later marks, so a test can see both the headers
  // sent and whether the lease ended.
  const leases: Array<{ address: string; headers: Record<string, string>; released: boolean }> = [];
  const images = {
    acquire(address: string, headers: Record<string, string>) {
      const lease = { address, headers, released: false };
      leases.push(lease);
      return {
        objectUrl: Promise.resolve("blob:x"),
        ready: null,
        release: () => (lease.released = true),
        discard() {},
      };
    },
  } as unknown as AuthorizedImageCache;
  // Must come before the test calls restore: it sets the session's onStoredToken hook, which the
  // restore fires.
  askRestoredFeedAhead(session, () => Promise.resolve(images), new URL(`https://talvo.test${launch}`));
  // Matches on the path alone but returns full URLs, so the query can be checked too.
  const sent = (path: string) =>
    platform.http.requests.filter((r) => new URL(r.url).pathname === `/api/v1${path}`).map((r) => r.url);
  return { session, client, platform, leases, answerMe, sent };
}

describe("the restored feed asked for ahead", () => {
  it("asks for the first page beside the token's check, then the first post's photo, and the feed takes both", async () => {
    const kit = setup("/");
    const restored = kit.session.restore();
    // Lets the chain of restore, feed answer, image cache and lease settle while "/me" is still
    // unanswered.
    await flushMicrotasks(100);
    expect(kit.sent("/me")).toHaveLength(1);
    expect(kit.sent("/feed")).toEqual(["https://api.talvo.test/api/v1/feed?limit=20"]);
    expect(kit.leases).toEqual([
      {
        address: "https://api.talvo.test/api/v1/media/photos/post-1.png",
        headers: { Authorization: "Bearer t-ana" },
        released: false,
      },
    ]);
    kit.answerMe();
    await restored;
    // Stands in for the feed's own request, with the same path and query as the one asked ahead.
    // The count below stays at one, which shows it took that answer instead of sending another.
    const reading = kit.client.get("/feed", { query: { limit: "20" } });
    await kit.platform.timers.advance(0);
    const page = await reading;
    expect(page).toEqual(feedPage);
    expect(kit.sent("/feed")).toHaveLength(1);
    // The lease's timer was set at 20,000 ms and the clock has moved by 0 since, so this advance
    // is just enough to release it.
    await kit.platform.timers.advance(aheadPhotoMs);
    expect(kit.leases[0]!.released).toBe(true);
  });

  it.each([
    ["launched on another page", "/?tab=reels", true, feedPage],
    ["launched on a post", "/publicacao/p1", true, feedPage],
    ["without a stored session", "/", false, feedPage],
  ])("asks for nothing %s", async (_case, launch, stored, feed) => {
    // Here "/me" is answered and the restore finishes before the check, so a late request would be
    // caught as well.
    const kit = setup(launch, { stored, feed });
    const restored = kit.session.restore();
    await flushMicrotasks(100);
    kit.answerMe();
    await restored;
    expect([kit.sent("/feed"), kit.leases]).toEqual([[], []]);
  });

  // The two addresses stop at different points: a missing mediaUrl yields no reference, while the
  // foreign one is a valid string and ends in the catch around the media address and headers. The
  // feed request is still sent in both.
  it("asks for no photo when the first post has none, or the address leaves the server", async () => {
    for (const mediaUrl of [undefined, "https://elsewhere.test/a.png"]) {
      const kit = setup("/", { feed: { items: [{ ...feedPage.items[0], mediaUrl }], nextCursor: null } });
      // Not awaited, because the restore can't finish until answerMe is called at the end of the
      // loop.
      void kit.session.restore();
      await flushMicrotasks(100);
      expect(kit.sent("/feed")).toHaveLength(1);
      expect(kit.leases).toEqual([]);
      kit.answerMe();
    }
  });
});
