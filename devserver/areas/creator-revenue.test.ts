/*
 * Drives the creator revenue API and its test controls over HTTP against one running dev server.
 * State is reset before each test; a test then shapes it through `control`, acts as a creator
 * through `get` and `post`, and reads the result back from the API or from the list of booked
 * commands. The helpers fetch a token for the acting user on each call, the demo account unless
 * told otherwise. Sockets opened to watch for pushed changes go into a shared list that is closed
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import type { RunningDevServer } from "../server.ts";
import { call, control, SocketClient, startTestServer } from "../testing/dev-server-kit.ts";

type Json = Record<string, unknown>;
type List = Json[];

let server: RunningDevServer;
let opened: SocketClient[] = [];
/**
 * Not reset between tests, so a key is never used twice by accident within a run.
 */
let keys = 0;
/**
 * Pads the counter to 32 digits, which makes every key 42 characters long; a reused or malformed
 * key has to be written on purpose.
 */
const newKey = () => `revenue-1-${String(keys++).padStart(32, "0")}`;
/**
 * A seeded person with no membership, application or earnings, used wherever a creator must still
 * miss the criteria.
 */
const newcomer = seedPeople[3]!;

// One server serves the whole file, so tests are kept apart by the reset below and not by a fresh
// start.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// Undoes what the previous test booked or switched; the exact counts and revisions below depend on
// it.
beforeEach(async () => {
  await control(server, "/reset");
});
// Runs after a failed test too, so an assertion that throws doesn't leave its socket open for the
// next one.
afterEach(async () => {
  await Promise.all(opened.map((socket) => socket.close()));
  opened = [];
});

const tokenOf = async (userId: string) =>
  (await control<{ token: string }>(server, "/token", { userId })).token;

/**
 * Throws on anything but 200, so a broken read fails with its path and answer instead of as an
 * undefined member later. A test that expects a refused read uses `call` directly.
 */
async function get<T = Json>(path: string, userId = demoAccount.id): Promise<T> {
  const answer = await call(server, "GET", `/api/v1${path}`, undefined, await tokenOf(userId));
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

/**
 * Returns the answer whatever its status, since many tests expect a refusal. Unlike `get`, it adds
 * the /creator-revenue part of the path itself.
 */
async function post(path: string, body: Json, userId = demoAccount.id) {
  return call(server, "POST", `/api/v1/creator-revenue${path}`, body, await tokenOf(userId));
}

/**
 * Undefined when the answer has no error, so comparing it with a code also fails on an unexpected
 * success.
 */
const code = (answer: { json: unknown }) => (answer.json as { error?: { code?: string } }).error?.code;

async function content(userId = demoAccount.id) {
  return (await get<{ items: List }>("/creator-revenue/content", userId)).items;
}

/** A complete application body naming the first two selectable reels. */
async function applicationBody(extra: Json = {}): Promise<Json> {
  // Reads the demo account's reels even when the body is later sent as another creator, who must
  // then replace reelIds.
  const selectable = (await content()).filter((item) => item.monetizationEligible && item.available);
  // `extra` is spread after the defaults and can override them, but the key comes last and is
  // always new. A test that needs a particular key spreads the finished body and sets it there.
  return {
    policyVersion: 3,
    presentation: "Receitas de família, da feira à mesa, com passo a passo.",
    reelIds: selectable.slice(0, 2).map((item) => item.id),
    adultConfirmed: true,
    rightsConfirmed: true,
    termsAccepted: true,
    ...extra,
    idempotencyKey: newKey(),
  };
}

/**
 * The seeded demo account is an active member with an approved application; both have to go before
 * it can apply anew.
 */
async function withoutApplication() {
  await control(server, "/creator-revenue/membership", { status: "none" });
  await control(server, "/creator-revenue/application", { status: "none" });
}

/**
 * The empty body makes the control fall back to the demo account.
 */
async function bookings(): Promise<List> {
  return (await control<{ bookings: List }>(server, "/creator-revenue/bookings", {})).bookings;
}

describe("the demo account's seeded revenue programme", () => {
  it("participates in a funded cycle with its calendar and policy, after an approved application", async () => {
    const overview = await get("/creator-revenue");
    expect(overview.program).toMatchObject({
      currency: "BRL_DEMO",
      demo: true,
      minWatchMs: 3000,
      maxWatchMs: 60_000,
      creatorCapMinor: 150_000,
      featureEnabled: true,
      intakeEnabled: true,
      measurementEnabled: true,
    });
    expect(overview.membership).toMatchObject({ status: "active" });
    expect(overview.application).toMatchObject({ status: "approved", allowedActions: [] });
    expect(overview.allowedActions).toEqual([]);
    const cycles = overview.cycles as List;
    // The order matters beyond this test: others take the current cycle from index 0 and the
    // closed one from index 3.
    expect(cycles.map((cycle) => cycle.status)).toEqual(["active", "conference", "appeal", "closed"]);
    for (const cycle of cycles) {
      // Dates are parsed, so the comparison is of instants and not of texts.
      expect(Date.parse(cycle.startsAt as string)).toBeLessThan(Date.parse(cycle.endsAt as string));
      expect(Date.parse(cycle.conferenceUntil as string)).toBeLessThan(
        Date.parse(cycle.appealUntil as string),
      );
    }
  });

  it("earns in the current cycle: reels with and without a statement line, a day per begun day", async () => {
    const earnings = await get("/creator-revenue/earnings");
    const metrics = earnings.metrics as Json;
    const reels = earnings.reels as List;
    const daily = earnings.daily as List;
    const lines = (earnings.statement as { lines: List }).lines.map((line) => line.reelId);
    // Two of the four reels have no statement line, so both cases are present in the seed.
    expect([reels.length, lines.length]).toEqual([4, 2]);
    // Shows that both lines name reels in the list, which the counts alone wouldn't prove.
    expect(reels.filter((reel) => lines.includes(reel.id))).toHaveLength(2);
    // The totals must agree with their parts: the days add up to the qualified views, and the
    // reels to the estimated amount.
    expect(daily.reduce((sum, day) => sum + (day.qualifiedViews as number), 0)).toBe(metrics.qualified);
    expect(reels.reduce((sum, reel) => sum + (reel.estimatedMicros as number), 0)).toBe(
      metrics.estimatedMicros,
    );
    expect((metrics.exclusions as List).map((exclusion) => exclusion.code)).toContain("UNDER_REVIEW");
    // Without a cycleId the answer is for the first cycle in the list.
    expect((earnings.cycle as Json).id).toBe((earnings.cycles as List)[0]!.id);
  });

  it("answers an earlier cycle's earnings and a reel's detail in it, and 404 for an unknown cycle", async () => {
    const cycles = (await get("/creator-revenue")).cycles as List;
    // Index 3 is the closed cycle, hence the consolidated statement expected below.
    const earlier = cycles[3]!.id as string;
    const earnings = await get(`/creator-revenue/earnings?cycleId=${earlier}`);
    expect([(earnings.cycle as Json).id, (earnings.statement as Json).status]).toEqual([
      earlier,
      "consolidated",
    ]);
    const reel = (earnings.reels as List)[0]!;
    const detail = await get<{ reel: Json; metrics: Json }>(
      `/creator-revenue/reels/${reel.id as string}?cycleId=${earlier}`,
    );
    // The same number is reached by two routes, the reel's row in the earnings and its own detail.
    expect([detail.reel.id, detail.metrics.qualified]).toEqual([reel.id, reel.qualifiedViews]);
    // `get` would throw on the 404, so the request is made by hand.
    const unknown = await call(
      server,
      "GET",
      "/api/v1/creator-revenue/earnings?cycleId=ciclo-1999-01",
      undefined,
      await tokenOf(demoAccount.id),
    );
    expect([unknown.status, code(unknown)]).toEqual([404, "NOT_FOUND"]);
  });

  it("lists statements consolidated, partly held and in conference, with lines and appeals", async () => {
    const items = (await get<{ items: List }>("/creator-revenue/statements")).items;
    // Same order as the cycles, without the active one. The consolidated statement is past its
    // deadline and so offers no appeal.
    expect(items.map((item) => [item.status, item.allowedActions])).toEqual([
      ["conference", ["appeal"]],
      ["partially_held", ["appeal"]],
      ["consolidated", []],
    ]);
    expect(items.every((item) => (item.lines as List).length > 0)).toBe(true);
    // One list per statement: none yet, one still open, one already resolved.
    expect(items.map((item) => (item.appeals as List).map((appeal) => appeal.status))).toEqual([
      [],
      ["open"],
      ["resolved"],
    ]);
  });

  it("offers its own reels for applications, some not selectable with the reason", async () => {
    const items = await content();
    expect(items.length).toBeGreaterThanOrEqual(4);
    // Two is what applicationBody takes; with fewer, the application tests would send a shorter
    // list.
    expect(items.filter((item) => item.monetizationEligible && item.available).length).toBeGreaterThanOrEqual(
      2,
    );
    expect(
      items.filter((item) => !(item.monetizationEligible && item.available)).every((item) => item.reason),
    ).toBe(true);
  });

  it("leaves another creator on the way: criteria unmet, no membership, nothing earned", async () => {
    const overview = await get("/creator-revenue", newcomer.id);
    // Absence takes two forms in the API: membership is left out altogether, while application and
    // statement come as empty objects.
    expect(overview.membership).toBeUndefined();
    expect(overview.application).toEqual({});
    expect((overview.eligibility as Json).eligible).toBe(false);
    expect(((overview.eligibility as Json).checks as List).some((check) => check.met === false)).toBe(true);
    const earnings = await get("/creator-revenue/earnings", newcomer.id);
    expect([(earnings.metrics as Json).qualified, earnings.reels, earnings.statement]).toEqual([0, [], {}]);
    expect((await get<{ items: List }>("/creator-revenue/statements", newcomer.id)).items).toEqual([]);
  });
});

describe("revenue commands", () => {
  it("books a new application once per key, pushes the change, and refuses a second open one", async () => {
    await withoutApplication();
    const socket = await SocketClient.open(server, demoAccount.id);
    opened.push(socket);
    const body = await applicationBody();
    const first = await post("/applications", body);
    // Same body and same key: the stored answer comes back, status 201 included, and nothing new
    // is booked.
    const again = await post("/applications", body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.json).toEqual(first.json);
    await socket.next("creator-revenue:changed");
    expect(await bookings()).toHaveLength(1);
    expect(await bookings()).toMatchObject([{ kind: "application", key: body.idempotencyKey }]);
    // A fresh key makes this a new command, so it is now the open application that stands in the
    // way.
    const second = await post("/applications", await applicationBody());
    expect([second.status, code(second)]).toEqual([409, "APPLICATION_OPEN"]);
    // The first key with a different text. An application is open here as well, yet the reused key
    // is what gets reported, so the key is looked at first.
    const reused = await post("/applications", {
      ...body,
      presentation: `${body.presentation as string} Outra.`,
    });
    expect([reused.status, code(reused)]).toEqual([409, "IDEMPOTENCY_KEY_REUSED"]);
  });

  // Each row spoils one field of an otherwise complete body. Version 2 is well formed but no
  // longer matches, which is a conflict (409); "3" as text is malformed (400).
  it.each<[string, Json, number, string]>([
    ["terms of another version", { policyVersion: 2 }, 409, "POLICY_CHANGED"],
    ["a short presentation", { presentation: "   curta demais   " }, 400, "VALIDATION"],
    ["no reels", { reelIds: [] }, 400, "VALIDATION"],
    ["a reel that is not selectable", { reelIds: ["nao-existe"] }, 400, "VALIDATION"],
    ["a missing declaration", { termsAccepted: false }, 400, "VALIDATION"],
    ["a version in text", { policyVersion: "3" }, 400, "VALIDATION"],
  ])("refuses an application with %s", async (_name, change, status, errorCode) => {
    await withoutApplication();
    const answer = await post("/applications", await applicationBody(change));
    expect([answer.status, code(answer)]).toEqual([status, errorCode]);
    // A refused command must leave no booking behind.
    expect(await bookings()).toEqual([]);
  });

  it("refuses an application while intake is paused, and from a creator who misses the criteria", async () => {
    await withoutApplication();
    await control(server, "/creator-revenue/program", { intakeEnabled: false });
    const paused = await post("/applications", await applicationBody());
    expect([paused.status, code(paused)]).toEqual([409, "INTAKE_PAUSED"]);
    // Intake is opened again so that the next refusal can only come from the creator's criteria.
    await control(server, "/creator-revenue/program", { intakeEnabled: true });
    const own = (await content(newcomer.id)).map((item) => item.id);
    // The newcomer sends a reel of their own, otherwise the demo account's reels in the body could
    // be the cause of the refusal.
    const early = await post(
      "/applications",
      { ...(await applicationBody()), reelIds: own.slice(0, 1) },
      newcomer.id,
    );
    expect([early.status, code(early)]).toEqual([409, "NOT_ELIGIBLE"]);
  });

  it("resubmits with the current revision only, and appeals a refusal within its deadline", async () => {
    await withoutApplication();
    const created = await post("/applications", await applicationBody());
    const id = (created.json as { application: Json }).application.id as string;
    await control(server, "/creator-revenue/application", { status: "changes_requested" });
    const overview = await get("/creator-revenue");
    const application = overview.application as Json;
    // Creation gave revision 1 and the control's move made it 2. The test goes on counting: 3
    // after resubmitting, 4 after the refusal, 5 after the appeal.
    expect([application.allowedActions, application.revision]).toEqual([["submit"], 2]);
    // Revision 1 was right before the reviewer's move, so it stands for a page that wasn't
    // refreshed.
    const stale = await post(`/applications/${id}/submit`, await applicationBody({ expectedRevision: 1 }));
    expect([stale.status, code(stale)]).toEqual([409, "REVISION_CONFLICT"]);
    const resubmitted = await post(
      `/applications/${id}/submit`,
      await applicationBody({ expectedRevision: 2 }),
    );
    expect((resubmitted.json as { application: Json }).application).toMatchObject({
      status: "submitted",
      revision: 3,
    });
    // The revision is current, so the refusal is due to the status: a submitted application can't
    // be appealed.
    const early = await post(`/applications/${id}/appeal`, {
      expectedRevision: 3,
      reason: "Peço nova análise.",
      idempotencyKey: newKey(),
    });
    expect([early.status, code(early)]).toEqual([409, "ACTION_UNAVAILABLE"]);
    // No appealDays is sent, so the deadline comes from the programme's own period and is still
    // ahead when the appeal follows.
    await control(server, "/creator-revenue/application", {
      status: "rejected",
      reason: "Portfólio com conteúdo de terceiros.",
    });
    const appealed = await post(`/applications/${id}/appeal`, {
      expectedRevision: 4,
      reason: "  Os dois Reels são meus, gravados na minha cozinha.  ",
      idempotencyKey: newKey(),
    });
    expect((appealed.json as { application: Json }).application).toMatchObject({
      status: "appealed",
      revision: 5,
    });
    // Only the creator's accepted commands appear: the two refused attempts and the moves made
    // through the control aren't booked.
    expect((await bookings()).map((booking) => booking.kind)).toEqual([
      "application",
      "resubmission",
      "application-appeal",
    ]);
  });

  it("appeals a reel of a statement once while its appeal is open, and not after the deadline", async () => {
    // The empty slot skips the partly held statement, which already has an open appeal.
    const [conference, , consolidated] = (await get<{ items: List }>("/creator-revenue/statements")).items;
    const reelId = (conference!.lines as List)[0]!.reelId;
    const path = `/statements/${conference!.cycleId as string}/appeal`;
    const body = { reelId, reason: "A contagem parou no dia 12.", idempotencyKey: newKey() };
    expect((await post(path, body)).status).toBe(201);
    // Needs a new key: with the old one the server would repeat its first answer instead of
    // checking for an open appeal.
    const second = await post(path, { ...body, idempotencyKey: newKey() });
    expect([second.status, code(second)]).toEqual([409, "APPEAL_OPEN"]);
    // "outro" has no line in this statement, so it is refused as invalid input and not as a second
    // appeal.
    const stranger = await post(path, { ...body, reelId: "outro", idempotencyKey: newKey() });
    expect([stranger.status, code(stranger)]).toEqual([400, "VALIDATION"]);
    // The reel is a valid one of that statement, which leaves the closed deadline as the reason
    // for the refusal.
    const closed = await post(`/statements/${consolidated!.cycleId as string}/appeal`, {
      reelId: (consolidated!.lines as List)[0]!.reelId,
      reason: "A contagem parou no dia 12.",
      idempotencyKey: newKey(),
    });
    expect([closed.status, code(closed)]).toEqual([409, "ACTION_UNAVAILABLE"]);
    // One appeal remains after the refused attempts, so none of them was stored.
    const after = (await get<{ items: List }>("/creator-revenue/statements")).items[0]!;
    expect((after.appeals as List).map((appeal) => [appeal.reelId, appeal.status])).toEqual([
      [reelId, "open"],
    ]);
  });

  // An undefined member disappears when the body is written as JSON, so the first row sends no key
  // at all.
  it.each<[string, unknown]>([
    ["no key", undefined],
    ["a short key", "curta"],
  ])("refuses a command with %s", async (_name, key) => {
    // The seeded approved application is left in place, and the answer is still about the key.
    const answer = await post("/applications", { ...(await applicationBody()), idempotencyKey: key });
    expect([answer.status, code(answer)]).toEqual([400, "INVALID_IDEMPOTENCY_KEY"]);
  });
});

describe("revenue controls", () => {
  // Rows cover missing, unknown, wrongly typed and out-of-range values. { share: null } is among
  // them because null is allowed for the pool alone, and { caption: 3 } already fails for want of
  // a reelId.
  it.each<[string, Json]>([
    ["/creator-revenue/program", {}],
    ["/creator-revenue/program", { intakeEnabled: "false" }],
    ["/creator-revenue/program", { outro: true }],
    ["/creator-revenue/membership", { status: "paused" }],
    ["/creator-revenue/membership", { status: "suspended" }],
    ["/creator-revenue/membership", { status: "active", userId: "ninguem" }],
    ["/creator-revenue/application", { status: "maybe" }],
    ["/creator-revenue/application", { status: "rejected", appealDays: -1 }],
    ["/creator-revenue/cycle", { cycle: 2 }],
    ["/creator-revenue/application", { status: "approved", fullHistory: "sim" }],
    ["/creator-revenue/allocation", { pool: -1 }],
    ["/creator-revenue/allocation", { share: null }],
    ["/creator-revenue/allocation", { allocationFrozen: "sim" }],
    ["/creator-revenue/reel", { reelId: "ninguem" }],
    ["/creator-revenue/reel", { caption: 3 }],
    ["/creator-revenue/reels", { count: 0 }],
    ["/creator-revenue/reels", { count: "10" }],
  ])("%s answers 400 to %j", async (route, body) => {
    // Sent through `call`, because the test needs the status and error code of the refusal.
    const answer = await call(server, "POST", `/__control${route}`, body);
    expect([answer.status, code(answer)]).toEqual([400, "VALIDATION"]);
  });

  it("switches the programme, suspends the membership with its reason, and pushes each change", async () => {
    const socket = await SocketClient.open(server, demoAccount.id);
    opened.push(socket);
    await control(server, "/creator-revenue/program", { featureEnabled: false, measurementEnabled: false });
    // Each change is awaited before the next is made, so the second event can't be mistaken for
    // the first.
    await socket.next("creator-revenue:changed");
    await control(server, "/creator-revenue/membership", {
      status: "suspended",
      reason: "Aviso de direitos.",
    });
    await socket.next("creator-revenue:changed");
    const overview = await get("/creator-revenue");
    // intakeEnabled wasn't sent and must still be true. The overview also keeps answering with the
    // feature switched off.
    expect([overview.program, overview.membership]).toMatchObject([
      { featureEnabled: false, intakeEnabled: true, measurementEnabled: false },
      { status: "suspended", reason: "Aviso de direitos." },
    ]);
  });

  it.each<[string, number, boolean]>([
    ["none", 0, false],
    ["one", 1, true],
    ["seed", 4, true],
  ])("sets the cycles to %s", async (cycle, count, funded) => {
    await control(server, "/creator-revenue/cycle", { cycle });
    const earnings = await get("/creator-revenue/earnings");
    // With no funded cycle the answer holds an empty object, so having any key at all tells the
    // two cases apart.
    expect([(earnings.cycles as List).length, Object.keys(earnings.cycle as Json).length > 0]).toEqual([
      count,
      funded,
    ]);
    // The current cycle has no entry in the statements list: 4 cycles give 3 statements, 1 gives
    // 0, and the maximum keeps 0 cycles from giving -1.
    expect((await get<{ items: List }>("/creator-revenue/statements")).items).toHaveLength(
      Math.max(0, count - 1),
    );
  });

  it("gives the current cycle a policy without its version, the others keep theirs", async () => {
    await control(server, "/creator-revenue/cycle", { cycle: "unversioned" });
    const earnings = await get("/creator-revenue/earnings");
    const [current, earlier] = earnings.cycles as List;
    // Checks for the key itself, since comparing with undefined would also accept a version that
    // is present without a value.
    expect(Object.hasOwn(current!.policy as Json, "version")).toBe(false);
    expect(Object.hasOwn(current!, "policyVersion")).toBe(false);
    expect((earlier!.policy as Json).version).toBe(3);
  });

  it("sets the current cycle's pool and the creator's share, or leaves the pool out", async () => {
    await control(server, "/creator-revenue/allocation", { pool: 3, share: 1, allocationFrozen: true });
    const earnings = await get("/creator-revenue/earnings");
    // The first two values live on the cycle and the third on the creator's statement, though one
    // control call sets all three.
    expect([
      (earnings.cycle as Json).allocationViews,
      (earnings.cycle as Json).allocationFrozen,
      (earnings.statement as Json).qualifiedViews,
    ]).toEqual([3, true, 1]);
    // The control stores null, and the API then leaves the member out of the cycle, which the next
    // check relies on.
    await control(server, "/creator-revenue/allocation", { pool: null });
    const without = await get("/creator-revenue/earnings");
    expect(Object.hasOwn(without.cycle as Json, "allocationViews")).toBe(false);
  });

  it("leaves a reel's caption out and marks it unavailable in its detail", async () => {
    const [first] = (await get("/creator-revenue/earnings")).reels as List;
    // A null caption differs from one that isn't sent: it removes the text, and the detail then
    // has no caption member.
    await control(server, "/creator-revenue/reel", { reelId: first!.id, caption: null, available: false });
    const detail = await get<{ reel: Json }>(`/creator-revenue/reels/${first!.id as string}`);
    expect([Object.hasOwn(detail.reel, "caption"), detail.reel.available]).toEqual([false, false]);
  });

  it("gives an application a history of every action", async () => {
    await control(server, "/creator-revenue/application", { status: "approved", fullHistory: true });
    const { application } = await get<{ application: { history: List } }>("/creator-revenue");
    // A set ignores order and repeats: the history has eleven entries, but "appeal" occurs twice,
    // which leaves these ten.
    expect(new Set(application.history.map((entry) => entry.action))).toEqual(
      new Set([
        "apply",
        "request_changes",
        "submit",
        "reject",
        "appeal",
        "resolve_reject",
        "resolve_approve",
        "approve",
        "suspend",
        "resume",
      ]),
    );
  });

  it("appends generated reel rows to the current cycle, each with a detail", async () => {
    // The control answers the total and not the number added: 4 seeded rows plus 120.
    expect(await control(server, "/creator-revenue/reels", { count: 120 })).toEqual({ reels: 124 });
    const earnings = await get("/creator-revenue/earnings");
    const reels = earnings.reels as List;
    expect(reels).toHaveLength(124);
    // Ids come from the row's position, so this would catch numbering that started over instead of
    // following the held rows.
    expect(new Set(reels.map((reel) => reel.id)).size).toBe(124);
    // The last row is a generated one, and those are stored as unavailable.
    const last = reels.at(-1)!;
    const detail = await get<{ reel: Json }>(`/creator-revenue/reels/${last.id as string}`);
    expect(detail.reel.available).toBe(false);
  });
});
