// @vitest-environment node
// The catalogue of lives: only rooms on the air, and each with the viewer limit its room applies.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";

/**
 * Shared by all the tests, while the token below is fetched anew after every reset.
 */
let server: RunningDevServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await control(server, "/reset");
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});

/**
 * Only the members of a listed live that these tests look at.
 */
interface Listed {
  id: string;
  status: string;
  hostReady: boolean;
  maxViewers: number | null;
  viewersCount: number;
}

/**
 * Reads a single page and follows no cursor, so the limit of 100 has to hold everything a test
 * expects to see.
 */
async function list(query = ""): Promise<Listed[]> {
  const answer = await call(server, "GET", `/api/v1/lives?limit=100${query}`, undefined, token);
  return (answer.json as { items: Listed[] }).items;
}

/**
 * Creates a live through the control and returns its id; without a known id in the fields, hostId
 * must name an existing user.
 */
const live = async (fields: Record<string, unknown>) =>
  (await control<{ live: { id: string } }>(server, "/lives", fields)).live.id;

describe("GET /lives", () => {
  it("lists only lives on the air, while the seed holds preparing and ended ones too", async () => {
    const seeded = await list();
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.every((item) => item.status === "active" && item.hostReady)).toBe(true);
    await control(server, "/lives/clear");
    // Gives each of the four lives below its own host.
    const host = (n: number) => seedPeople[n]!.id;
    // Leaves out hostReady, which the control then sets to true because the status is active.
    const onAir = await live({ hostId: host(1), status: "active" });
    await live({ hostId: host(2), status: "preparing" });
    // Active but with its host not ready, so status alone would wrongly let it through.
    await live({ hostId: host(3), status: "active", hostReady: false });
    await live({ hostId: host(4), status: "ended" });
    expect((await list()).map((item) => item.id)).toEqual([onAir]);
  });

  it("still lists every own live when the caller asks for theirs", async () => {
    await control(server, "/lives/clear");
    const statuses = ["ended", "preparing"];
    for (const status of statuses) await live({ hostId: demoAccount.id, status });
    // Both sides are sorted because the order of the answer is not what this test checks.
    expect((await list("&mine=true")).map((item) => item.status).sort()).toEqual(statuses.sort());
    expect(await list()).toEqual([]);
  });

  // The expected value is the smaller of the two limits, with null standing for no limit: 8 and 50
  // give 8, 50 and 3 give 3, null and 12 give 12.
  it.each<[string, number | null, number | null, number | null]>([
    ["the live's own limit when it is lower", 8, 50, 8],
    ["the RTC configuration's when that is lower", 50, 3, 3],
    ["the one there is when the other has none", null, 12, 12],
    ["none when neither has one", null, null, null],
  ])("answers as maxViewers %s", async (_name, own, rtc, expected) => {
    // Every case sets the RTC limit itself, null included, so none depends on the one before.
    await control(server, "/rtc", { maxViewers: rtc });
    const id = await live({ hostId: seedPeople[1]!.id, status: "active", maxViewers: own });
    expect((await list()).find((item) => item.id === id)?.maxViewers).toBe(expected);
  });
});
