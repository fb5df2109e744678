// Seeded random money runs: purchases, credits, live support and reel comments with Zudede, with
// odd amounts and pack ids, repeated keys, keys sent twice at once, and answers lost after the
// command ran. Counts double bookings, lost confirmations and broken ledgers.
import { seedPeople } from "../seed/people.ts";
import { call, control, startTestServer } from "./dev-server-kit.ts";
import { AttackKit, opKey, type RawAnswer } from "./attack-kit.ts";

export interface MoneyResult {
  runs: number;
  commands: number;
  doubleBookings: number;
  lostConfirmations: number;
  brokenLedgers: number;
  notes: string[];
}

/** A small seeded generator (mulberry32), so a run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const packIds = ["pulse_100", "pulse_500", "pulse_1000", "toString", "__proto__", "constructor", "pulse_9"];
const amounts: unknown[] = [1, 5, 20, 21, 100, 10_000, 10_001, 0, -5, 1.5, 2 ** 53, "10", null];
const buyer = seedPeople[12]!;
const host = seedPeople[3]!;

/** The purchase or support a success confirmed. */
const confirmation = (answer: RawAnswer) => {
  const json = (answer.json ?? {}) as { purchase?: unknown; support?: unknown };
  return JSON.stringify(json.purchase ?? json.support ?? null);
};

interface Entry {
  kind: string;
  amount: number;
  balanceAfter: number;
}

async function ledger(kit: AttackKit, token: string): Promise<{ balance: unknown; entries: Entry[] }> {
  const wallet = (await kit.call("GET", "/wallet", { token })).json as { wallet: { balance: unknown } };
  const entries: Entry[] = [];
  let cursor: string | undefined;
  do {
    const query = `limit=100${cursor ? `&cursor=${cursor}` : ""}`;
    const page = (await kit.call("GET", `/wallet/entries?${query}`, { token })).json as {
      items: Entry[];
      nextCursor?: string;
    };
    entries.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor);
  return { balance: wallet.wallet.balance, entries };
}

/**
 * What is wrong with a wallet after a run: a balance that is no safe whole number, or entries of
 * the run (the newest `added`) that do not add up from the balance it started with.
 */
function ledgerProblem(balance: unknown, entries: Entry[], start: number, added: number): string | null {
  if (typeof balance !== "number" || !Number.isSafeInteger(balance) || balance < 0)
    return `saldo ${JSON.stringify(balance)}`;
  let running = start;
  for (let i = added - 1; i >= 0; i--) {
    running += entries[i]!.amount;
    if (entries[i]!.balanceAfter !== running) return `lançamento ${added - i} não soma`;
  }
  return running === balance ? null : `saldo ${balance} difere de ${running}`;
}

export async function runMoney(runs: number, log: (line: string) => void): Promise<MoneyResult> {
  const server = await startTestServer();
  const kit = new AttackKit(server);
  const result: MoneyResult = {
    runs: 0,
    commands: 0,
    doubleBookings: 0,
    lostConfirmations: 0,
    brokenLedgers: 0,
    notes: [],
  };
  try {
    for (let run = 0; run < runs; run++) {
      const random = seeded(run + 1);
      const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
      await control(server, "/reset");
      const live = await kit.control<{ live: { id: string } }>("/lives", {
        hostId: host.id,
        status: "active",
      });
      await kit.control("/wallet", { userId: buyer.id, balance: Math.floor(random() * 2000) });
      const token = await kit.token(buyer.id);
      const hostToken = await kit.token(host.id);
      const start = await ledger(kit, token);
      const hostStart = await ledger(kit, hostToken);
      const before = start.entries.length;
      const hostBefore = hostStart.entries.length;
      // Keys answered with success, each with its first answer.
      const booked = new Map<string, { kind: "purchase" | "support"; answer: string }>();
      const steps = 4 + Math.floor(random() * 10);
      for (let step = 0; step < steps; step++) {
        const key = opKey(`r${run}-s${step}`);
        const support = random() < 0.5;
        const path = support ? `/lives/${live.live.id}/support` : "/wallet/demo-purchase";
        const body = support
          ? { giftId: random() < 0.9 ? "pulse" : "toString", amount: pick(amounts), idempotencyKey: key }
          : { packId: pick(packIds), idempotencyKey: key };
        // Now and then the command runs but its answer is lost on the way back.
        if (random() < 0.25)
          await kit.control("/faults", { method: "POST", path: `/api/v1${path}`, after: true, status: 503 });
        const sends = random() < 0.2 ? 2 : 1;
        const answers: RawAnswer[] = await Promise.all(
          Array.from({ length: sends }, () => kit.call("POST", path, { body, token })),
        );
        // The client's retries: the same key, until an answer that is not a lost one.
        for (let retry = 0; retry < 3 && answers.every((answer) => answer.status === 503); retry++)
          answers.push(await kit.call("POST", path, { body, token }));
        result.commands += answers.length;
        const ok = answers.filter((answer) => answer.status === 201);
        if (ok.length === 0) continue;
        const first = confirmation(ok[0]!);
        booked.set(key, { kind: support ? "support" : "purchase", answer: first });
        // A repeat must give the very confirmation of the first success.
        const again = await kit.call("POST", path, { body, token });
        if (again.status !== 201 || confirmation(again) !== first) {
          result.lostConfirmations += 1;
          result.notes.push(`execução ${run}: a repetição de ${key} respondeu ${again.status}`);
        }
      }
      await call(server, "DELETE", "/__control/faults");
      const mine = await ledger(kit, token);
      const theirs = await ledger(kit, hostToken);
      const added = mine.entries.length - before;
      const received = theirs.entries.length - hostBefore;
      const supports = [...booked.values()].filter((entry) => entry.kind === "support").length;
      if (added !== booked.size || received !== supports) {
        result.doubleBookings += Math.max(0, added - booked.size) + Math.max(0, received - supports);
        result.notes.push(`execução ${run}: ${added} lançamentos para ${booked.size} chaves`);
      }
      for (const [who, wallet, from, count] of [
        ["comprador", mine, start.balance, added],
        ["anfitrião", theirs, hostStart.balance, received],
      ] as const) {
        const problem = ledgerProblem(wallet.balance, wallet.entries, from as number, count);
        if (problem) {
          result.brokenLedgers += 1;
          result.notes.push(`execução ${run}, ${who}: ${problem}`);
        }
      }
      result.runs += 1;
      if ((run + 1) % 100 === 0) log(`${run + 1} execuções de dinheiro`);
    }
  } finally {
    await server.close();
  }
  return result;
}
