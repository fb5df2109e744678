// Zudede sent with reel comments through the real controller against devserver, with faults
// drawn from a seeded generator: every intention is paid once and every payment is confirmed.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { ApiException } from "../src/mvp_core/api-exception.ts";
import { ReelCommentController } from "../src/mvp_core/reels/reel-comment-controller.ts";
import { ReelsRepository } from "../src/mvp_core/reels/reels-repository.ts";
import { SocialRepository } from "../src/mvp_core/social/social-repository.ts";
import { WalletController } from "../src/mvp_core/wallet/wallet-controller.ts";
import { DevControl, postControl, type FaultSpec } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { seededRandom } from "./support/seeded-random.ts";

/**
 * Plays out the same story for each seed: ten payments with a comment, each tried until the
 * controller returns a result, while the server is told to fail some of the requests. The server's
 * own records then decide, as the comments on the reel, the ledger entries and the wallet balance
 * must agree with what was confirmed. One client and one wallet last for the whole run, while the
 * comment controller is made anew for each try.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
// Someone else's reel (the demo account's own is reel:4).
const reelId = seedId("reel:0");
const path = `/api/v1/reels/${reelId}/comments`;

/**
 * With `after` the server does the work and then answers with the error, so the sender can't tell
 * it from a refusal; without it the request fails before being handled. `null` stands for a try
 * with no fault.
 */
const faults: Array<Omit<FaultSpec, "path" | "method"> | null> = [
  null,
  { status: 503 },
  { status: 503, after: true },
  { status: 500, after: true },
  { status: 429 },
  { status: 408, after: true },
  { status: 502 },
];

async function signedClient() {
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(demoAccount.id);
  return client;
}

beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
  // Ten payments of at most 20 come to 200, so 500 covers every run.
  await postControl(control, "/wallet", { userId: demoAccount.id, balance: 500 });
});

describe("Zudede on reel comments under random faults", () => {
  it.each([7, 1234, 90210])("seed %i: no double booking and no lost confirmation", async (seed) => {
    const random = seededRandom(seed);
    const client = await signedClient();
    const wallet = new WalletController(client);
    await wallet.refresh();
    const start = wallet.snapshot!.balance;
    const social = new SocialRepository(client);
    const earlier = new Set((await social.walletEntries(null)).items.map((entry) => entry.id));
    const intentions = Array.from({ length: 10 }, (_, i) => ({
      text: `Apoio ${seed}-${i}`,
      amount: 1 + Math.floor(random() * 20),
    }));
    const confirmed: string[] = [];
    for (const intention of intentions) {
      for (let attempt = 0; attempt < 8; attempt += 1) {
        // Faults are drawn for the first three tries alone. The other five run without one, so a
        // payment still unconfirmed after them can't be put down to an unlucky draw.
        const fault = attempt < 3 ? faults[Math.floor(random() * faults.length)]! : null;
        if (fault) await control.fault({ method: "POST", path, times: 1, ...fault });
        // A fresh controller per try, as a sheet closed and opened again makes one.
        const controller = new ReelCommentController(demoAccount.id, client, "", reelId, wallet);
        try {
          const result = await controller.send(intention.amount, intention.text);
          if (result) {
            expect(result.comment.supportAmount).toBe(intention.amount);
            confirmed.push(intention.text);
            break;
          }
        } catch (failure) {
          // A failed `expect` inside the `try` lands here too; it isn't an ApiException, so it
          // still fails the test.
          expect(failure).toBeInstanceOf(ApiException);
        } finally {
          controller.dispose();
          // Runs on `break` as well, and removes a fault this try never used, which would
          // otherwise hit a later one.
          await control.clearFaults();
        }
      }
    }
    const comments = await allComments(client);
    const booked = intentions.map((i) => comments.filter((c) => c.text === i.text).length);
    const doubleBookings = booked.filter((count) => count > 1).length;
    // A payment counts as lost when the server booked its comment but no try returned a result.
    const lostConfirmations = intentions.filter(
      (i, n) => booked[n]! > 0 && !confirmed.includes(i.text),
    ).length;
    expect({ doubleBookings, lostConfirmations, confirmed: confirmed.length }).toEqual({
      doubleBookings: 0,
      lostConfirmations: 0,
      confirmed: intentions.length,
    });
    const ledger = (await social.walletEntries(null)).items.filter(
      (entry) => entry.kind === "reel_support_sent" && !earlier.has(entry.id),
    );
    expect(ledger).toHaveLength(intentions.length);
    await wallet.refresh();
    expect(wallet.snapshot!.balance).toBe(start - intentions.reduce((sum, i) => sum + i.amount, 0));
    wallet.dispose();
  });
});

async function allComments(client: ReturnType<typeof nodeClient>) {
  const repo = new ReelsRepository(client);
  const all: Array<{ text: string }> = [];
  let cursor: string | null = null;
  // `null` both asks for the first page and marks the end, so the test comes after the read.
  do {
    const page = await repo.comments(reelId, cursor);
    all.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return all;
}
