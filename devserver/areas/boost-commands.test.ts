/*
 * Drives the boost write routes of a running dev server over HTTP and sockets, and checks answers,
 * ledger entries and pushed events against each other. Each test starts from a reset server, a
 * fresh client for the demo account and a reel that can be promoted. Most tests create a draft
 * from one valid request with a few changes, then send commands that name the revision they
 * expect. Control routes play the part of reviewers and delivery, and those steps raise the
 * revision too, so the expected numbers depend on the exact order of calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { control, SocketClient, startTestServer } from "../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../server.ts";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import { boostCalls, newKey, type BoostCalls, type Json } from "../boost/testing/boost-calls.ts";

let server: RunningDevServer;
let demo: BoostCalls;
/**
 * A reel the demo account may promote now, picked again after each reset; request() reads it for
 * its contentId.
 */
let reel: Json;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes first: the client and the reel must belong to the state the test will run on.
  await control(server, "/reset");
  demo = await boostCalls(server);
  reel = (await demo.all("/boost/eligible-content?type=reel")).find((item) => item.available === true)!;
});

/**
 * A function, not a constant, because reel is set only in beforeEach. Changes are spread last, so
 * a member given as undefined overrides the valid value.
 */
const request = (changes: Json = {}): Json => ({
  contentType: "reel",
  contentId: reel.id,
  promotionalText: "Fim de tarde na praia: siga para mais roteiros.",
  primaryTopicId: "viagens",
  secondaryTopicIds: ["natureza"],
  audienceMode: "automatic",
  excludeFollowers: true,
  objective: "profile",
  fundingSource: "demo_balance",
  budgetMinor: 6000,
  durationDays: 5,
  ...changes,
});

/**
 * Asserts the 201 itself, so a test that only needs a draft fails here and not later on an
 * undefined campaign. The request holds no idempotencyKey, although every command needs one, so it
 * counts on send to supply it.
 */
async function created(changes: Json = {}): Promise<Json> {
  const answer = await demo.send("POST", "/boost/campaigns", request(changes));
  expect(answer.status).toBe(201);
  return (answer.json as { campaign: Json }).campaign;
}

const campaignOf = (answer: { json: unknown }) => (answer.json as { campaign: Json }).campaign;
const errorOf = (answer: { json: unknown }) => (answer.json as { error: Json }).error;

describe("keyed commands", () => {
  it("answers a repeated key with the first answer and makes one campaign", async () => {
    const before = (await demo.campaigns()).length;
    // The key is fixed in the body so both sends share it; calling newKey() for each would make
    // two campaigns.
    const body = { ...request(), idempotencyKey: newKey() };
    const first = await demo.send("POST", "/boost/campaigns", body);
    const again = await demo.send("POST", "/boost/campaigns", body);
    expect([first.status, again.status]).toEqual([201, 201]);
    // The replay repeats the 201 and the whole body, not a lighter "already done" answer.
    expect(again.json).toEqual(first.json);
    expect(await demo.campaigns()).toHaveLength(before + 1);
    // Same key, but a budget of 7000 instead of 6000: the rest of the body is compared with the
    // first use, so this is a conflict and not a replay.
    const reused = await demo.send("POST", "/boost/campaigns", { ...body, budgetMinor: 7000 });
    expect([reused.status, errorOf(reused).code]).toEqual([409, "IDEMPOTENCY_KEY_REUSED"]);
  });

  it("needs a key of the client's form", async () => {
    // A missing key, one that is too short and one that is a number. These answer 400, unlike the
    // field faults below, which answer 422.
    for (const idempotencyKey of [undefined, "curta", 42]) {
      const answer = await demo.send("POST", "/boost/campaigns", { ...request(), idempotencyKey });
      expect(answer.status).toBe(400);
    }
  });

  it("keeps no refusal under its key: the same command runs once the cause is gone", async () => {
    // Pausing intake makes a valid create fail for a reason outside its body, so the identical
    // body can succeed later.
    await control(server, "/boost/config", { intakeEnabled: false });
    const body = { ...request(), idempotencyKey: newKey() };
    const paused = await demo.send("POST", "/boost/campaigns", body);
    expect([paused.status, errorOf(paused).code]).toEqual([422, "INTAKE_PAUSED"]);
    await control(server, "/boost/config", { intakeEnabled: true });
    // Were the 422 kept under the key, this send would replay it. Only a finished command's answer
    // is kept.
    expect((await demo.send("POST", "/boost/campaigns", body)).status).toBe(201);
  });
});

describe("field faults of a create", () => {
  const other = () => seedPeople[0]!.id;
  // The rows hold functions because the table is built while tests are collected, before
  // beforeEach has set reel. Each row changes a valid request in one place, so the message shows
  // which check caught it.
  it.each<[string, () => Json, string]>([
    [
      "unknown content",
      () => request({ contentId: "nao-existe" }),
      "Escolha um conteúdo próprio disponível.",
    ],
    ["a story", () => request({ contentType: "story" }), "Escolha um conteúdo próprio disponível."],
    ["no content", () => request({ contentId: undefined }), "Escolha um conteúdo próprio disponível."],
    [
      "someone else's post",
      () => request({ contentType: "post", contentId: other() }),
      "Escolha um conteúdo próprio disponível.",
    ],
    [
      "a text of 1001 code points",
      () => request({ promotionalText: "😀".repeat(1001) }),
      "Escreva um texto promocional de até 1.000 caracteres.",
    ],
    [
      "a disabled topic",
      () => request({ secondaryTopicIds: ["humor"] }),
      "Escolha um tema principal ativo e até dois secundários diferentes.",
    ],
    [
      "three secondary topics",
      () => request({ secondaryTopicIds: ["natureza", "musica", "casa"] }),
      "Escolha um tema principal ativo e até dois secundários diferentes.",
    ],
    [
      "the primary again",
      () => request({ secondaryTopicIds: ["viagens"] }),
      "Escolha um tema principal ativo e até dois secundários diferentes.",
    ],
    [
      "secondaries without a primary",
      () => request({ primaryTopicId: null }),
      "Escolha um tema principal ativo e até dois secundários diferentes.",
    ],
    [
      "an unknown objective",
      () => request({ objective: "sales" }),
      "Escolha o objetivo e a forma de encontrar seu público.",
    ],
    [
      "a flag as text",
      () => request({ excludeFollowers: "sim" }),
      "Escolha o objetivo e a forma de encontrar seu público.",
    ],
    [
      "another funding source",
      () => request({ fundingSource: "card" }),
      "Escolha a origem do saldo: saldo DEMO ou crédito de incentivo.",
    ],
    [
      "a budget above the limit",
      () => request({ budgetMinor: 500_001 }),
      "Revise o orçamento e a duração dentro dos limites informados.",
    ],
    [
      "a fractional budget",
      () => request({ budgetMinor: 60.5 }),
      "Revise o orçamento e a duração dentro dos limites informados.",
    ],
    [
      "31 days",
      () => request({ durationDays: 31 }),
      "Revise o orçamento e a duração dentro dos limites informados.",
    ],
  ])("refuses %s with 422", async (_name, body, message) => {
    // body() is called here, inside the test, when reel already holds this test's value.
    const answer = await demo.send("POST", "/boost/campaigns", body());
    // The message is compared, not just the status, since every row answers 422 and the text alone
    // tells the faults apart.
    expect([answer.status, errorOf(answer).message]).toEqual([422, message]);
  });

  it("refuses content that cannot be promoted now", async () => {
    // The eligible-content list also holds the user's blocked items, marked available: false. Such
    // an item is found as own content and then refused for its state, a different path from an
    // unknown id.
    const blocked = (await demo.all("/boost/eligible-content?type=reel")).find(
      (item) => item.available === false,
    )!;
    const answer = await demo.send("POST", "/boost/campaigns", request({ contentId: blocked.id }));
    expect(answer.status).toBe(422);
  });

  it("takes a 1000-code-point text of two-unit characters", async () => {
    // Each emoji is one code point but two UTF-16 units, so this text has a length of 2000. A
    // limit measured with length would refuse it; together with the 1001 case above it fixes the
    // edge at 1000 code points.
    expect((await created({ promotionalText: "😀".repeat(1000) })).promotionalText).toBe("😀".repeat(1000));
  });
});

describe("a campaign's life through the creator's commands", () => {
  // Revisions run create 1, save 2, submit 3, approve 4, pause 5, resume 6, deliver 7, cancel 8.
  // Inserting or dropping a step shifts every expectedRevision after it.
  it("raises the revision once per applied command, with the actions its status allows", async () => {
    const draft = await created({ budgetMinor: 5000 });
    expect([draft.status, draft.revision, draft.allowedActions]).toEqual(["draft", 1, ["edit", "cancel"]]);
    const id = draft.id as string;
    // Read while the campaign is still a draft with nothing reserved, so it serves as the baseline
    // for both the reservation and the final balance.
    const before = await demo.wallet();

    // Only the text is sent; the budget of 5000 must survive, which shows that a save merges and
    // does not reset absent fields to defaults.
    const saved = await demo.send("PATCH", `/boost/campaigns/${id}`, {
      expectedRevision: 1,
      promotionalText: "Novo texto",
    });
    expect(campaignOf(saved)).toMatchObject({
      revision: 2,
      promotionalText: "Novo texto",
      budgetMinor: 5000,
    });

    const submitted = await demo.send("POST", `/boost/campaigns/${id}/submit`, {
      expectedRevision: 2,
      demoConfirmed: true,
    });
    // 5000 cents at 10,000 micros a cent reserve 50,000,000. submittedRevision is the revision
    // after the submit, 3, not the 2 the client sent.
    expect(campaignOf(submitted)).toMatchObject({
      status: "pending_review",
      revision: 3,
      submittedRevision: 3,
      reservedMicros: 50_000_000,
      allowedActions: ["cancel"],
    });
    // Reserving takes the whole budget out of the available balance at once, before anything is
    // spent.
    expect((submitted.json as { wallet: Json }).wallet.availableMicros).toBe(
      (before.availableMicros as number) - 50_000_000,
    );
    // The ledger lists the newest entry first, and a reservation is a negative amount.
    expect((await demo.entries())[0]).toMatchObject({
      kind: "campaign_reserve",
      amountMicros: -50_000_000,
      campaignId: id,
    });

    // Approval comes from the control route, not from a creator command, yet it counts as a change
    // and moves the revision to 4.
    await control(server, "/boost/campaign", { campaignId: id, step: "approve" });
    const paused = await demo.send("POST", `/boost/campaigns/${id}/pause`, { expectedRevision: 4 });
    expect(campaignOf(paused)).toMatchObject({
      status: "paused",
      revision: 5,
      allowedActions: ["resume", "cancel", "duplicate"],
    });
    const resumed = await demo.send("POST", `/boost/campaigns/${id}/resume`, { expectedRevision: 5 });
    // Resuming returns the campaign to ready, the status from which the next step can deliver.
    expect(campaignOf(resumed)).toMatchObject({ status: "ready", revision: 6 });

    // 100 impressions spend 1,200,000 micros, so 12,000 each, and the delivery raises the revision
    // to 7.
    await control(server, "/boost/campaign", { campaignId: id, step: "deliver", impressions: 100 });
    const cancelled = await demo.send("POST", `/boost/campaigns/${id}/cancel`, { expectedRevision: 7 });
    // Cancelling keeps what was spent and empties the reservation. A cancelled campaign can still
    // be duplicated, its one remaining action.
    expect(campaignOf(cancelled)).toMatchObject({
      status: "cancelled",
      revision: 8,
      spentMicros: 1_200_000,
      reservedMicros: 0,
      allowedActions: ["duplicate"],
    });
    // The release is the unspent part: 50,000,000 - 1,200,000 = 48,800,000.
    expect((await demo.entries())[0]).toMatchObject({ kind: "campaign_release", amountMicros: 48_800_000 });
    // After reserve and release the wallet is down by exactly the spent amount, so no micros are
    // lost or paid twice.
    expect((await demo.wallet()).availableMicros).toBe((before.availableMicros as number) - 1_200_000);

    const copy = await demo.send("POST", `/boost/campaigns/${id}/duplicate`, { expectedRevision: 8 });
    // 201, because a duplicate makes a new campaign; it starts at revision 1 with nothing spent
    // and points back through sourceCampaignId.
    expect(copy.status).toBe(201);
    expect(campaignOf(copy)).toMatchObject({
      status: "draft",
      revision: 1,
      sourceCampaignId: id,
      promotionalText: "Novo texto",
      spentMicros: 0,
    });
    // Duplicating leaves the source's revision alone, so a client holding revision 8 stays up to
    // date.
    expect((await demo.campaign(id)).revision).toBe(8);
  });

  it("refuses a stale revision with 409 and applies nothing", async () => {
    const draft = await created();
    const id = draft.id as string;
    // The draft is at revision 1. One request names an older number and two name later ones, as
    // any mismatch is a conflict, not just a lower number. A save may omit the revision, but one
    // it sends is still checked.
    for (const [method, path, body] of [
      ["PATCH", `/boost/campaigns/${id}`, { expectedRevision: 0, promotionalText: "x" }],
      ["POST", `/boost/campaigns/${id}/submit`, { expectedRevision: 2, demoConfirmed: true }],
      ["POST", `/boost/campaigns/${id}/cancel`, { expectedRevision: 7 }],
    ] as const) {
      const answer = await demo.send(method, path, body);
      expect([answer.status, errorOf(answer).code]).toEqual([409, "REVISION_CONFLICT"]);
    }
    // One read after all three refusals proves that neither the text, the status nor the revision
    // moved.
    expect(await demo.campaign(id)).toMatchObject({
      revision: 1,
      status: "draft",
      promotionalText: draft.promotionalText,
    });
  });

  // The first two rows name the right revision, so the draft's status is what refuses them, with
  // 409. The other three are faults of the body and answer 422; "1" as text is not converted to a
  // number.
  it.each<[string, string, Json, number, string]>([
    ["pausing a draft", "pause", { expectedRevision: 1 }, 409, "CAMPAIGN_LOCKED"],
    ["resuming a draft", "resume", { expectedRevision: 1 }, 409, "CAMPAIGN_LOCKED"],
    ["submitting without the DEMO confirmation", "submit", { expectedRevision: 1 }, 422, "VALIDATION_ERROR"],
    ["submitting without a revision", "submit", { demoConfirmed: true }, 422, "VALIDATION_ERROR"],
    ["cancelling with a revision as text", "cancel", { expectedRevision: "1" }, 422, "VALIDATION_ERROR"],
  ])("refuses %s", async (_name, action, body, status, code) => {
    const id = (await created()).id as string;
    const answer = await demo.send("POST", `/boost/campaigns/${id}/${action}`, body);
    expect([answer.status, errorOf(answer).code]).toEqual([status, code]);
  });

  it("refuses to submit more than the funding source holds, and an incomplete request", async () => {
    // 500,000 cents is the highest budget a create takes, as 500,001 is refused above. It is more
    // than the seeded wallet holds, so the draft is made and only the submit fails.
    const wide = await created({ budgetMinor: 500_000 });
    const short = await demo.send("POST", `/boost/campaigns/${wide.id as string}/submit`, {
      expectedRevision: 1,
      demoConfirmed: true,
    });
    expect([short.status, errorOf(short).code]).toEqual([422, "INSUFFICIENT_BALANCE"]);
    const promotional = await created({ fundingSource: "promotional", budgetMinor: 100_000 });
    const noCredit = await demo.send("POST", `/boost/campaigns/${promotional.id as string}/submit`, {
      expectedRevision: 1,
      demoConfirmed: true,
    });
    // Both funding sources share the code INSUFFICIENT_BALANCE, so only the message shows that the
    // promotional credit was the one checked.
    expect(errorOf(noCredit).message).toMatch(/^Crédito de incentivo insuficiente/);
    for (const changes of [
      { promotionalText: "   " },
      { primaryTopicId: null, secondaryTopicIds: [] },
      { budgetMinor: 1999 },
    ]) {
      // created() expects 201, so a draft may have a blank text, no topic or a budget of 1999
      // cents. Completeness is judged at submit.
      const campaign = await created(changes);
      const answer = await demo.send("POST", `/boost/campaigns/${campaign.id as string}/submit`, {
        expectedRevision: 1,
        demoConfirmed: true,
      });
      expect(answer.status).toBe(422);
    }
    expect((await created({ fundingSource: "promotional", budgetMinor: 1000 })).budgetMinor).toBe(1000);
  });

  it("lets an adjustment change only the fields the reviewers asked for", async () => {
    const campaign = await created();
    const id = campaign.id as string;
    await demo.send("POST", `/boost/campaigns/${id}/submit`, { expectedRevision: 1, demoConfirmed: true });
    // Names budgetMinor as the one field to change, which sets what the next saves may contain.
    await control(server, "/boost/campaign", {
      campaignId: id,
      step: "request_changes",
      reason: "Ajuste o orçamento.",
      changes: [{ field: "budgetMinor", instruction: "Reduza o orçamento." }],
    });
    const reviewed = await demo.campaign(id);
    // Create, submit and the review step make revision 3. Asking for changes gives the reservation
    // back, so the next submit reserves anew.
    expect(reviewed).toMatchObject({
      status: "changes_requested",
      revision: 3,
      reservedMicros: 0,
      allowedActions: ["edit", "cancel"],
    });
    // The budget was asked for, but the objective was not, and one extra field refuses the whole
    // save.
    const other = await demo.send("PATCH", `/boost/campaigns/${id}`, {
      expectedRevision: 3,
      budgetMinor: 4000,
      objective: "reach",
    });
    expect(other.status).toBe(422);
    // Still revision 3: the refused save raised nothing and left the budget for this one to
    // change.
    const asked = await demo.send("PATCH", `/boost/campaigns/${id}`, {
      expectedRevision: 3,
      budgetMinor: 4000,
    });
    expect(campaignOf(asked)).toMatchObject({ revision: 4, budgetMinor: 4000, objective: "profile" });
    const again = await demo.send("POST", `/boost/campaigns/${id}/submit`, {
      expectedRevision: 4,
      demoConfirmed: true,
    });
    // The new reservation follows the reduced budget, 4000 × 10,000 = 40,000,000, and the answered
    // change requests are cleared.
    expect(campaignOf(again)).toMatchObject({
      status: "pending_review",
      reservedMicros: 40_000_000,
      changeRequests: [],
    });
  });
});

describe("demo credit", () => {
  // The amounts are in cents and the wallet counts micros: 1000 cents add 10,000,000.
  it.each([1000, 5000, 10_000, 50_000])("adds %d cents as one ledger entry", async (amountMinor) => {
    const before = await demo.wallet();
    const answer = await demo.send("POST", "/boost/wallet/demo-credit", { amountMinor, demoConfirmed: true });
    expect(answer.status).toBe(200);
    const body = answer.json as { wallet: Json; entry: Json; promotionalWallet: Json };
    expect(body.wallet.availableMicros).toBe((before.availableMicros as number) + amountMinor * 10_000);
    expect(body.entry).toMatchObject({ kind: "demo_credit", amountMicros: amountMinor * 10_000 });
    // The entry in the answer is the newest one in the ledger, not a separate copy with another
    // id.
    expect((await demo.entries())[0]!.id).toBe(body.entry.id);
  });

  it.each<[string, Json | null, number, string]>([
    ["another amount", { amountMinor: 2000, demoConfirmed: true }, 422, "VALIDATION_ERROR"],
    ["no confirmation", { amountMinor: 1000 }, 422, "VALIDATION_ERROR"],
    ["credits switched off", null, 422, "DEMO_CREDIT_DISABLED"],
  ])("refuses %s", async (_name, body, status, code) => {
    // A null body marks the row whose cause is the server's configuration; it then sends a valid
    // body, so the switch alone explains the refusal.
    if (body === null) await control(server, "/boost/config", { demoCreditsEnabled: false });
    const before = await demo.entries();
    const answer = await demo.send(
      "POST",
      "/boost/wallet/demo-credit",
      body ?? { amountMinor: 1000, demoConfirmed: true },
    );
    expect([answer.status, errorOf(answer).code]).toEqual([status, code]);
    // A refused credit must leave no ledger entry behind.
    expect(await demo.entries()).toHaveLength(before.length);
  });
});

describe("boost:changed", () => {
  /** The types a socket heard up to a marker pushed after everything else. */
  async function heardUntilMarker(socket: SocketClient): Promise<string[]> {
    // The marker is pushed last to the same socket. Once it arrives, earlier pushes have arrived
    // too, so a missing event can be asserted without waiting for a timeout.
    await control(server, "/push", { userId: socket.userId, event: { type: "marcador" } });
    await socket.next("marcador");
    return socket.frames.map((frame) => String(frame.type)).filter((type) => type.startsWith("boost:"));
  }

  it("reaches the owner's sockets once per applied change, not for a replay, a refusal nor anyone else", async () => {
    const mine = await SocketClient.open(server, demoAccount.id);
    // Another person's socket is open from before the first command, so an event sent to everyone
    // would show up here.
    const theirs = await SocketClient.open(server, seedPeople[2]!.id);
    const body = { ...request(), idempotencyKey: newKey() };
    const campaign = campaignOf(await demo.send("POST", "/boost/campaigns", body));
    // The same body and key again: a replay, which must push nothing.
    await demo.send("POST", "/boost/campaigns", body);
    // Revision 1 is right, so the draft's status causes this 409, and a refusal pushes nothing
    // either.
    const refused = await demo.send("POST", `/boost/campaigns/${campaign.id as string}/pause`, {
      expectedRevision: 1,
    });
    expect(refused.status).toBe(409);
    await control(server, "/boost/campaign", { campaignId: campaign.id, step: "revision" });
    // Five steps in mind, two events heard: one for the create and one for the control step that
    // raises the revision.
    expect(await heardUntilMarker(mine)).toEqual(["boost:changed", "boost:changed"]);
    expect(
      mine.frames.filter((frame) => frame.type === "boost:changed").map((frame) => frame.campaignId),
    ).toEqual([campaign.id, campaign.id]);
    expect(await heardUntilMarker(theirs)).toEqual([]);
    await Promise.all([mine.close(), theirs.close()]);
  });
});
