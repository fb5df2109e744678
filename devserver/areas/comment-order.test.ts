// @vitest-environment node
// Comment threads list newest first: a comment sent on a thread longer than a page is in sight.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { seedId } from "../seed/ids.ts";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";
import { opKey } from "../testing/attack-kit.ts";

let server: RunningDevServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});
afterAll(() => server.close());

type Comment = { text: string; createdAt: string };

async function thread(path: string): Promise<Comment[]> {
  const comments: Comment[] = [];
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
  it.each([
    ["a post", `/posts/${seedId("post:0")}/comments`, { text: "Cheguei agora!" }],
    [
      "a reel",
      `/reels/${seedId("reel:0")}/comments`,
      { text: "Cheguei agora!", idempotencyKey: opKey("ordem") },
    ],
  ])("of %s list newest first, the one just sent at the top of the first page", async (_name, path, body) => {
    const before = await thread(path);
    expect(before.length).toBeGreaterThan(20);
    const dates = before.map((comment) => Date.parse(comment.createdAt));
    expect(dates).toEqual([...dates].sort((x, y) => y - x));
    expect((await call(server, "POST", `/api/v1${path}`, body, token)).status).toBe(201);
    const first = (await call(server, "GET", `/api/v1${path}?limit=20`, undefined, token)).json as {
      items: Comment[];
    };
    expect(first.items[0]!.text).toBe("Cheguei agora!");
    expect(first.items.slice(1)).toEqual(before.slice(0, 19));
  });
});
