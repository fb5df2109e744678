/*
 * Checks over HTTP that support for a live that is ended or still preparing is refused without
 * touching the sender's balance, and that the wallet control validates its body before it changes
 * anything. One server serves the whole run and is reset before each test, so no case depends on
 * what another one booked. Control calls set up the state and supply a token, and the signed-in
 * API is then read back to confirm the outcome.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedId } from "../seed/ids.ts";
import { seedPeople } from "../seed/people.ts";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../server.ts";

let server: RunningDevServer;
const viewer = seedPeople[12]!;
const key = (n: number) => `chave-de-teste-${n}-${"x".repeat(20)}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await control(server, "/reset");
});

const tokenOf = async (userId: string) =>
  (await control<{ token: string }>(server, "/token", { userId })).token;

describe("support to a live that is not on the air", () => {
  it.each([
    ["ended", "LIVE_ENDED"],
    ["preparing", "LIVE_NOT_ACTIVE"],
  ])("a %s live refuses with %s and books nothing", async (status, code) => {
    const liveId = seedId("live:3");
    await control(server, "/lives", { id: liveId, status });
    await control(server, "/wallet", { userId: viewer.id, balance: 50 });
    const token = await tokenOf(viewer.id);
    // The balance of 50 would cover the amount of 5, so the refusal comes from the live's status
    // and not from a short wallet.
    const answer = await call(
      server,
      "POST",
      `/api/v1/lives/${liveId}/support`,
      { giftId: "pulse", amount: 5, idempotencyKey: key(1) },
      token,
    );
    expect(answer.status).toBe(409);
    expect(answer.json).toMatchObject({ error: { code } });
    const wallet = await call(server, "GET", "/api/v1/wallet", undefined, token);
    expect(wallet.json).toMatchObject({ wallet: { balance: 50 } });
  });
});

describe("POST /__control/wallet", () => {
  // Each row fails a different check in controlWallet: the user lookup, the lower bound of 0, the
  // whole-number test and the boolean test.
  it.each([
    ["an unknown user", { userId: "ninguem" }],
    ["a negative balance", { userId: viewer.id, balance: -1 }],
    ["a fractional balance", { userId: viewer.id, balance: 1.5 }],
    ["a flag that is not a boolean", { userId: viewer.id, canClaimDemoCredit: "sim" }],
  ])("refuses %s", async (_name, body) => {
    const answer = await call(server, "POST", "/__control/wallet", body);
    expect(answer.status).toBe(400);
  });

  it("sets the balance and the claim, with a newer revision", async () => {
    const token = await tokenOf(viewer.id);
    // The revision is read first because the test compares against it: one control call that sets
    // two fields must raise it by exactly one.
    const before = (await call(server, "GET", "/api/v1/wallet", undefined, token)).json as {
      wallet: { revision: number };
    };
    await control(server, "/wallet", { userId: viewer.id, balance: 7, canClaimDemoCredit: false });
    const after = await call(server, "GET", "/api/v1/wallet", undefined, token);
    expect(after.json).toMatchObject({
      wallet: { balance: 7, canClaimDemoCredit: false, revision: before.wallet.revision + 1 },
    });
  });
});
