/*
 * Builds lives with their supports, and wallets whose entries add up to their balances. livePlans
 * fixes the host, status and number of supports of each live, and seedLives turns the plans into
 * dated records. seedWallets runs seedLives again and books each support as a gift received by the
 * host, so lives and wallets tell the same story. ledger then puts a wallet's events in time order
 * and works out the running balance.
 */
import type {
  LiveRecord,
  LiveStatus,
  SupportRecord,
  WalletEntryRecord,
  WalletKind,
  WalletRecord,
} from "../social-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { liveCover, mediaPath } from "./media.ts";
import { seedPeople } from "./people.ts";
import { liveTitles } from "./texts.ts";

const demo = demoAccount.id;
const ids = seedPeople.map((person) => person.id);

interface LivePlan {
  hostId: string;
  status: LiveStatus;
  /**
   * How many support records to make, not the sum they are worth.
   */
  supports: number;
}

/**
 * The index in this list feeds the ids, titles, dates and viewer numbers, so add new plans at the
 * end; one inserted earlier shifts all those after it.
 */
const livePlans: LivePlan[] = [
  { hostId: demo, status: "ended", supports: 25 },
  { hostId: demo, status: "ended", supports: 3 },
  { hostId: demo, status: "ended", supports: 0 },
  ...Array.from({ length: 6 }, (_, i): LivePlan => ({ hostId: ids[i]!, status: "active", supports: i % 3 })),
  ...Array.from({ length: 3 }, (_, i): LivePlan => ({
    hostId: ids[i + 6]!,
    status: "preparing",
    supports: 0,
  })),
  ...Array.from({ length: 12 }, (_, i): LivePlan => ({
    hostId: ids[(i + 9) % ids.length]!,
    status: "ended",
    supports: i % 4,
  })),
];

export function seedLives(now: number): LiveRecord[] {
  return livePlans.map((plan, n) => {
    const id = seedId(`live:${n}`);
    // Ended lives begin 600 minutes back and step by three hours, well past the 60 minutes after
    // which they close. The others are recent: plan 3 was created 26 minutes ago.
    const createdMinutes = plan.status === "ended" ? 600 + n * 180 : 5 + n * 7;
    const supports: SupportRecord[] = [];
    for (let k = 0; k < plan.supports; k++) {
      const senderId = ids[(n + k + 10) % ids.length]!;
      // A larger k is a later support, and unshift puts it in front, so the list runs newest
      // first. When the sender would be the host, the next person takes over, so nobody supports
      // their own live. Amounts cycle from 1 to 5: the 25 supports of live 0 make 75.
      supports.unshift({
        id: seedId(`support:${n}:${k}`),
        liveId: id,
        senderId: senderId === plan.hostId ? ids[(n + k + 11) % ids.length]! : senderId,
        amount: (k % 5) + 1,
        createdAt: minutesAgo(now, createdMinutes - 2 - k),
      });
    }
    const ended = plan.status === "ended";
    return {
      id,
      hostId: plan.hostId,
      title: liveTitles[n % liveTitles.length]!,
      status: plan.status,
      createdAt: minutesAgo(now, createdMinutes),
      startedAt: plan.status === "preparing" ? null : minutesAgo(now, createdMinutes - 1),
      endedAt: ended ? minutesAgo(now, createdMinutes - 60) : null,
      maxViewers: n % 4 === 0 ? null : 50 + n,
      viewersCount: plan.status === "active" ? 3 + n * 2 : 0,
      uniqueViewers: ended ? 10 + n : 3 + n * 2,
      hostReady: plan.status === "active",
      coverUrl: n % 3 === 2 ? null : mediaPath(liveCover(n)),
      supports,
    };
  });
}

interface LedgerEvent {
  kind: WalletKind;
  /**
   * Signed: negative for what the wallet sends, positive for what it receives.
   */
  amount: number;
  createdAt: string;
  counterpartyId: string | null;
}

function ledger(events: LedgerEvent[], label: string): WalletRecord {
  // Sorts a copy, since the callers push events in no time order and the balance must grow from
  // the oldest.
  const ordered = [...events].sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  let balance = 0;
  const entries: WalletEntryRecord[] = ordered.map((event, n) => {
    balance += event.amount;
    // The demo account's first events, 100, 500 and -2, give balances of 100, 600 and 598. The
    // label keeps ids apart between wallets.
    return { id: seedId(`wallet:${label}:${n}`), ...event, balanceAfter: balance };
  });
  // Entries are returned newest first, after the balances are set. An empty wallet would have
  // revision 1.
  return { balance, revision: entries.length + 1, canClaimDemoCredit: true, entries: entries.reverse() };
}

/** The demo account's wallet, with every kind of entry, and the hosts' wallets. */
export function seedWallets(now: number): Map<string, WalletRecord> {
  const lives = seedLives(now);
  const events: LedgerEvent[] = [
    { kind: "demo_credit", amount: 100, createdAt: minutesAgo(now, 20_000), counterpartyId: null },
    { kind: "demo_purchase", amount: 500, createdAt: minutesAgo(now, 19_000), counterpartyId: null },
    { kind: "demo_purchase", amount: 1000, createdAt: minutesAgo(now, 9_000), counterpartyId: null },
    { kind: "demo_credit", amount: 100, createdAt: minutesAgo(now, 3_000), counterpartyId: null },
  ];
  // Three events a round, with twelve different people over the four rounds. The first purchase
  // comes earlier than all of them, so the balance never drops below zero.
  for (let k = 0; k < 4; k++) {
    events.push({
      kind: "gift_sent",
      amount: -(k + 2),
      createdAt: minutesAgo(now, 18_000 - k * 900),
      counterpartyId: ids[k]!,
    });
    events.push({
      kind: "reel_support_sent",
      amount: -(k * 5 + 1),
      createdAt: minutesAgo(now, 17_500 - k * 900),
      counterpartyId: ids[k + 4]!,
    });
    events.push({
      kind: "reel_support_received",
      amount: 20 - k * 4,
      createdAt: minutesAgo(now, 17_200 - k * 900),
      counterpartyId: ids[k + 8]!,
    });
  }
  const hosts = new Map<string, LedgerEvent[]>();
  for (const live of lives) {
    for (const support of live.supports) {
      // Gathers gifts by host across lives, so the demo account's two supported lives end up in
      // one list. A host without supports gets no entry, and so no wallet below.
      const list = hosts.get(live.hostId) ?? [];
      list.push({
        kind: "gift_received",
        amount: support.amount,
        createdAt: support.createdAt,
        counterpartyId: support.senderId,
      });
      hosts.set(live.hostId, list);
    }
  }
  events.push(...(hosts.get(demo) ?? []));
  const wallets = new Map<string, WalletRecord>([[demo, ledger(events, demo)]]);
  for (const [hostId, received] of hosts) {
    // This wallet is already built with its purchases and sent gifts; going on would replace it
    // with gifts alone.
    if (hostId === demo) continue;
    // Dated before any support, so it is the first entry: a host with a single gift of 1 ends at
    // 501.
    const start: LedgerEvent = {
      kind: "demo_purchase",
      amount: 500,
      createdAt: minutesAgo(now, 30_000),
      counterpartyId: null,
    };
    wallets.set(hostId, ledger([start, ...received], hostId));
  }
  return wallets;
}
