// Money: pack ids and audio types named like object members, and bookings past a safe whole number.
import { seedId } from "../../seed/ids.ts";
import { seedPeople } from "../../seed/people.ts";
import { demoAccount } from "../../users.ts";
import { opKey, said, type Attack, type AttackKit } from "../attack-kit.ts";

/**
 * Tries names that plain JavaScript objects inherit, and credits that would leave the range of
 * exact whole numbers. The names are sent once as pack ids and once as audio types, where a bare
 * lookup by key could find an inherited member instead of nothing. The overflow cases first set
 * the balances through control calls, then make one request as the buyer. Purchases and support
 * must be refused and also leave the balances as they were, which a second read of each wallet
 * confirms.
 */
const memberNames = ["toString", "constructor", "__proto__", "hasOwnProperty", "valueOf"];
const buyer = seedPeople[12]!;
const host = seedPeople[3]!;
/**
 * Leaves room for 50 more: a credit of 100 would end 50 past the largest integer a number holds
 * exactly.
 */
const nearTheTop = Number.MAX_SAFE_INTEGER - 50;

async function balanceOf(kit: AttackKit, userId: string): Promise<unknown> {
  const answer = await kit.as(userId, "GET", "/wallet");
  return (answer.json as { wallet?: { balance?: unknown } }).wallet?.balance;
}

/** A refusal that booked nothing, or the line saying what it did instead. */
async function heldBalances(kit: AttackKit, before: Array<[string, unknown]>): Promise<string | null> {
  for (const [userId, balance] of before) {
    const after = await balanceOf(kit, userId);
    // Strict comparison, so a balance of 500 that became the text "500" counts as changed;
    // JSON.stringify in the line below keeps the quotes that show it.
    if (after !== balance)
      return `saldo de ${userId} passou de ${String(balance)} a ${JSON.stringify(after)}`;
  }
  return null;
}

const packAttacks: Attack[] = memberNames.map((packId) => ({
  name: `demo purchase of the pack "${packId}"`,
  attempt: async (kit) => {
    // Read before the purchase, since this case does not set the balance itself and needs a value
    // to compare with.
    const before = await balanceOf(kit, buyer.id);
    const answer = await kit.as(buyer.id, "POST", "/wallet/demo-purchase", {
      packId,
      idempotencyKey: opKey(packId),
    });
    // Exactly 400 is wanted, so a lookup that ends in a server error is reported just like an
    // accepted purchase.
    if (answer.status !== 400) return `compra respondida ${said(answer)}`;
    return heldBalances(kit, [[buyer.id, before]]);
  },
}));

const audioAttacks: Attack[] = memberNames.map((mimeType) => ({
  name: `voice note of the type "${mimeType}"`,
  attempt: async (kit) => {
    const conversation = seedId("conversation:0");
    const answer = await kit.as(demoAccount.id, "POST", `/conversations/${conversation}/media`, {
      kind: "audio",
      mimeType,
      dataBase64: Buffer.from("nota de voz").toString("base64"),
      clientUploadId: opKey(mimeType),
    });
    // 415 is the status for an unsupported media type; the bytes are plain text, but the type name
    // alone should settle the answer.
    return answer.status === 415 ? null : `envio respondido ${said(answer)}`;
  },
}));

async function activeLive(kit: AttackKit): Promise<string> {
  const made = await kit.control<{ live: { id: string } }>("/lives", { hostId: host.id, status: "active" });
  return made.live.id;
}

const overflowAttacks: Attack[] = [
  {
    name: "demo purchase that would pass the largest safe balance",
    attempt: async (kit) => {
      await kit.control("/wallet", { userId: buyer.id, balance: nearTheTop });
      const answer = await kit.as(buyer.id, "POST", "/wallet/demo-purchase", {
        packId: "pulse_100",
        idempotencyKey: opKey("topo"),
      });
      // Any status from 400 up passes here, and the balance check that follows decides whether
      // something was booked.
      if (answer.status < 400) return `compra respondida ${said(answer)}`;
      return heldBalances(kit, [[buyer.id, nearTheTop]]);
    },
  },
  {
    name: "support to a live whose host would pass the largest safe balance",
    attempt: async (kit) => {
      const liveId = await activeLive(kit);
      await kit.control("/wallet", { userId: host.id, balance: nearTheTop });
      // The buyer can afford the 100, which leaves the host's balance as the limit being tested.
      await kit.control("/wallet", { userId: buyer.id, balance: 500 });
      const answer = await kit.as(buyer.id, "POST", `/lives/${liveId}/support`, {
        giftId: "pulse",
        amount: 100,
        idempotencyKey: opKey("apoio-topo"),
      });
      if (answer.status < 400) return `apoio respondido ${said(answer)}`;
      // Both sides are compared: a debit booked without its credit would show as the buyer falling
      // from 500 to 400.
      return heldBalances(kit, [
        [buyer.id, 500],
        [host.id, nearTheTop],
      ]);
    },
  },
  {
    name: "Zudede on a reel comment whose author would pass the largest safe balance",
    attempt: async (kit) => {
      const reels = await kit.as(buyer.id, "GET", "/reels?limit=100");
      const items = (reels.json as { items: Array<{ id: string; author: { id: string } }> }).items;
      // The author must be someone else, or the two wallet calls below would set the same account
      // and the second would undo the first.
      const reel = items.find((item) => item.author.id !== buyer.id)!;
      // Reel comments carry at most 20 Zudede: 10 short of the top is near enough.
      const authorBalance = Number.MAX_SAFE_INTEGER - 10;
      await kit.control("/wallet", { userId: reel.author.id, balance: authorBalance });
      await kit.control("/wallet", { userId: buyer.id, balance: 500 });
      const comments = async () =>
        ((await kit.as(buyer.id, "GET", `/reels/${reel.id}/comments?limit=100`)).json as { items: unknown[] })
          .items.length;
      // Counted before the post, so a comment that was stored anyway shows as one more.
      const before = await comments();
      const answer = await kit.as(buyer.id, "POST", `/reels/${reel.id}/comments`, {
        text: "Mandando apoio",
        supportAmount: 20,
        idempotencyKey: opKey("comentario-topo"),
      });
      if (answer.status < 400) return `comentário respondido ${said(answer)}`;
      // Comment and support stand or fall together: a refused support must not leave its comment
      // behind.
      if ((await comments()) !== before) return "o comentário ficou sem o apoio";
      return heldBalances(kit, [
        [buyer.id, 500],
        [reel.author.id, authorBalance],
      ]);
    },
  },
];

export const moneyAttacks: Attack[] = [...packAttacks, ...audioAttacks, ...overflowAttacks];
