// The Pulse wallet controller from Node against devserver's wallet and live support, with its
// ledger, revisions, "wallet:changed" pushes and faults before and after a command ran.
import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { TalvoApiClient } from "../src/mvp_core/api/api-client.ts";
import type { ApiException } from "../src/mvp_core/api-exception.ts";
import type { WalletEntry } from "../src/mvp_core/models/wallet-entry.ts";
import { SignalingClient } from "../src/mvp_core/realtime/signaling-client.ts";
import { SocialRepository } from "../src/mvp_core/social/social-repository.ts";
import { WalletController } from "../src/mvp_core/wallet/wallet-controller.ts";
import { systemTimers, type Timers } from "../src/platform/timers.ts";
import { demoAccount } from "../devserver/users.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { DevControl, type FaultSpec } from "./support/control.ts";
import { nodePlatform } from "./support/node-platform.ts";
import { seededRandom } from "./support/seeded-random.ts";

/**
 * The token, fault and log calls go to the same writable server as the wallet requests, so a fault
 * set through `control` meets the next matching request of the client under test.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const purchasePath = "/api/v1/wallet/demo-purchase";
/**
 * Also the measure for delay faults: they last twice this, 600 ms, so the client has given up
 * before the answer comes.
 */
const clientWaitMs = 300;

/** System timers, except that the client's 25 s waits last 300 ms, so time-outs stay short. */
function quickTimers(): Timers {
  // Only a wait of exactly 25 000 ms is shortened; any other delay passes unchanged. If the
  // client's own time-out changes, this number must change with it, or stalled requests hold the
  // test for the full wait.
  const base = systemTimers();
  return {
    ...base,
    setTimeout: (callback, ms) => base.setTimeout(callback, ms === 25_000 ? clientWaitMs : ms),
  };
}

/**
 * Takes the token straight from the dev control, with no login. Each call builds a separate
 * client, so each has its own state even when the user is the same.
 */
async function signedClient(userId = demoAccount.id): Promise<TalvoApiClient> {
  const client = new TalvoApiClient(
    { ...nodePlatform(), timers: quickTimers() },
    {
      API_BASE_URL: `${servers.writable.url}/api/v1`,
      START_READ_ONLY: false,
      WEB_BASE_PATH: "/",
      WEB_PUBLIC_URL: servers.writable.url,
    },
  );
  client.token = await control.token(userId);
  return client;
}

/** The ledger's entries, without those of `before` (the seeded ones). */
async function ledger(client: TalvoApiClient, before: readonly WalletEntry[] = []): Promise<WalletEntry[]> {
  // Matches by id and not by amount, so a second booking of an amount already in the ledger still
  // shows up as a new entry.
  const known = new Set(before.map((entry) => entry.id));
  const repository = new SocialRepository(client);
  const entries: WalletEntry[] = [];
  let cursor: string | null = null;
  // A null cursor both asks for the first page and marks the end, so the first read must come
  // before the test.
  do {
    const page = await repository.walletEntries(cursor);
    entries.push(...page.items.filter((entry) => !known.has(entry.id)));
    cursor = page.nextCursor;
  } while (cursor !== null);
  return entries;
}

async function activeLives(client: TalvoApiClient): Promise<string[]> {
  const page = await new SocialRepository(client).lives(null);
  return page.items.filter((live) => live.status === "active").map((live) => live.id);
}

/**
 * Read before an action and passed to `sentKeys` as `since`, so requests made while setting up are
 * not counted. An empty log gives 0.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;

/** The keys of the commands posted to `path` (exact, or a pattern) after `since`. */
async function sentKeys(since: number, path: string | RegExp): Promise<string[]> {
  // The log also holds requests that a fault answered before the command ran, so failed tries are
  // counted too. Bodies are parsed only after the filter, as other entries need not hold JSON.
  return (await control.log(since))
    .filter(
      (entry) =>
        entry.method === "POST" && (typeof path === "string" ? entry.path === path : path.test(entry.path)),
    )
    .map((entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey);
}

/**
 * Turns a rejection into a value and success into null, so a test can check the failure and carry
 * on with the same controller.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error as ApiException,
  );

beforeEach(async () => {
  await control.reset();
});

describe("purchases on devserver", () => {
  // The first try is not booked, the second is booked but answered with 503, and the third only
  // collects the result. One key across the three lets the server see them as one purchase, so the
  // balance rises by 500 once.
  it("keeps one key through a 408 before and a 503 after the booking, and books the pack once", async () => {
    const client = await signedClient();
    const wallet = new WalletController(client);
    await wallet.refresh();
    const start = wallet.snapshot!.balance;
    const seeded = await ledger(client);
    const since = await lastSeq();
    await control.fault({ method: "POST", path: purchasePath, status: 408 });
    expect((await failureOf(wallet.purchaseDemo("pulse_500")))?.statusCode).toBe(408);
    await control.fault({ method: "POST", path: purchasePath, status: 503, after: true });
    expect((await failureOf(wallet.purchaseDemo("pulse_500")))?.statusCode).toBe(503);
    expect(wallet.pendingPurchasePackId).toBe("pulse_500");
    // Another pack is refused while the first is unsettled, and without a request: the log below
    // holds three posts, not four.
    await expect(wallet.purchaseDemo("pulse_1000")).rejects.toMatchObject({ code: "PENDING_PURCHASE" });
    const result = await wallet.purchaseDemo("pulse_500");
    expect(result?.purchase.packId).toBe("pulse_500");
    expect(wallet.pendingPurchasePackId).toBeNull();
    expect(wallet.snapshot?.balance).toBe(start + 500);

    const keys = await sentKeys(since, purchasePath);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const purchases = (await ledger(client, seeded)).filter((entry) => entry.kind === "demo_purchase");
    expect(purchases.map((entry) => entry.amount)).toEqual([500]);
  });

  it("forgets a first try refused with 422", async () => {
    const client = await signedClient();
    const wallet = new WalletController(client);
    const seeded = await ledger(client);
    const since = await lastSeq();
    // Unlike 408 or 503, a 422 says for certain that nothing was booked. The attempt is dropped,
    // so another pack may be bought at once, under a new key.
    await control.fault({
      method: "POST",
      path: purchasePath,
      status: 422,
      body: { error: { message: "Pacote recusado." } },
    });
    await expect(wallet.purchaseDemo("pulse_100")).rejects.toMatchObject({ message: "Pacote recusado." });
    expect(wallet.pendingPurchasePackId).toBeNull();
    await wallet.purchaseDemo("pulse_1000");
    const keys = await sentKeys(since, purchasePath);
    expect(keys[1]).not.toBe(keys[0]);
    expect((await ledger(client, seeded)).map((entry) => entry.amount)).toEqual([1000]);
  });

  it("hears the pushed wallet on the connection it was given", async () => {
    const client = await signedClient();
    const connection = new SignalingClient(client);
    await connection.connect();
    // Only this controller is given the connection's events. The one that buys below has its own
    // state, so `listening` can learn of the purchase only from the server.
    const listening = new WalletController(client, connection.events);
    await listening.refresh();
    const start = listening.snapshot!.balance;
    // Counts the wallet reads so far. If the balance rises by 100 while this count stays the same,
    // the new balance came with the push and not from another read.
    const reads = (await control.log()).filter((entry) => entry.path === "/api/v1/wallet").length;
    await new WalletController(client).purchaseDemo("pulse_100");
    await vi.waitFor(() => expect(listening.snapshot?.balance).toBe(start + 100));
    expect((await control.log()).filter((entry) => entry.path === "/api/v1/wallet").length).toBe(reads);
    await connection.dispose();
  });
});

describe("live support on devserver", () => {
  it("keeps one attempt per live and settles it with the same key", async () => {
    const client = await signedClient();
    const wallet = new WalletController(client);
    // Bought before the ledger is read, so it pays for the gifts without showing up among the new
    // entries.
    await wallet.purchaseDemo("pulse_1000");
    const start = wallet.snapshot!.balance;
    const seeded = await ledger(client);
    const [first, second] = await activeLives(client);
    const since = await lastSeq();
    // Only the first live gets the fault, and after the booking: the 5 is already spent when the
    // client sees a failure.
    await control.fault({ method: "POST", path: `/api/v1/lives/${first}/support`, status: 503, after: true });
    await failureOf(wallet.sendPulse(first!, 5));
    expect(wallet.pendingSupportAmount(first!)).toBe(5);
    // A changed amount for the same live is refused while 5 is pending, yet the other live accepts
    // 7, because pending support is held per live.
    await expect(wallet.sendPulse(first!, 6)).rejects.toMatchObject({ code: "PENDING_SUPPORT" });
    await wallet.sendPulse(second!, 7);
    const settled = await wallet.sendPulse(first!, 5);
    expect(settled?.support).toMatchObject({ liveId: first, amount: 5 });
    // The retry adds no second charge: 5 + 7 = 12 leaves the balance, not 17.
    expect(wallet.snapshot?.balance).toBe(start - 5 - 7);
    const keys = await sentKeys(since, `/api/v1/lives/${first}/support`);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    const gifts = (await ledger(client, seeded)).filter((entry) => entry.kind === "gift_sent");
    // `sort()` without a comparer compares text, so -5 comes before -7 here; a numeric sort would
    // turn them round.
    expect(gifts.map((entry) => entry.amount).sort()).toEqual([-5, -7]);
  });
});
/**
 * Amounts are positive for both kinds; the ledger's negative gift entries are negated before they
 * are compared with these.
 */
type Outcome = { kind: "purchase"; amount: number } | { kind: "support"; amount: number };

describe("faults at random", () => {
  it("never books one attempt twice, nor sends it under two keys", async () => {
    // The fixed seed repeats the same run. Adding, removing or moving a `random()` call changes
    // every draw after it.
    const random = seededRandom(20261221);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const client = await signedClient();
    const wallet = new WalletController(client);
    // Covers the worst case: ten gifts of at most 20 need 200, so no support fails for want of
    // balance.
    await wallet.purchaseDemo("pulse_1000");
    const start = wallet.snapshot!.balance;
    const seeded = await ledger(client);
    const lives = await activeLives(client);
    // Null leaves the request alone. The others fail it before or after the booking, or keep the
    // answer back beyond the client's wait, so a failure alone does not tell whether anything was
    // booked.
    const faults: Array<Omit<FaultSpec, "path" | "method"> | null> = [
      null,
      { status: 408 },
      { status: 503 },
      { status: 408, after: true },
      { status: 503, after: true },
      { stall: "head" },
      { delayMs: clientWaitMs * 2 },
    ];
    const confirmed: Outcome[] = [];
    const attemptKeys: string[] = [];
    for (let attempt = 0; attempt < 10; attempt++) {
      // Pack, live and amount are drawn in every round, used or not, so each round takes the same
      // number of draws before its tries.
      const buying = random() < 0.4;
      const pack = pick(["pulse_100", "pulse_500"]);
      const live = pick(lives);
      const amount = 1 + Math.floor(random() * 20);
      const path = buying ? purchasePath : `/api/v1/lives/${live}/support`;
      const since = await lastSeq();
      // The first five tries may meet a fault; the sixth meets none, so the attempt can settle and
      // the loop ends.
      for (let tries = 0; ; tries++) {
        const fault = tries < 5 ? pick(faults) : null;
        if (fault) await control.fault({ method: "POST", path, ...fault });
        const run = buying ? wallet.purchaseDemo(pack) : wallet.sendPulse(live, amount);
        const failure = await failureOf(run);
        // Removes a fault that is still set, so it cannot hit the next try or another attempt.
        await control.clearFaults();
        if (!failure) break;
        // None of these faults is a clear refusal, so the attempt must stay pending; otherwise the
        // next try would go out under a new key.
        expect(buying ? wallet.pendingPurchasePackId : wallet.pendingSupportAmount(live)).not.toBeNull();
      }
      // Let a delayed request that the client gave up on reach the server before counting.
      await new Promise((resolve) => setTimeout(resolve, clientWaitMs * 2));
      // Recorded once per attempt, however many tries it took. `slice(6)` drops "pulse_", so
      // "pulse_500" gives 500.
      confirmed.push({
        kind: buying ? "purchase" : "support",
        amount: buying ? Number(pack.slice(6)) : amount,
      });
      const keys = new Set(await sentKeys(since, path));
      expect(keys.size).toBe(1);
      attemptKeys.push(...keys);
    }
    // Two attempts may look alike, such as pulse_100 bought twice, but must not share a key, or
    // the second would pass for a repeat of the first.
    expect(new Set(attemptKeys).size).toBe(attemptKeys.length);

    const entries = await ledger(client, seeded);
    const bought = entries.filter((e) => e.kind === "demo_purchase").map((e) => e.amount);
    const sent = entries.filter((e) => e.kind === "gift_sent").map((e) => -e.amount);
    // Compares amounts regardless of booking order but keeps duplicates, so an attempt booked
    // twice makes the lists differ.
    const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
    expect(sorted(bought)).toEqual(
      sorted([...confirmed.filter((o) => o.kind === "purchase").map((o) => o.amount)]),
    );
    expect(sorted(sent)).toEqual(sorted(confirmed.filter((o) => o.kind === "support").map((o) => o.amount)));
    await wallet.refresh();
    // For example, 600 bought and 12 sent must leave the wallet at `start` + 588.
    const balance = bought.reduce((a, b) => a + b, 0) - sent.reduce((a, b) => a + b, 0);
    expect(wallet.snapshot?.balance).toBe(start + balance);
  });

  it("never loses a demo credit: after a lost answer the wallet shows what the server booked", async () => {
    const random = seededRandom(20261226);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const creditPath = "/api/v1/wallet/demo-credit";
    // Most of these book the credit and then spoil the answer: an error status, an HTML page, JSON
    // cut short or no answer in time. The client sees a failure although the credit is there.
    const faults: Array<Omit<FaultSpec, "path" | "method"> | null> = [
      null,
      { status: 503 },
      { status: 503, after: true },
      { status: 502, after: true, rawBody: "<html>Bad gateway</html>", contentType: "text/html" },
      { status: 200, after: true, rawBody: '{"wallet":' },
      { stall: "head", after: true },
      { delayMs: clientWaitMs * 2 },
    ];
    const lost: string[] = [];
    let claims = 0;
    // Each person can be credited once, so every further person gives the faults a fresh first
    // claim.
    const people = [demoAccount, ...seedPeople.slice(0, 11)];
    for (const person of people) {
      const client = await signedClient(person.id);
      const wallet = new WalletController(client);
      await wallet.refresh();
      const seeded = await ledger(client);
      let delayed = false;
      // Ends on a successful claim, or once the wallet itself shows that the credit is taken, as
      // after a lost answer. Only the first four tries can meet a fault.
      for (let tries = 0; wallet.snapshot?.canClaimDemoCredit && tries < 8; tries++) {
        const fault = tries < 4 ? pick(faults) : null;
        if (fault) await control.fault({ method: "POST", path: creditPath, ...fault });
        delayed ||= fault?.delayMs !== undefined;
        claims += 1;
        const failure = await failureOf(wallet.claimDemoCredit());
        await control.clearFaults();
        if (!failure) break;
        expect(wallet.error).toBe(failure.message);
        // Half the time the user waits for the wallet read; otherwise taps again before it lands.
        if (random() < 0.5) await vi.waitFor(() => expect(wallet.loading).toBe(false));
      }
      // A delayed claim the client gave up on may still be booked: let it land before counting.
      if (delayed) await new Promise((resolve) => setTimeout(resolve, clientWaitMs * 2));
      await vi.waitFor(() => expect(wallet.loading).toBe(false));
      const credits = (await ledger(client, seeded)).filter((entry) => entry.kind === "demo_credit");
      // A new controller holds nothing from the failed tries, so its snapshot is what the server
      // says now.
      const server = new WalletController(client);
      await server.refresh();
      expect(credits, person.username).toHaveLength(1);
      // Collects names instead of failing at once, so the last check lists everyone whose wallet
      // differs from the server's.
      if (
        wallet.snapshot?.balance !== server.snapshot?.balance ||
        wallet.snapshot?.canClaimDemoCredit !== false
      ) {
        lost.push(person.username);
      }
    }
    // More claims than people proves that at least one person had to try again; without that the
    // faults would have tested nothing.
    expect(claims).toBeGreaterThan(people.length);
    expect(lost).toEqual([]);
  });
});
