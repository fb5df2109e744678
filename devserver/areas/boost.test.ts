/*
 * Checks the boost data the server is seeded with and the reads that serve it: campaigns, ledger,
 * wallet, overview, configuration and eligible content. The state is reset once before the first
 * test and no control is called afterwards, so the tests share one history and a test added here
 * must not change it. Expected numbers are mostly worked out from the answers themselves, so that
 * different reads are held against each other rather than against a fixed copy of the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../server.ts";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import { boostCalls, type BoostCalls, type Json } from "../boost/testing/boost-calls.ts";

let server: RunningDevServer;
let demo: BoostCalls;

beforeAll(async () => {
  server = await startTestServer();
  await control(server, "/reset");
  demo = await boostCalls(server);
});
afterAll(() => server.close());

/**
 * Adds up one numeric field. The cast is not checked at run time: an item without the field turns
 * the total into NaN, which no real balance equals.
 */
const sum = (items: Json[], key: string) => items.reduce((total, item) => total + (item[key] as number), 0);

describe("the seeded boost history of the demo account", () => {
  it("holds more than twenty campaigns in every status, all DEMO money of their owner", async () => {
    const campaigns = await demo.campaigns();
    expect(campaigns.length).toBeGreaterThan(20);
    // Sets are compared in both directions: a status missing from the seed fails, and so does one
    // that is not listed here.
    expect(new Set(campaigns.map((campaign) => campaign.status))).toEqual(
      new Set([
        "draft",
        "pending_review",
        "in_review",
        "ready",
        "active",
        "paused",
        "paused_by_admin",
        "changes_requested",
        "rejected",
        "rejected_final",
        "completed",
        "cancelled",
        "unavailable",
      ]),
    );
    for (const campaign of campaigns) {
      expect(campaign).toMatchObject({ owner: { id: demoAccount.id }, demo: true, currency: "BRL_DEMO" });
      // Reserved and spent money together may not pass the budget. With a budget of 5000 and
      // 600,000 spent, at most 49,400,000 may be reserved. It is a ceiling, not an equality,
      // because a completed campaign holds nothing although part of its budget was never spent.
      expect(campaign.reservedMicros as number).toBeLessThanOrEqual(
        (campaign.budgetMinor as number) * 10_000 - (campaign.spentMicros as number),
      );
    }
  });

  it("has the campaigns the centre's screens need", async () => {
    const campaigns = await demo.campaigns();
    // Keeps the order of the change requests, so the joined text below also fixes that the text
    // comes before the budget.
    const fields = (campaign: Json) => (campaign.changeRequests as Json[]).map((change) => change.field);
    expect(
      campaigns.some(
        (c) => c.status === "changes_requested" && fields(c).join() === "promotionalText,budgetMinor",
      ),
    ).toBe(true);
    // A partly spent campaign with an uneven amount: 6000 minor units are 60,000,000 micros, of
    // which 1,234,000 are gone.
    expect(campaigns.some((c) => c.spentMicros === 1_234_000 && c.budgetMinor === 6000)).toBe(true);
    expect(campaigns.some((c) => typeof c.submittedRevision === "number")).toBe(true);
    expect(campaigns.some((c) => typeof c.sourceCampaignId === "string")).toBe(true);
    expect(campaigns.some((c) => c.fundingSource === "promotional")).toBe(true);
    const decisions = campaigns.flatMap((c) => c.decisions as Json[]);
    // The seed must show each of these seven decisions and no other kind, so a new kind of
    // decision in the history has to be added here.
    expect(new Set(decisions.map((d) => d.action))).toEqual(
      new Set(["approve", "request_changes", "reject_final", "reject", "hold", "release", "cancel"]),
    );
    for (const decision of decisions) {
      expect(typeof decision.reason).toBe("string");
      // Date.parse gives NaN for a text that is no date, so this asks for a readable time without
      // fixing which.
      expect(Number.isNaN(Date.parse(decision.createdAt as string))).toBe(false);
    }
    expect(campaigns.some((c) => ((c.metrics as Json).impressions as number) > 0)).toBe(true);
  });

  it("keeps the ledger, the balances and the reservations in agreement", async () => {
    const campaigns = await demo.campaigns();
    const entries = await demo.entries();
    const wallet = await demo.wallet();
    expect(entries.length).toBeGreaterThan(20);
    expect(new Set(entries.map((entry) => entry.kind))).toEqual(
      new Set(["demo_credit", "campaign_reserve", "campaign_release", "impression_debit"]),
    );
    // Promotional campaigns are paid from a wallet of their own; counting them here would make the
    // sums exceed the demo wallet.
    const own = campaigns.filter((campaign) => campaign.fundingSource === "demo_balance");
    expect(wallet.reservedMicros).toBe(sum(own, "reservedMicros"));
    expect(wallet.spentMicros).toBe(sum(own, "spentMicros"));
    // Reservations and releases move the balance; deliveries spend from the reservation.
    const moved = entries.filter((entry) => entry.kind !== "impression_debit");
    // Example: a credit of 100,000,000, a reservation of -50,000,000 and a release of 49,400,000
    // leave 99,400,000 available. The 600,000 delivered in between left the balance with the
    // reservation, so counting its debit too would subtract it twice.
    expect(sum(moved, "amountMicros")).toBe(wallet.availableMicros);
    // Debits are negative in the ledger while the wallet shows spending as a positive number,
    // hence the minus.
    expect(
      -sum(
        entries.filter((entry) => entry.kind === "impression_debit"),
        "amountMicros",
      ),
    ).toBe(wallet.spentMicros);
  });

  it("gives the overview of each period, the wider one with at least as much", async () => {
    const [week, month] = await Promise.all([
      demo.get("/boost/overview?period=7d"),
      demo.get("/boost/overview?period=30d"),
    ]);
    const metrics = (answer: { json: unknown }) =>
      (answer.json as { metrics: Record<string, number> }).metrics;
    expect(metrics(week).impressions).toBeGreaterThan(0);
    // Strictly more, so the seed needs impressions older than seven days but within thirty,
    // besides the recent ones the line above asks for.
    expect(metrics(month).impressions).toBeGreaterThan(metrics(week).impressions!);
    const promotional = (week.json as { promotionalWallet: { grants: Json[]; availableMicros: number } })
      .promotionalWallet;
    expect(promotional.grants).toHaveLength(2);
    // The promotional balance has to be the sum of its grants, with nothing counted outside them.
    expect(promotional.availableMicros).toBe(sum(promotional.grants, "availableMicros"));
    // A period other than the offered ones is refused, not rounded to the nearest.
    expect((await demo.get("/boost/overview?period=90d")).status).toBe(400);
  });

  it("lists the configuration with one topic switched off", async () => {
    const answer = (await demo.get("/boost/config")).json as { config: Json; topics: Json[] };
    // The price per thousand impressions, 1200 minor units, is 12,000,000 micros, so one
    // impression costs 12,000. Budgets run from 2000 (R$ 20,00) to 500,000 (R$ 5.000,00), and
    // promotional ones may start at 1000.
    expect(answer.config).toMatchObject({
      minAccountDays: 30,
      maxDays: 30,
      minBudgetMinor: 2000,
      promotionalMinBudgetMinor: 1000,
      maxBudgetMinor: 500_000,
      cpmMinor: 1200,
    });
    expect(answer.topics.filter((topic) => topic.enabled === false)).toHaveLength(1);
  });

  it("offers the account's own posts, with and without a photo, and reels, some unavailable with a reason", async () => {
    const posts = await demo.all("/boost/eligible-content?type=post");
    const reels = await demo.all("/boost/eligible-content?type=reel");
    expect(posts.some((post) => typeof post.mediaUrl === "string")).toBe(true);
    // A post without a photo has no mediaUrl in the answer at all; a null here would fail.
    expect(posts.some((post) => post.mediaUrl === undefined)).toBe(true);
    expect(reels.length).toBeGreaterThan(0);
    for (const items of [posts, reels]) {
      expect(items.some((item) => item.available === true)).toBe(true);
      // This loop passes on an empty list, so the two checks after it make sure that both kinds do
      // have unavailable items.
      for (const item of items.filter((entry) => entry.available === false))
        expect(typeof item.reason).toBe("string");
    }
    expect(posts.some((post) => post.available === false)).toBe(true);
    expect(reels.some((reel) => reel.available === false)).toBe(true);
    // The feed is read in one page of up to 100, so the comparison holds while the account has no
    // more posts than that.
    const feed = (await demo.get(`/feed?userId=${demoAccount.id}&limit=100`)).json as { items: Json[] };
    // Unavailable posts stay in the list with their reason, so the ids match the feed's exactly;
    // order is left out of the comparison.
    expect(new Set(posts.map((post) => post.id))).toEqual(new Set(feed.items.map((post) => post.id)));
  });
});

describe("the boost reads", () => {
  it("filters campaigns by status, grouping the statuses a filter's label covers", async () => {
    const all = await demo.campaigns();
    // Counts from the unfiltered list, so the expectations follow the seed when it grows.
    const count = (...statuses: string[]) => all.filter((c) => statuses.includes(c.status as string)).length;
    // The filter works by label, not by exact status: "in_review" also brings the pending
    // campaigns, "paused" those held by the team, and "rejected_final" the refusals still open to
    // a new request.
    expect(await demo.campaigns("in_review")).toHaveLength(count("pending_review", "in_review"));
    expect(await demo.campaigns("paused")).toHaveLength(count("paused", "paused_by_admin"));
    expect(await demo.campaigns("rejected_final")).toHaveLength(count("rejected", "rejected_final"));
    expect(await demo.campaigns("draft")).toHaveLength(count("draft"));
    // An unknown status is answered with an empty list, unlike an unknown content type, which gets
    // a 400.
    expect(await demo.campaigns("arquivada")).toHaveLength(0);
  });

  it("answers one content item by id, and nothing for someone else's", async () => {
    const [first] = await demo.all("/boost/eligible-content?type=reel");
    const one = await demo.all(`/boost/eligible-content?type=reel&contentId=${first!.id as string}`);
    expect(one.map((item) => item.id)).toEqual([first!.id]);
    // Type and id must both match: the id of a reel asked for as a post finds nothing, and the
    // answer is an empty list rather than an error.
    expect(await demo.all(`/boost/eligible-content?type=post&contentId=${first!.id as string}`)).toEqual([]);
    expect((await demo.get("/boost/eligible-content?type=story")).status).toBe(400);
  });

  it("hides a campaign from anyone but its owner", async () => {
    const [campaign] = await demo.campaigns();
    const other = await boostCalls(server, seedPeople[3]!.id);
    // Another account gets the same 404 as for an id that does not exist, so the answer does not
    // tell that the campaign is there. The owner's 200 below shows that the id itself is good.
    expect((await other.get(`/boost/campaigns/${campaign!.id as string}`)).status).toBe(404);
    expect(await other.campaigns()).toEqual([]);
    expect((await demo.get(`/boost/campaigns/${campaign!.id as string}`)).status).toBe(200);
    expect((await demo.get("/boost/campaigns/nao-existe")).status).toBe(404);
  });

  it("refuses a read without a session", async () => {
    // Uses the bare call with the full path, because the boost calls used elsewhere act for an
    // account and this request must carry no session.
    expect((await call(server, "GET", "/api/v1/boost/campaigns")).status).toBe(401);
  });
});
