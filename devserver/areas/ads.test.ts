// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { call, startTestServer } from "../testing.ts";
import { seedAdSlots } from "../seed/ads.ts";

/**
 * One server, started in beforeAll, serves the whole suite, so kept answers and rotation places
 * carry over from test to test unless a test resets them.
 */
let server: RunningDevServer;
let token: string;

async function signIn(): Promise<void> {
  // The token comes from the control route by user id, so no password or login answer is involved.
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId: demoAccount.id } });
  token = (JSON.parse(answer.text) as { token: string }).token;
}

beforeAll(async () => {
  server = await startTestServer(true);
  await signIn();
});

afterAll(() => server.close());

/**
 * Reads token at call time, so a later signIn reaches every following request without rebuilding
 * this helper.
 */
const ask = (body: unknown) => call(server.url, "POST", "/api/v1/ads/opportunities", { body, token });
const valid = {
  placement: "feed",
  opportunityKey: "notice-1-abcdef0123456789",
  organicContentIds: ["a", "b"],
};

describe("POST /ads/opportunities", () => {
  it.each<[string, unknown, string]>([
    ["an unknown placement", { ...valid, placement: "stories" }, "INVALID_PLACEMENT"],
    ["no key", { ...valid, opportunityKey: undefined }, "INVALID_OPPORTUNITY_KEY"],
    ["a key with a slash", { ...valid, opportunityKey: "notice/../../x" }, "INVALID_OPPORTUNITY_KEY"],
    ["ids that are no list", { ...valid, organicContentIds: "a,b" }, "INVALID_BODY"],
    ["an empty list", { ...valid, organicContentIds: [] }, "INVALID_BODY"],
    ["an id that is a number", { ...valid, organicContentIds: ["a", 7] }, "INVALID_BODY"],
    ["a body that is a list", [valid], "INVALID_BODY"],
  ])("refuses %s with 400", async (_name, body, code) => {
    const answer = await ask(body);
    // Each row spoils one thing in an otherwise valid body, so the code names that fault alone.
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ error: { code } });
  });

  it("replays the first answer for a repeated key and refuses the key for another batch", async () => {
    // Its own key keeps this test from meeting an answer kept for another one.
    const key = { ...valid, opportunityKey: "notice-2-replay000000000000" };
    const first = await ask(key);
    const again = await ask(key);
    expect(first.status).toBe(200);
    expect(again.text).toBe(first.text);
    // The batch is part of what the key is compared on: ["c"] against the first ["a", "b"] gives
    // 409.
    const other = await ask({ ...key, organicContentIds: ["c"] });
    expect(other.status).toBe(409);
  });

  it("answers the rotation in turn, a null slot included", async () => {
    // The replay test already moved the feed cursor on, and the reset clears the cursors so the
    // rotation starts from 0.
    await call(server.url, "POST", "/__control/reset");
    await signIn();
    const offers: unknown[] = [];
    for (let i = 0; i < seedAdSlots.length; i++) {
      // The index makes every key new; a repeated key would replay its answer and leave the cursor
      // where it is.
      const answer = await ask({ ...valid, opportunityKey: `notice-3-rotation-${i}-000000` });
      offers.push((JSON.parse(answer.text) as { offer: unknown }).offer);
    }
    expect(offers.map((offer) => offer === null)).toEqual(seedAdSlots.map((slot) => slot === null));
  });

  it("needs a signed-in user", async () => {
    // The body is valid and only the token is absent, so the 401 can come from nothing but the
    // sign-in check.
    const answer = await call(server.url, "POST", "/api/v1/ads/opportunities", { body: valid });
    expect(answer.status).toBe(401);
  });
});
