/*
 * Drives a running devserver over HTTP to check the control route that fills a user's inbox with
 * conversations. One server serves the whole suite and is reset before each test, so conversations
 * added by one test do not reach the next. Conversations go in through the control surface and are
 * read back through the public list, so both sides must agree on ids and order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "./server.ts";
import { demoAccount } from "./users.ts";
import { call, control, startTestServer } from "./testing/dev-server-kit.ts";

let server: RunningDevServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await control(server, "/reset");
});

/**
 * Takes a new token on each call, so none is carried over a reset.
 */
async function inbox(query: string) {
  const { token } = await control<{ token: string }>(server, "/token", { userId: demoAccount.id });
  const answer = await call(server, "GET", `/api/v1/conversations?${query}`, undefined, token);
  return answer.json as {
    items: Array<{ id: string; unreadCount: number; user: { name: string } }>;
    nextCursor?: string;
  };
}

describe("the long-inbox control", () => {
  it("adds accepted conversations with new contacts, newest first and read, that a search finds", async () => {
    // Counted first because the inbox may already hold conversations. `nextCursor` is not
    // followed, so these and the 30 new ones must fit in one page of 100.
    const before = (await inbox("limit=100&folder=inbox")).items.length;
    const { conversationIds } = await control<{ conversationIds: string[] }>(server, "/chat/conversations", {
      userId: demoAccount.id,
      count: 30,
    });
    expect(new Set(conversationIds).size).toBe(30);
    const listed = await inbox("limit=100&folder=inbox");
    expect(listed.items).toHaveLength(before + 30);
    const added = listed.items.filter((item) => conversationIds.includes(item.id));
    // `filter` keeps the order of the list, so this equality also proves that the control returns
    // its ids in inbox order.
    expect(added.map((item) => item.id)).toEqual(conversationIds);
    expect(added.every((item) => item.unreadCount === 0)).toBe(true);
    const found = await inbox(`limit=100&folder=inbox&q=${encodeURIComponent(added[0]!.user.name)}`);
    expect(found.items.map((item) => item.id)).toContain(conversationIds[0]);
  });

  it.each<[string, number, Record<string, unknown>]>([
    ["no body", 400, {}],
    ["a count of 0", 400, { userId: demoAccount.id, count: 0 }],
    ["a count of 1.5", 400, { userId: demoAccount.id, count: 1.5 }],
    ["a count over the limit", 400, { userId: demoAccount.id, count: 2001 }],
    ["a user id that is not text", 400, { userId: 7, count: 1 }],
    ["an unknown user", 404, { userId: "ninguem", count: 1 }],
  ])("answers %s with %i", async (_, status, body) => {
    expect((await call(server, "POST", "/__control/chat/conversations", body)).status).toBe(status);
  });
});
