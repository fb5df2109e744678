// @vitest-environment node
// Reel comments list newest first, so a comment sent on a thread longer than a page is in sight;
// a post's stay oldest first, as its sheet shows a sent comment at the end.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { seedId } from "../seed/ids.ts";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";
import { opKey } from "../testing/attack-kit.ts";

/**
 * One server and one token serve both tests. The comments they send stay on it, which doesn't
 * matter here because one test writes to a reel and the other to a post.
 */
let server: RunningDevServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  // The token comes from a test control, so these tests don't depend on the sign-in flow.
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});
afterAll(() => server.close());

type Comment = { text: string; createdAt: string };

/**
 * Reads a whole thread by following `nextCursor` until an answer carries none. A thread of 45
 * comments takes three requests, of 20, 20 and 5.
 */
async function thread(path: string): Promise<Comment[]> {
  const comments: Comment[] = [];
  // `first` lets the loop start while there is no cursor yet; after that only a returned cursor
  // keeps it going.
  for (let cursor: string | undefined, first = true; first || cursor; first = false) {
    const answer = await call(
      server,
      "GET",
      `/api/v1${path}?limit=20${cursor ? `&cursor=${cursor}` : ""}`,
      undefined,
      token,
    );
    const body = answer.json as { items: Comment[]; nextCursor?: string };
    comments.push(...body.items);
    cursor = body.nextCursor;
  }
  return comments;
}

describe("comment threads", () => {
  it("of a reel list newest first, the one just sent at the top of the first page", async () => {
    const path = `/reels/${seedId("reel:0")}/comments`;
    const before = await thread(path);
    // More than 20 comments means at least two pages, so the check below also covers the order
    // across a page boundary.
    expect(before.length).toBeGreaterThan(20);
    const dates = before.map((comment) => Date.parse(comment.createdAt));
    // The dates are sorted as a copy because `sort` works in place and would otherwise change the
    // very list being checked. Equal dates pass in either order.
    expect(dates).toEqual([...dates].sort((x, y) => y - x));
    const body = { text: "Cheguei agora!", idempotencyKey: opKey("ordem") };
    expect((await call(server, "POST", `/api/v1${path}`, body, token)).status).toBe(201);
    const first = (await call(server, "GET", `/api/v1${path}?limit=20`, undefined, token)).json as {
      items: Comment[];
    };
    expect(first.items[0]!.text).toBe("Cheguei agora!");
    // The new comment takes one of the 20 places, so the page holds the first 19 earlier comments
    // and the twentieth moves to the next page.
    expect(first.items.slice(1)).toEqual(before.slice(0, 19));
  });

  it("of a post list oldest first, the one just sent at the end of the last page", async () => {
    const path = `/posts/${seedId("post:0")}/comments`;
    const before = await thread(path);
    expect(before.length).toBeGreaterThan(20);
    const dates = before.map((comment) => Date.parse(comment.createdAt));
    expect(dates).toEqual([...dates].sort((x, y) => x - y));
    expect((await call(server, "POST", `/api/v1${path}`, { text: "Cheguei agora!" }, token)).status).toBe(
      201,
    );
    // The whole thread is read again, since the new comment belongs on the last page and not on
    // the first.
    const after = await thread(path);
    expect(after.at(-1)!.text).toBe("Cheguei agora!");
    // Everything before the new comment must be exactly what was there earlier, in the same order.
    expect(after.slice(0, -1)).toEqual(before);
  });
});
