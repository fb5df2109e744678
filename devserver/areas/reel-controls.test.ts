// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { call, startTestServer } from "../testing.ts";
import { largeClipReel, seededReelCount } from "../seed/reels.ts";

/**
 * One server and one token serve the whole file. Reels added by one test are still there for the
 * next unless it calls reset first.
 */
let server: RunningDevServer;
let token: string;

/** Back to the seed, with a fresh token for the demo account. */
async function reset(): Promise<void> {
  await call(server.url, "POST", "/__control/reset");
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId: demoAccount.id } });
  token = (JSON.parse(answer.text) as { token: string }).token;
}

beforeAll(async () => {
  server = await startTestServer(true);
  await reset();
});
afterAll(() => server.close());

/** Every reel id the feed lists for the demo account, page by page (one author's with `userId`). */
async function feedIds(userId?: string): Promise<string[]> {
  const ids: string[] = [];
  const author = userId === undefined ? "" : `&userId=${userId}`;
  // A null cursor means both "not started" and "no more pages"; `first` tells them apart, so the
  // loop runs at least once and then goes on only while a cursor comes back.
  for (let cursor: string | null = null, first = true; first || cursor !== null; first = false) {
    const query: string = (cursor === null ? "?limit=50" : `?limit=50&cursor=${cursor}`) + author;
    const answer = await call(server.url, "GET", `/api/v1/reels${query}`, { token });
    // Throwing here makes a refused page fail the test with the server's own answer, not with a
    // list that is merely too short.
    if (answer.status !== 200) throw new Error(answer.text);
    const body = JSON.parse(answer.text) as {
      items: Array<{ id: string; video: { durationMs: number } }>;
      nextCursor: string | null;
    };
    ids.push(...body.items.map((item) => item.id));
    // An absent nextCursor must become null too, because undefined would pass the loop's `!==
    // null` test and ask for another page.
    cursor = body.nextCursor ?? null;
  }
  return ids;
}

describe("the control that generates reels", () => {
  it("adds the reels after the seeded ones and refuses a count out of range", async () => {
    const before = await feedIds();
    // The seeded reels and the one of the large clip.
    expect(before.length).toBeLessThanOrEqual(seededReelCount + 1);
    const added = await call(server.url, "POST", "/__control/reels/generate", { body: { count: 25 } });
    expect(added.status).toBe(200);
    const after = await feedIds();
    // The old list must be an unchanged prefix of the new one. The set then catches repeats: an id
    // listed on two pages would leave it smaller than the old count plus 25.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(new Set(after).size).toBe(before.length + 25);
    // One value for each way to be wrong: below the range, not whole, not a number, and one past
    // the maximum of 5000.
    for (const count of [0, 2.5, "3", 5001]) {
      const refused = await call(server.url, "POST", "/__control/reels/generate", { body: { count } });
      expect(refused.status).toBe(400);
    }
  });

  it("gives the reels to one author when told, after that author's own, and refuses an unknown one", async () => {
    await reset();
    const own = await feedIds(demoAccount.id);
    // One page of the own-reel picker: the demo account's seeded reels.
    expect(own).toHaveLength(4);
    const feed = await feedIds();
    const added = await call(server.url, "POST", "/__control/reels/generate", {
      body: { count: 8, authorId: demoAccount.id },
    });
    expect(added.status).toBe(200);
    const after = await feedIds(demoAccount.id);
    expect(after).toHaveLength(12);
    expect(after.slice(0, 4)).toEqual(own);
    // Without the author filter the earlier feed must still lead, so the 8 new reels come after
    // everyone's, not just after this author's.
    expect((await feedIds()).slice(0, feed.length)).toEqual(feed);
    // An unknown id, a number and null are all refused; leaving authorId out is the way to ask for
    // no particular author.
    for (const authorId of ["ninguem", 7, null]) {
      const refused = await call(server.url, "POST", "/__control/reels/generate", {
        body: { count: 1, authorId },
      });
      expect(refused.status).toBe(400);
    }
    // Still 4 + 8 = 12, so the refused calls added nothing.
    expect(await feedIds(demoAccount.id)).toHaveLength(12);
  });
});

describe("the control that publishes a reel again", () => {
  it("puts the reel at the head of the list, and refuses an unknown one", async () => {
    await reset();
    const before = await feedIds();
    // Holds only after the reset, since generated reels from the tests above would be listed
    // behind this one.
    expect(before.at(-1)).toBe(largeClipReel);
    const moved = await call(server.url, "POST", "/__control/reels/publish-now", {
      body: { reelId: largeClipReel },
    });
    expect(moved.status).toBe(200);
    // The last entry moves to the front and the others keep their order.
    expect(await feedIds()).toEqual([largeClipReel, ...before.slice(0, -1)]);
    for (const reelId of ["nenhum", 7, undefined]) {
      const refused = await call(server.url, "POST", "/__control/reels/publish-now", { body: { reelId } });
      expect(refused.status).toBe(400);
    }
  });
});
