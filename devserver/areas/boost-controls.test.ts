/*
 * Drives a running development server through its boost controls and checks what the demo account
 * then reads back. Most tests send a fresh campaign to review with submitted(), push it on with
 * move(), and compare the answered campaign, the ledger and the wallet with exact amounts. One
 * server serves the whole run, while its state is reset before every test, so no test leans on
 * what an earlier one left. Budgets are in minor units and balances in micros, 10,000 to the minor
 * unit: a budget of 5000 is 50,000,000 micros.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../server.ts";
import { newcomerAccount } from "./feed-controls.ts";
import { boostCalls, type BoostCalls, type Json } from "../boost/testing/boost-calls.ts";

let server: RunningDevServer;
let demo: BoostCalls;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes first and the demo calls are built after it, so each test works on the seeded
// state with a client made for that state.
beforeEach(async () => {
  await control(server, "/reset");
  demo = await boostCalls(server);
});

/** A new campaign of the demo account, sent to review with a budget of R$ 50,00. */
async function submitted(): Promise<string> {
  // Seeded reels include unavailable ones, so the list is filtered before the first is taken; the
  // request below relies on at least one being left.
  const [reel] = (await demo.all("/boost/eligible-content?type=reel")).filter(
    (item) => item.available === true,
  );
  const answer = await demo.send("POST", "/boost/campaigns", {
    contentType: "reel",
    contentId: reel!.id,
    promotionalText: "Veja o Reel",
    primaryTopicId: "viagens",
    budgetMinor: 5000,
  });
  const id = (answer.json as { campaign: Json }).campaign.id as string;
  // A new campaign stands at revision 1, which expectedRevision has to match. Submitting raises it
  // to 2 and reserves the budget, and the revisions expected in the tests count on from there.
  await demo.send("POST", `/boost/campaigns/${id}/submit`, { expectedRevision: 1, demoConfirmed: true });
  return id;
}

/**
 * The extra fields are spread last, so a whole body, step included, can be passed as extra, as the
 * refusal tests do.
 */
const move = (campaignId: string, step: string, extra: Json = {}) =>
  control<{ campaign: Json }>(server, "/boost/campaign", { campaignId, step, ...extra }).then(
    (answer) => answer.campaign,
  );

describe("bad control bodies answer 400 VALIDATION", () => {
  // Bodies are functions of the campaign id because the id exists only once the test has submitted
  // its campaign.
  it.each<[string, string, (id: string) => Json]>([
    ["an unknown campaign", "/boost/campaign", () => ({ campaignId: "nenhuma", step: "approve" })],
    ["an unknown step", "/boost/campaign", (id) => ({ campaignId: id, step: "publish" })],
    ["a step from another status", "/boost/campaign", (id) => ({ campaignId: id, step: "release" })],
    ["no impressions", "/boost/campaign", (id) => ({ campaignId: id, step: "deliver" })],
    [
      "fractional impressions",
      "/boost/campaign",
      (id) => ({ campaignId: id, step: "deliver", impressions: 2.5 }),
    ],
    [
      "negative spending",
      "/boost/campaign",
      (id) => ({ campaignId: id, step: "deliver", impressions: 3, spentMicros: -1 }),
    ],
    [
      "changes that name no request key",
      "/boost/campaign",
      (id) => ({ campaignId: id, step: "request_changes", changes: [{ field: "owner", instruction: "x" }] }),
    ],
    ["no changes", "/boost/campaign", (id) => ({ campaignId: id, step: "request_changes", changes: [] })],
    ["a final flag as text", "/boost/campaign", (id) => ({ campaignId: id, step: "reject", final: "sim" })],
    ["a blank reason", "/boost/campaign", (id) => ({ campaignId: id, step: "hold", reason: " " })],
    ["no switch", "/boost/config", () => ({})],
    ["a switch as text", "/boost/config", () => ({ intakeEnabled: "false" })],
    ["nothing to generate", "/boost/generate", () => ({})],
    ["too many campaigns", "/boost/generate", () => ({ campaigns: 5001 })],
    ["a fractional count", "/boost/generate", () => ({ entries: 1.5 })],
    ["an unknown user", "/boost/generate", () => ({ userId: "ninguem", posts: 1 })],
    [
      "campaigns for an account with no content",
      "/boost/generate",
      () => ({ userId: newcomerAccount.id, campaigns: 1, entries: 3 }),
    ],
  ])("%s", async (_name, route, body) => {
    // An approved campaign: every step below but "release" may start from it, so each refusal is the body's.
    const id = await submitted();
    await move(id, "approve");
    // Generating checks the user before the content, and both refusals carry the same code. The
    // newcomer has to be a known account for the "no content" row to reach the content check.
    await control(server, "/users/newcomer");
    const answer = await call(server, "POST", `/__control${route}`, body(id));
    expect([answer.status, (answer.json as { error: Json }).error.code]).toEqual([400, "VALIDATION"]);
    // Creation, submission and approval give revisions 1, 2 and 3. Still finding 3 shows that the
    // refused body left the campaign's revision alone.
    expect((await demo.campaign(id)).revision).toBe(3);
  });

  // An array passes a plain typeof "object" test, so it is the body worth trying on all three
  // routes.
  it("answers 400 to a body that is not an object", async () => {
    for (const route of ["/boost/campaign", "/boost/config", "/boost/generate"]) {
      expect((await call(server, "POST", `/__control${route}`, [1, 2])).status).toBe(400);
    }
  });
});

describe("the review team's moves", () => {
  it("reviews, approves, delivers as spending with ledger entries, holds, releases and completes", async () => {
    const id = await submitted();
    expect(await move(id, "review")).toMatchObject({ status: "in_review", revision: 3 });
    expect(await move(id, "approve", { reason: "Tudo certo." })).toMatchObject({
      status: "ready",
      revision: 4,
    });
    // No spentMicros is given, so the price is worked out: 50 impressions at 12,000 micros are
    // 600,000, and 50,000,000 less that leaves 49,400,000 reserved.
    const delivered = await move(id, "deliver", { impressions: 50 });
    expect(delivered).toMatchObject({
      status: "active",
      revision: 5,
      spentMicros: 600_000,
      reservedMicros: 49_400_000,
      metrics: { impressions: 50, reach: 39 },
    });
    // The ledger is read newest first, so entry 0 is the debit just made; debits are negative.
    expect((await demo.entries())[0]).toMatchObject({
      kind: "impression_debit",
      amountMicros: -600_000,
      campaignId: id,
    });
    // A given spentMicros replaces the price: ten impressions add 1 micro. The revision stays at 5
    // because the campaign was already active; the first delivery raised it when it moved from
    // ready.
    expect(await move(id, "deliver", { impressions: 10, spentMicros: 1 })).toMatchObject({
      spentMicros: 600_001,
      revision: 5,
    });
    expect(await move(id, "hold", { reason: "Denúncia em análise." })).toMatchObject({
      status: "paused_by_admin",
      reason: "Denúncia em análise.",
      allowedActions: ["cancel", "duplicate"],
    });
    // Release returns the campaign to active, the status it was held from. Hold made revision 6
    // and release makes 7.
    expect(await move(id, "release")).toMatchObject({ status: "active", revision: 7 });
    const done = await move(id, "complete");
    expect(done).toMatchObject({ status: "completed", reservedMicros: 0, spentMicros: 600_001 });
    // Completing gives back what was not spent: 50,000,000 - 600,001 = 49,399,999.
    expect((await demo.entries())[0]).toMatchObject({ kind: "campaign_release", amountMicros: 49_399_999 });
    // Review, delivery and completion leave no decision behind; the recorded ones carry the
    // revision that the move produced, not the one it started from.
    expect((done.decisions as Json[]).map((decision) => [decision.action, decision.revision])).toEqual([
      ["approve", 4],
      ["hold", 6],
      ["release", 7],
    ]);
  });

  it("never spends beyond the reservation", async () => {
    const id = await submitted();
    await move(id, "approve");
    // 5000 is the highest impression count the control accepts. The cost asked for, 90,000,000, is
    // above the reservation, so spending stops at 50,000,000 and nothing stays reserved.
    expect(await move(id, "deliver", { impressions: 5000, spentMicros: 90_000_000 })).toMatchObject({
      spentMicros: 50_000_000,
      reservedMicros: 0,
    });
  });

  it.each<[string, Json, string, string]>([
    ["a final refusal", { step: "reject", final: true }, "rejected_final", "reject_final"],
    ["a refusal open to a new request", { step: "reject" }, "rejected", "reject"],
    [
      "a change request",
      { step: "request_changes", changes: [{ field: "promotionalText", instruction: "Mude." }] },
      "changes_requested",
      "request_changes",
    ],
  ])("%s releases the reservation", async (_name, body, status, action) => {
    const id = await submitted();
    // Read after submission, when the budget has already left the available balance, so the
    // refusal must add back exactly 50,000,000.
    const before = (await demo.wallet()).availableMicros as number;
    const moved = await move(id, body.step as string, { ...body, reason: "Motivo da equipe." });
    expect(moved).toMatchObject({ status, reservedMicros: 0, reason: "Motivo da equipe." });
    expect((moved.decisions as Json[]).at(-1)).toMatchObject({ action, reason: "Motivo da equipe." });
    expect((await demo.wallet()).availableMicros).toBe(before + 50_000_000);
  });

  it("marks the content unavailable, and raises a revision alone", async () => {
    const id = await submitted();
    // The "revision" step changes no status: 2 becomes 3 and the campaign is still pending, which
    // imitates a change made elsewhere.
    const bumped = await move(id, "revision");
    expect([bumped.status, bumped.revision]).toEqual(["pending_review", 3]);
    const gone = await move(id, "unavailable", { reason: "Conteúdo restringido." });
    expect(gone).toMatchObject({
      status: "unavailable",
      original: { available: false, reason: "Conteúdo restringido." },
    });
  });
});

describe("programme switches and generators", () => {
  it("switches intake and demo credit in the configuration", async () => {
    await control(server, "/boost/config", { intakeEnabled: false, demoCreditsEnabled: false });
    expect(((await demo.get("/boost/config")).json as { config: Json }).config).toMatchObject({
      intakeEnabled: false,
      demoCreditsEnabled: false,
    });
    // A switch left out of the body keeps its value, so intake stays off from the call before.
    await control(server, "/boost/config", { demoCreditsEnabled: true });
    expect(((await demo.get("/boost/config")).json as { config: Json }).config).toMatchObject({
      intakeEnabled: false,
      demoCreditsEnabled: true,
    });
  });

  it("appends campaigns, ledger entries and own posts after the seeded ones", async () => {
    const [campaigns, entries, posts] = [
      await demo.campaigns(),
      await demo.entries(),
      await demo.all("/boost/eligible-content?type=post"),
    ];
    // The counts are picked to run past the repeating patterns of the generator: five statuses, a
    // photo on every second post, every fifth post unavailable.
    const totals = await control(server, "/boost/generate", { campaigns: 130, entries: 70, posts: 45 });
    expect(totals).toEqual({
      campaigns: campaigns.length + 130,
      entries: entries.length + 70,
      posts: posts.length + 45,
    });
    const listed = await demo.campaigns();
    // The earlier campaigns keep their places at the head of the list, so the rest of it is
    // exactly what was generated.
    expect(listed.slice(0, campaigns.length).map((c) => c.id)).toEqual(campaigns.map((c) => c.id));
    expect(listed.slice(campaigns.length).every((c) => c.reservedMicros === 0 && c.spentMicros === 0)).toBe(
      true,
    );
    const own = await demo.all("/boost/eligible-content?type=post");
    // Generated posts are dated before the oldest existing one, which puts them at the end of the
    // list.
    const added = own.slice(posts.length);
    expect(added).toHaveLength(45);
    // With n from 0 to 44, n % 5 is 4 nine times (4, 9, ... 44).
    expect(added.filter((post) => post.available === false)).toHaveLength(9);
    // Even n from 0 to 44 get a photo: 23 of the 45.
    expect(added.filter((post) => typeof post.mediaUrl === "string")).toHaveLength(23);
    expect((await demo.entries()).length).toBe(entries.length + 70);
  });
});
