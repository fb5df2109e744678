/*
 * Exercises the creator incentives API of a dev server over HTTP and sockets, from the seeded
 * answer through the creator's commands to the test controls. One server is shared, but before
 * each test its state is reset and a new token is fetched, so the literal revisions, slots and
 * amounts below describe the seed. Most command tests follow one path: send a request with an
 * expected revision and an idempotency key, check the status, then read the whole answer again to
 * see what changed. Within a test the steps build on each other, because an accepted command
 * raises a revision and a refused one leaves it alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { incentiveIds } from "../seed/creator-incentives.ts";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import { call, control, SocketClient, startTestServer } from "../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../server.ts";

let server: RunningDevServer;
/**
 * Reassigned before each test; the request helpers read it as their default when they are called,
 * so they pick up the current value.
 */
let token: string;
/**
 * Pads the number to 32 digits, so key(7) ends in 31 zeros and a 7. Within a test, a new number
 * means a new command and a repeated number means a replay, so take an unused one unless the
 * replay is the point.
 */
const key = (n: number) => `incentive-1700000000000000-${String(n).padStart(32, "0")}`;
/**
 * The three programmes stand for three outcomes of a reservation: `open` accepts it, `full`
 * answers NO_SLOTS and `ineligible` answers NOT_ELIGIBLE.
 */
const open = incentiveIds.program("serie-de-bairro");
const full = incentiveIds.program("trilhas-do-litoral");
const ineligible = incentiveIds.program("musica-ao-vivo");
const participation = incentiveIds.participation;

type Json = Record<string, unknown>;
/**
 * Names just the parts the tests reach into; the rest stays `Json`, which is why some assertions
 * cast. Nothing checks the shape at run time.
 */
interface Answer {
  enabled: boolean;
  progress: Json;
  policy: { intakeEnabled: boolean; levels: Json[] };
  wallet: Json & { grants: Json[] };
  catalog: Array<Json & { award?: Json }>;
  programs: Array<Json & { eligibility: { eligible: boolean; checks: Json[] } }>;
  participations: Json[];
  history: Json[];
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// The token is requested after the reset, so it belongs to the state the test is about to use. The
// last test repeats this pair in the same order after its own reset.
beforeEach(async () => {
  await control(server, "/reset");
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});

/**
 * Returns the body without looking at the status, so a refusal would come back typed as an answer.
 * Tests that care about the status use `call` directly.
 */
const get = async <T = Answer>(path = "/creator-incentives", as = token) =>
  (await call(server, "GET", `/api/v1${path}`, undefined, as)).json as T;
/**
 * Gives back the whole reply, unlike `get`, since the commands are judged by status as well as by
 * body.
 */
const post = (path: string, body: unknown, as = token) =>
  call(server, "POST", `/api/v1/creator-incentives${path}`, body, as);
/**
 * The `!` hides a missing id from the compiler; a wrong id then shows up as a failure on the first
 * property read from the result.
 */
const programOf = (answer: Answer, id: string) => answer.programs.find((item) => item.id === id)!;
const participationOf = (answer: Answer, id: string) => answer.participations.find((item) => item.id === id)!;
/**
 * A valid reservation of the open programme at its seeded revision, 3. `fields` is spread last, so
 * a test can spoil one member, even the key: `reserve(6, { idempotencyKey: "curta" })` does not
 * send key(6) at all.
 */
const reserve = (n: number, fields: Json = {}) =>
  post(`/programs/${open}/reserve`, {
    expectedRevision: 3,
    acceptedTerms: true,
    demoConfirmed: true,
    theme: "Feiras e mercados do meu bairro",
    idempotencyKey: key(n),
    ...fields,
  });

describe("the seeded achievements", () => {
  it("hold level 2 of four at 150 XP, medals, programmes and participations in every state", async () => {
    const answer = await get();
    expect(answer.enabled).toBe(true);
    // 150 XP lies between level 2 at 100 and level 3 at 300, which leaves 300 - 150 = 150 to go.
    // Revision 4 is what the badge test must send first.
    expect(answer.progress).toEqual({
      xp: 150,
      level: 2,
      levelLabel: "Ritmo em formação",
      xpToNext: 150,
      nextLevel: { level: 3, xp: 300 },
      selectedBadgeKey: null,
      revision: 4,
    });
    // `planned` may be absent from a level, hence the fallback to false. Level 4 is planned yet
    // still reachable: the controls test gets there with 650 XP.
    expect(answer.policy.levels.map((level) => [level.level, level.xp, level.planned ?? false])).toEqual([
      [1, 0, false],
      [2, 100, false],
      [3, 300, false],
      [4, 600, true],
    ]);
    // Comparing sets demands that each status occurs at least once and no other occurs, without
    // fixing how many items have it.
    expect(new Set(answer.catalog.map((item) => item.status))).toEqual(
      new Set(["earned", "in_progress", "paused", "planned", "reversed"]),
    );
    // With 3 of 5 this achievement is not earned yet, and the badge test relies on that to have it
    // refused.
    expect(answer.catalog.find((item) => item.key === "creation_rhythm")?.progress).toMatchObject({
      current: 3,
      target: 5,
    });
    // Of the two reversed awards, one can still be appealed; the other already has an appeal
    // pending and so offers no action.
    const awards = answer.catalog.filter((item) => item.status === "reversed").map((item) => item.award);
    expect(awards.map((award) => [award?.allowedActions, award?.appealStatus])).toEqual([
      [["appeal"], null],
      [[], "pending"],
    ]);
    // Slots and eligibility are independent: the third programme is full but its conditions are
    // met, while the fourth has 8 slots and conditions that are not.
    expect(answer.programs.map((item) => [item.slotsAvailable, item.eligibility.eligible])).toEqual([
      [12, true],
      [5, true],
      [0, true],
      [8, false],
    ]);
    // This also fixes the order, and the ten entries are the count the refusal tests expect to
    // find unchanged.
    expect(answer.participations.map((item) => item.status)).toEqual([
      "reserved",
      "changes_requested",
      "submitted",
      "rejected",
      "appealed",
      "in_conference",
      "released",
      "expired",
      "cancelled",
      "rejected_final",
    ]);
    expect(new Set(answer.history.map((entry) => entry.unit))).toEqual(new Set(["XP", "BRL_DEMO"]));
    expect(answer.wallet).toMatchObject({ currency: "BRL_DEMO", demo: true, availableMicros: 24_005_000 });
    // One grant in force, one revoked and not appealed, one revoked with its appeal pending.
    expect(answer.wallet.grants.map((grant) => [grant.revokedAt !== null, grant.appealStatus])).toEqual([
      [false, null],
      [true, null],
      [true, "pending"],
    ]);
  });

  it("gives another creator a fresh start and refuses a visitor without a token", async () => {
    const other = (await control<{ token: string }>(server, "/token", { userId: seedPeople[0]!.id })).token;
    const answer = await get("/creator-incentives", other);
    // Level 1 begins at 0 XP, so a creator without any history is at level 1, not at level 0.
    expect([answer.progress.xp, answer.progress.level, answer.participations, answer.history]).toEqual([
      0,
      1,
      [],
      [],
    ]);
    // Goes through `call` because `get` would fill in the current token, even if undefined were
    // passed for it.
    expect((await call(server, "GET", "/api/v1/creator-incentives")).status).toBe(401);
  });

  it("lists a participation's reels: eligible, maturing, before the reservation, and one gone", async () => {
    const { items } = await get<{ items: Json[] }>(
      `/creator-incentives/participations/${participation("reserved")}/reels`,
    );
    // Exactly the number a delivery takes, so the submit test can send all the eligible reels as
    // one valid choice.
    expect(items.filter((item) => item.eligible).length).toBe(3);
    expect(items.map((item) => [item.eligible, item.available])).toContainEqual([false, false]);
    // `find` takes the first reel that is available but not eligible, so this depends on the
    // maturing one being listed before any other of that kind.
    expect(items.find((item) => !item.eligible && item.available)?.reason).toMatch(/^Em maturação/);
    expect(items.find((item) => item.available === false)?.reason).toBe(
      "Este Reel não está mais no seu perfil.",
    );
    const other = (await control<{ token: string }>(server, "/token", { userId: seedPeople[0]!.id })).token;
    const foreign = await call(
      server,
      "GET",
      `/api/v1/creator-incentives/participations/${participation("reserved")}/reels`,
      undefined,
      other,
    );
    // The participation exists, but the lookup covers just the caller's own account, so the answer
    // is the same as for an unknown id.
    expect(foreign.status).toBe(404);
  });
});

describe("the commands", () => {
  it("reserves once: one slot, one benefit, one participation, and the same key answers the first", async () => {
    // Opened before the reservation, so that the change it causes is pushed to a socket already
    // listening.
    const socket = await SocketClient.open(server, demoAccount.id);
    const reservedBefore = (await get()).wallet.reservedMicros as number;
    const first = await reserve(1);
    expect(first.status).toBe(201);
    await socket.next("creator-incentives:changed");
    const again = await reserve(1);
    // Equal in status and body: the replay answers 201 again although it creates nothing.
    expect(again).toEqual(first);
    const answer = await get();
    // One reservation moves the programme from 12 slots to 11 and from revision 3 to 4, even
    // though two requests were sent.
    expect([programOf(answer, open).slotsAvailable, programOf(answer, open).revision]).toEqual([11, 4]);
    expect(answer.participations.filter((item) => item.programId === open)).toHaveLength(1);
    // A new participation goes to the front of the list; the cancel test also relies on this to
    // find its own.
    expect(answer.participations[0]).toMatchObject({
      status: "reserved",
      theme: "Feiras e mercados do meu bairro",
      allowedActions: ["submit", "cancel"],
    });
    // 25_000 * 10_000 is 250_000_000 micros, the same amount the cancel test expects to get back.
    expect(answer.wallet.reservedMicros).toBe(reservedBefore + 25_000 * 10_000);
    // Taking part now, the creator no longer meets the programme's conditions.
    expect(programOf(answer, open).eligibility.eligible).toBe(false);
    // Sends the current revision, 4, and an unused key, so the 409 comes from neither a stale
    // revision nor a reused key.
    expect((await reserve(2, { expectedRevision: 4 })).status).toBe(409);
    // The single change was consumed above; neither the replay nor the refused reservation may
    // push another.
    expect(await socket.rest()).toEqual([]);
    await socket.close();
  });

  // Each row holds a function rather than a reply because the table is built before the server
  // starts; the request must wait until the test body runs.
  it.each<[string, () => Promise<{ status: number; json: unknown }>, number, string]>([
    ["a stale revision", () => reserve(3, { expectedRevision: 2 }), 409, "REVISION_CONFLICT"],
    ["a theme of nine letters", () => reserve(4, { theme: "  Bairrões  " }), 422, "VALIDATION"],
    ["unaccepted terms", () => reserve(5, { acceptedTerms: false }), 422, "VALIDATION"],
    ["a key of another form", () => reserve(6, { idempotencyKey: "curta" }), 400, "INVALID_IDEMPOTENCY_KEY"],
    [
      "a full programme",
      () =>
        post(`/programs/${full}/reserve`, {
          expectedRevision: 2,
          acceptedTerms: true,
          demoConfirmed: true,
          theme: "Trilhas pouco conhecidas",
          idempotencyKey: key(7),
        }),
      409,
      "NO_SLOTS",
    ],
    [
      "a programme whose conditions are not met",
      () =>
        post(`/programs/${ineligible}/reserve`, {
          expectedRevision: 1,
          acceptedTerms: true,
          demoConfirmed: true,
          theme: "Bandas da minha rua",
          idempotencyKey: key(8),
        }),
      409,
      "NOT_ELIGIBLE",
    ],
    [
      "an unknown programme",
      () =>
        post("/programs/nada/reserve", {
          expectedRevision: 1,
          acceptedTerms: true,
          demoConfirmed: true,
          theme: "Um tema qualquer",
          idempotencyKey: key(9),
        }),
      404,
      "NOT_FOUND",
    ],
    ["a body that is a list", () => post(`/programs/${open}/reserve`, [1]), 400, "INVALID_BODY"],
  ])("refuses %s and books nothing", async (_name, send, status, code) => {
    const answer = await send();
    expect([answer.status, (answer.json as { error: { code: string } }).error.code]).toEqual([status, code]);
    const after = await get();
    // Slots and participations are compared with their seeded values, 12 and 10, which hold
    // because of the reset before each row.
    expect(programOf(after, open).slotsAvailable).toBe(12);
    expect(after.participations).toHaveLength(10);
  });

  it("refuses a reservation while new participations are paused", async () => {
    await control(server, "/creator-incentives/switches", { intakeEnabled: false });
    expect((await reserve(10)).status).toBe(409);
    expect((await get()).policy.intakeEnabled).toBe(false);
    // Intake is opened again while the feature is switched off, so the second 409 is due to
    // `enabled` alone.
    await control(server, "/creator-incentives/switches", { intakeEnabled: true, enabled: false });
    const answer = await get();
    // Reading still works with the feature off and reports it as disabled; just the reservation is
    // refused.
    expect([answer.enabled, (await reserve(11)).status]).toEqual([false, 409]);
  });

  it("delivers three eligible reels in the order chosen; fewer, or one not eligible, is a 422", async () => {
    const id = participation("reserved");
    const { items } = await get<{ items: Array<{ id: string; eligible: boolean }> }>(
      `/creator-incentives/participations/${id}/reels`,
    );
    const eligible = items.filter((item) => item.eligible).map((item) => item.id);
    const maturing = items.find((item) => !item.eligible)!.id;
    // The expected revision stays 1 for every attempt, which works because the refused ones do not
    // raise it.
    const submit = (reelIds: string[], n: number, rightsConfirmed = true) =>
      post(`/participations/${id}/action`, {
        action: "submit",
        expectedRevision: 1,
        reelIds,
        rightsConfirmed,
        idempotencyKey: key(n),
      });
    expect((await submit(eligible.slice(0, 2), 20)).status).toBe(422);
    expect((await submit([eligible[0]!, eligible[1]!, maturing], 21)).status).toBe(422);
    // Three ids but two different reels: a repeated reel does not count towards the three.
    expect((await submit([eligible[0]!, eligible[0]!, eligible[1]!], 22)).status).toBe(422);
    // These same three reels are accepted below, so the missing confirmation of rights is the sole
    // cause of this refusal.
    expect((await submit(eligible, 23, false)).status).toBe(422);
    // Third, first, second: deliberately not the listed order, so the evidence can match only if
    // the order sent is kept.
    const order = [eligible[2]!, eligible[0]!, eligible[1]!];
    expect((await submit(order, 24)).status).toBe(200);
    const after = participationOf(await get(), id);
    expect(after).toMatchObject({ status: "submitted", revision: 2, allowedActions: [] });
    expect((after.evidence as Json[]).map((item) => item.id)).toEqual(order);
  });

  it("cancels, giving the slot and the benefit back; appeals a refusal once", async () => {
    await reserve(30);
    const reserved = (await get()).participations[0]!;
    // Read after the reservation, so it already includes the 250_000_000 that cancelling must
    // release.
    const before = (await get()).wallet.reservedMicros as number;
    const cancel = await post(`/participations/${reserved.id as string}/action`, {
      action: "cancel",
      expectedRevision: 1,
      idempotencyKey: key(31),
    });
    expect(cancel.status).toBe(200);
    const after = await get();
    expect(programOf(after, open).slotsAvailable).toBe(12);
    expect(after.wallet.reservedMicros).toBe(before - 250_000_000);

    const rejected = participation("rejected");
    // Keeps sending revision 3, even after the first appeal has been accepted, so that the replay
    // has an identical body.
    const appeal = (reason: string, n: number) =>
      post(`/participations/${rejected}/action`, {
        action: "appeal",
        expectedRevision: 3,
        reason,
        idempotencyKey: key(n),
      });
    expect((await appeal("Curto demais", 32)).status).toBe(200);
    expect(participationOf(await get(), rejected)).toMatchObject({ status: "appealed", allowedActions: [] });
    // Same key and body, so the first answer comes back although the participation is already
    // appealed.
    expect((await appeal("Curto demais", 32)).status).toBe(200);
    expect((await appeal("Outro motivo para revisar", 33)).status).toBe(409);
    // Nine characters. The participation can no longer be appealed, yet the answer is 422 and not
    // 409, so the reason is checked before the state.
    expect((await appeal("Nove let.", 34)).status).toBe(422);
  });

  it("appeals a reversed award and a revised grant, chooses and removes the badge", async () => {
    const award = incentiveIds.award("partnership_delivered");
    const grant = incentiveIds.grant("cidade-dourada");
    const reason = "A parceria foi entregue no prazo combinado.";
    // Revision 1 is stale. The refused attempt changes nothing, so the next one succeeds with
    // revision 2 and takes the award to 3.
    expect(
      (await post(`/awards/${award}/appeal`, { reason, expectedRevision: 1, idempotencyKey: key(40) }))
        .status,
    ).toBe(409);
    expect(
      (await post(`/awards/${award}/appeal`, { reason, expectedRevision: 2, idempotencyKey: key(41) }))
        .status,
    ).toBe(200);
    // A null revision is answered as a conflict, not as a validation error; it does not work as a
    // way to skip the check.
    expect(
      (await post(`/grants/${grant}/appeal`, { reason, expectedRevision: null, idempotencyKey: key(42) }))
        .status,
    ).toBe(409);
    expect(
      (await post(`/grants/${grant}/appeal`, { reason, expectedRevision: 3, idempotencyKey: key(43) }))
        .status,
    ).toBe(200);
    const pending = incentiveIds.grant("sessao-da-tarde");
    expect(
      (await post(`/grants/${pending}/appeal`, { reason, expectedRevision: 4, idempotencyKey: key(44) }))
        .status,
    ).toBe(409);
    let answer = await get();
    expect(answer.catalog.find((item) => item.award?.id === award)?.award).toMatchObject({
      appealStatus: "pending",
      allowedActions: [],
      revision: 3,
    });
    expect(answer.wallet.grants.find((item) => item.id === grant)).toMatchObject({
      appealStatus: "pending",
      allowedActions: [],
    });

    // Not earned yet, at 3 of 5. The 422 leaves the progress at revision 4, so the next choice
    // sends 4 again.
    expect(
      (await post("/badge", { badgeKey: "creation_rhythm", expectedRevision: 4, idempotencyKey: key(45) }))
        .status,
    ).toBe(422);
    expect(
      (await post("/badge", { badgeKey: "first_live", expectedRevision: 4, idempotencyKey: key(46) })).status,
    ).toBe(200);
    answer = await get();
    expect([answer.progress.selectedBadgeKey, answer.progress.revision]).toEqual(["first_live", 5]);
    // A null key removes the badge. It counts as a change like any other and must send revision 5,
    // left by the choice before it.
    expect(
      (await post("/badge", { badgeKey: null, expectedRevision: 5, idempotencyKey: key(47) })).status,
    ).toBe(200);
    expect((await get()).progress.selectedBadgeKey).toBeNull();
  });

  it("keeps a key to its first request: another body under it is a conflict", async () => {
    await reserve(50);
    const other = await reserve(50, { theme: "Outro tema para a série" });
    expect([other.status, (other.json as { error: { code: string } }).error.code]).toEqual([
      409,
      "IDEMPOTENCY_KEY_REUSED",
    ]);
    const { items } = await control<{ items: Array<{ applied: boolean; status: number }> }>(
      server,
      "/creator-incentives/commands",
    );
    // Both requests are recorded in order, and `applied` tells the one that took effect from the
    // one refused for its reused key.
    expect(items.map((item) => [item.applied, item.status])).toEqual([
      [true, 201],
      [false, 409],
    ]);
  });
});

describe("the controls", () => {
  // Malformed control bodies answer 400, where the creator's commands answer 422 for many invalid
  // values. The text "false" is refused rather than read as a flag, and 5_001 entries are too
  // many, while the test below generates 1_000.
  it.each<[string, string, unknown]>([
    ["switches without a flag", "/creator-incentives/switches", {}],
    ["switches with a text", "/creator-incentives/switches", { enabled: "false" }],
    ["progress without xp", "/creator-incentives/progress", {}],
    ["progress with a decimal", "/creator-incentives/progress", { xp: 1.5 }],
    ["progress of an unknown user", "/creator-incentives/progress", { xp: 10, userId: "ninguem" }],
    ["a revision of nothing", "/creator-incentives/revision", {}],
    ["generating too many", "/creator-incentives/generate", { history: 5_001 }],
    ["generating nothing", "/creator-incentives/generate", {}],
  ])("answer 400 VALIDATION to %s", async (_name, route, body) => {
    const answer = await call(server, "POST", `/__control${route}`, body);
    expect([answer.status, (answer.json as { error: { code: string } }).error.code]).toEqual([
      400,
      "VALIDATION",
    ]);
  });

  it("set the XP and its level, raise a revision and generate long lists, each pushing a change", async () => {
    const socket = await SocketClient.open(server, demoAccount.id);
    // 650 XP passes the 600 of the last level, so there is no next level and nothing left to earn.
    // Each control's change is awaited before going on, so one push cannot be mistaken for the
    // next.
    await control(server, "/creator-incentives/progress", { xp: 650 });
    await socket.next("creator-incentives:changed");
    let answer = await get();
    expect([answer.progress.level, answer.progress.nextLevel, answer.progress.xpToNext]).toEqual([
      4,
      null,
      0,
    ]);
    await control(server, "/creator-incentives/revision", { programId: open });
    await socket.next("creator-incentives:changed");
    // `reserve` still sends revision 3, which the control has just made stale.
    expect((await reserve(60)).status).toBe(409);
    await control(server, "/creator-incentives/generate", { history: 1_000, catalog: 40 });
    await socket.next("creator-incentives:changed");
    answer = await get();
    // The numbers are the resulting totals, not additions to the seeded entries.
    expect([answer.history.length, answer.catalog.length]).toEqual([1_000, 40]);
    expect(new Set(answer.history.map((entry) => entry.id)).size).toBe(1_000);
    expect(
      answer.catalog.some((item) => item.key === answer.catalog[0]!.key && item !== answer.catalog[0]),
    ).toBe(false);
    await socket.close();
  });

  it("leave the seed unchanged after a reset", async () => {
    await reserve(70);
    await control(server, "/reset");
    // Renewed here because this reset happens inside the test, after the token from `beforeEach`
    // was issued.
    token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
    expect(programOf(await get(), open).slotsAvailable).toBe(12);
  });
});
