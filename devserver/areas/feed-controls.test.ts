// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { call, startTestServer } from "../testing.ts";
import { newcomerAccount } from "./feed-controls.ts";

/**
 * One server serves all the tests of this file; the reset before each test clears what the
 * previous one added.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startTestServer(true);
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server.url, "POST", "/__control/reset");
});

/**
 * Asked for inside each test, after the reset, and for the newcomer only once that account has
 * been signed up.
 */
const tokenOf = async (userId: string) =>
  (
    JSON.parse((await call(server.url, "POST", "/__control/token", { body: { userId } })).text) as {
      token: string;
    }
  ).token;

/** Every post of a feed, page by page. */
async function feed(token: string, following = false) {
  const posts: Array<{ id: string; text: string; mediaUrl: string | null }> = [];
  // The cursor is null both before the first page and after the last, so the first flag is what
  // lets the loop start. It then runs until a page comes back without a cursor.
  for (let cursor: string | null = null, first = true; first || cursor !== null; first = false) {
    const query = `?limit=50${following ? "&following=true" : ""}${cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`}`;
    const answer = await call(server.url, "GET", `/api/v1/feed${query}`, { token });
    // Stops with the server's text, so a refused page does not pass for a short or empty feed.
    if (answer.status !== 200) throw new Error(answer.text);
    const body = JSON.parse(answer.text) as { items: typeof posts; nextCursor: string | null };
    posts.push(...body.items);
    cursor = body.nextCursor ?? null;
  }
  return posts;
}

describe("the feed's test controls", () => {
  it("adds generated posts after the seeded ones, every other one with a photo", async () => {
    const token = await tokenOf(demoAccount.id);
    const before = await feed(token);
    const added = await call(server.url, "POST", "/__control/posts/generate", { body: { count: 30 } });
    expect(added.status).toBe(200);
    const after = await feed(token);
    // Generated posts are dated one minute apart, starting a minute before the oldest existing
    // post, so the earlier feed must remain an unchanged prefix of the new one.
    expect(after.slice(0, before.length).map((post) => post.id)).toEqual(before.map((post) => post.id));
    const generated = after.slice(before.length);
    expect(generated).toHaveLength(30);
    // Photos go to even positions counted from 0, so 30 posts give 0, 2, up to 28, which is 15 of
    // them.
    expect(generated.filter((post) => post.mediaUrl !== null)).toHaveLength(15);
    expect(generated.every((post) => post.text.length > 0)).toBe(true);
  });

  // Covers both sides of the accepted range, where 5001 is one above the maximum, plus a fraction,
  // a numeric string and null.
  it.each([0, 5001, 2.5, "10", null])("refuses a count of %s", async (count) => {
    const answer = await call(server.url, "POST", "/__control/posts/generate", { body: { count } });
    expect(answer.status).toBe(400);
  });

  it("signs up an account that follows nobody and has posted nothing", async () => {
    await call(server.url, "POST", "/__control/users/newcomer", { body: {} });
    const token = await tokenOf(newcomerAccount.id);
    expect(await feed(token, true)).toEqual([]);
    // The general feed still has posts, which shows that the empty list above comes from the
    // following filter and not from an empty server.
    expect((await feed(token)).length).toBeGreaterThan(0);
  });
});
