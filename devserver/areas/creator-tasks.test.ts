/*
 * Drives the brand-task routes end to end: one dev server runs for the whole file, and the tests
 * talk to it over HTTP, through its control routes and over a socket. Before each test the data is
 * reset and a token issued for the demo account, so a test starts from the seeded applications and
 * may lean on their numbers. Commands carry the revision last read and an idempotency key; the
 * controls play the brand's part, moving an application to statuses the creator's own actions do
 * not lead to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedId } from "../seed/ids.ts";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import { call, control, SocketClient, startTestServer } from "../testing/dev-server-kit.ts";
import type { RunningDevServer } from "../server.ts";

let server: RunningDevServer;
let token: string;
/**
 * Pads the number to 32 digits, so key(7) ends in 31 zeros and a 7. Repeating a number within a
 * test means a deliberate reuse of the key; an unrelated command needs another number.
 */
const key = (n: number) => `creator-task-1700000000000000-${String(n).padStart(32, "0")}`;
/**
 * Recomputes a seeded id from its number. Application 0 is selected, 1 has been asked for changes,
 * 2 was approved and 4 rejected.
 */
const application = (n: number) => seedId(`candidatura:${n}`);

interface Application {
  id: string;
  campaignId: string;
  status: string;
  revision: number;
  allowedActions: string[];
  history: Array<{ action: string }>;
  creator: { id: string };
  reelId?: string;
  grant: { id: string; status: string } | null;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await control(server, "/reset");
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});

/**
 * The default for `as` is evaluated at each call, so it follows the token that beforeEach sets.
 * The status is dropped here, so tests of a refusal use call instead.
 */
const get = async <T>(path: string, as = token) =>
  (await call(server, "GET", `/api/v1${path}`, undefined, as)).json as T;
const post = (path: string, body: unknown, as = token) => call(server, "POST", `/api/v1${path}`, body, as);
/**
 * Reads the application as it stands now, not as it was seeded, so a repeated call gives the
 * latest revision and status.
 */
const seeded = async (n: number) =>
  (await get<{ application: Application }>(`/creator-tasks/applications/${application(n)}`)).application;

describe("the seeded tasks", () => {
  it("lists the briefs with the demo account's applications in each stage, its wallet and the policy", async () => {
    const answer = await get<{
      items: Array<{ id: string; organization: { name: string }; objective: string }>;
      applications: Application[];
      wallet: Record<string, unknown>;
      policy: Record<string, unknown>;
    }>("/creator-tasks");
    expect(new Set(answer.items.map((item) => item.organization.name))).toEqual(
      new Set(["Café Serra Azul", "Pedal Curitiba", "Ateliê Maré", "Mercado da Vila"]),
    );
    expect(new Set(answer.items.map((item) => item.objective))).toEqual(
      new Set(["reach", "profile", "website"]),
    );
    // Keyed by status, so of two applications in one status just the later would remain; the
    // comparison then demands exactly these statuses.
    const byStatus = Object.fromEntries(
      answer.applications.map((item) => [item.status, item.allowedActions]),
    );
    expect(byStatus).toEqual({
      applied: ["withdraw"],
      selected: ["accept", "withdraw"],
      changes_requested: ["submit"],
      in_conference: [],
      paid: [],
      rejected: ["appeal"],
    });
    expect(answer.applications.every((item) => item.creator.id === demoAccount.id)).toBe(true);
    // This seeded balance is the base to which the payment test further down adds.
    expect(answer.wallet).toEqual({
      currency: "BRL_DEMO",
      demo: true,
      availableMicros: 625_000_000,
      earnedMicros: 625_000_000,
    });
    expect(answer.policy).toEqual({ intakeEnabled: true, minCreatorAccountDays: 30, conferenceDays: 7 });
    const first = await seeded(0);
    expect([first.campaignId, first.status]).toEqual(["campanha-verao-2027", "selected"]);
  });

  it("answers one task with the creator's application, null for a task without one, 404 for none", async () => {
    const detail = await get<{ campaign: { id: string }; application: Application | null }>(
      "/creator-tasks/campanha-verao-2027",
    );
    expect([detail.campaign.id, detail.application?.id]).toEqual(["campanha-verao-2027", application(0)]);
    expect(
      (await get<{ application: null }>("/creator-tasks/atelie-mare-bastidores")).application,
    ).toBeNull();
    expect((await call(server, "GET", "/api/v1/creator-tasks/nenhuma", undefined, token)).status).toBe(404);
  });

  it("shows an application, grants and the wallet only to their creator", async () => {
    const other = (await control<{ token: string }>(server, "/token", { userId: seedPeople[0]!.id })).token;
    const lookup = await call(
      server,
      "GET",
      `/api/v1/creator-tasks/applications/${application(0)}`,
      undefined,
      other,
    );
    expect(lookup.status).toBe(404);
    // toMatchObject looks at applications alone and needs the list empty; the briefs, which this
    // other account sees too, are left out of the comparison.
    expect(await get<{ applications: unknown[] }>("/creator-tasks", other)).toMatchObject({
      applications: [],
    });
    expect(await get<{ items: unknown[] }>("/creator-tasks/grants", other)).toEqual({ items: [] });
    const mine = await get<{ items: Array<{ status: string; creatorId: string }> }>("/creator-tasks/grants");
    expect(mine.items.map((grant) => grant.status).sort()).toEqual(["active", "pending"]);
    const anonymous = await call(server, "GET", "/api/v1/creator-tasks/wallet");
    expect(anonymous.status).toBe(401);
  });
});

describe("commands", () => {
  it("replays a repeated key with the first answer, and pushes one change", async () => {
    const socket = await SocketClient.open(server, demoAccount.id);
    const body = { pitch: "Mostro a oficina por dentro.", idempotencyKey: key(1) };
    const first = await post("/creator-tasks/atelie-mare-bastidores/apply", body);
    const again = await post("/creator-tasks/atelie-mare-bastidores/apply", body);
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.json).toEqual(first.json);
    const created = (first.json as { application: Application }).application.id;
    // A command's push names the application while a control's does not; the check after the
    // replay tells the two apart by that.
    expect(await socket.next("creator-tasks:changed")).toEqual({
      type: "creator-tasks:changed",
      applicationId: created,
    });
    // The replay pushed nothing: the next change heard is the control's own.
    await control(server, "/creator-tasks/revision", { applicationId: application(0) });
    expect(await socket.next("creator-tasks:changed")).toEqual({ type: "creator-tasks:changed" });
    // The same key with another pitch is no replay, so it is refused rather than answered with the
    // first result.
    const other = await post("/creator-tasks/atelie-mare-bastidores/apply", {
      ...body,
      pitch: "Outra ideia",
    });
    expect(other.json).toMatchObject({ error: { code: "IDEMPOTENCY_KEY_REUSED" } });
    // A new key gets past the replay and reaches the rule against applying again.
    const second = await post("/creator-tasks/atelie-mare-bastidores/apply", {
      ...body,
      idempotencyKey: key(2),
    });
    expect([second.status, second.json]).toMatchObject([409, { error: { code: "ALREADY_APPLIED" } }]);
    await socket.close();
  });

  it("refuses a stale revision with 409 and an action the status does not allow", async () => {
    const selected = await seeded(0);
    const stale = await post(`/creator-tasks/applications/${selected.id}/action`, {
      action: "accept",
      expectedRevision: selected.revision - 1,
      idempotencyKey: key(3),
    });
    expect([stale.status, stale.json]).toMatchObject([409, { error: { code: "REVISION_CONFLICT" } }]);
    // Here the revision is current and the reel is one the account may submit, which leaves the
    // status as the ground for refusal.
    const submit = await post(`/creator-tasks/applications/${selected.id}/action`, {
      action: "submit",
      expectedRevision: selected.revision,
      reelId: seedId("reel:4"),
      rightsConfirmed: true,
      idempotencyKey: key(4),
    });
    expect([submit.status, submit.json]).toMatchObject([409, { error: { code: "ACTION_NOT_ALLOWED" } }]);
  });

  it("walks an application from accept to submit with its own reel, and a rejection to its one appeal", async () => {
    const selected = await seeded(0);
    // The revision comes from the application passed in, so each call needs the newest answer. It
    // follows the spread so that fields cannot replace it.
    const action = (app: Application, fields: Record<string, unknown>, n: number) =>
      post(`/creator-tasks/applications/${app.id}/action`, {
        ...fields,
        expectedRevision: app.revision,
        idempotencyKey: key(n),
      });
    const accepted = (await action(selected, { action: "accept" }, 5)).json as { application: Application };
    expect(accepted.application).toMatchObject({ status: "accepted", allowedActions: ["submit"] });
    expect(accepted.application.revision).toBe(selected.revision + 1);
    // Refused attempts leave the revision as it was: this one, the next and the successful submit
    // send the same number. Each has its own key because their bodies differ.
    const foreign = await action(
      accepted.application,
      { action: "submit", reelId: seedId("reel:0"), rightsConfirmed: true },
      6,
    );
    expect(foreign.json).toMatchObject({ error: { code: "REEL_NOT_OWNED" } });
    const unconfirmed = await action(accepted.application, { action: "submit", reelId: seedId("reel:4") }, 7);
    expect(unconfirmed.json).toMatchObject({ error: { code: "RIGHTS_REQUIRED" } });
    const submitted = await action(
      accepted.application,
      { action: "submit", reelId: seedId("reel:4"), rightsConfirmed: true },
      8,
    );
    expect(submitted.json).toMatchObject({
      application: { status: "submitted", reelId: seedId("reel:4"), allowedActions: [] },
    });

    const rejected = await seeded(4);
    const appealed = await action(
      rejected,
      { action: "appeal", reason: "  As luzes aparecem aos 20 s. " },
      9,
    );
    expect(appealed.json).toMatchObject({
      application: { status: "appealed", reason: "As luzes aparecem aos 20 s." },
    });
    // This second rejection opens a new three-day window, so the empty list that follows comes
    // from the appeal already spent, not from a passed deadline.
    await control(server, "/creator-tasks/applications", {
      id: rejected.id,
      step: "reject",
      reason: "Ainda sem luzes.",
    });
    expect((await seeded(4)).allowedActions).toEqual([]);
  });

  it("authorizes a pending grant once rights are confirmed, then revokes it with a reason", async () => {
    const { items } = await get<{ items: Array<{ id: string; status: string; revision: number }> }>(
      "/creator-tasks/grants",
    );
    const pending = items.find((grant) => grant.status === "pending")!;
    // The revision is given by hand because pending is a snapshot: after the authorization the
    // grant is one ahead of it.
    const decide = (fields: Record<string, unknown>, revision: number, n: number) =>
      post(`/creator-tasks/grants/${pending.id}/action`, {
        ...fields,
        expectedRevision: revision,
        idempotencyKey: key(n),
      });
    // A refusal does not raise the revision, so the next call succeeds with the same one.
    expect((await decide({ action: "authorize" }, pending.revision, 10)).json).toMatchObject({
      error: { code: "RIGHTS_REQUIRED" },
    });
    const active = await decide({ action: "authorize", rightsConfirmed: true }, pending.revision, 11);
    expect(active.json).toMatchObject({ grant: { status: "active", revision: pending.revision + 1 } });
    expect((await decide({ action: "revoke" }, pending.revision + 1, 12)).status).toBe(400);
    const revoked = await decide(
      { action: "revoke", reason: "Não uso mais esse reel." },
      pending.revision + 1,
      13,
    );
    expect(revoked.json).toMatchObject({ grant: { status: "revoked", reason: "Não uso mais esse reel." } });
  });

  // After the first two rows, each breaks its body in one respect and keeps the rest in form.
  // "pay" is a step of the brand's control, not an action of the creator, so it counts as unknown
  // here and gives 400, not the 409 of a known action in the wrong status.
  it.each([
    ["no body", "/creator-tasks/atelie-mare-bastidores/apply", undefined],
    ["a list", "/creator-tasks/atelie-mare-bastidores/apply", []],
    [
      "an empty pitch",
      "/creator-tasks/atelie-mare-bastidores/apply",
      { pitch: "  ", idempotencyKey: key(20) },
    ],
    [
      "a pitch that is a number",
      "/creator-tasks/atelie-mare-bastidores/apply",
      { pitch: 3, idempotencyKey: key(21) },
    ],
    ["a short key", "/creator-tasks/atelie-mare-bastidores/apply", { pitch: "Oi", idempotencyKey: "curta" }],
    [
      "an unknown action",
      `/creator-tasks/applications/${application(0)}/action`,
      { action: "pay", expectedRevision: 2, idempotencyKey: key(22) },
    ],
    [
      "a decimal revision",
      `/creator-tasks/applications/${application(0)}/action`,
      { action: "accept", expectedRevision: 2.5, idempotencyKey: key(23) },
    ],
    [
      "rights as text",
      `/creator-tasks/grants/${seedId("autorizacao:0")}/action`,
      { action: "authorize", expectedRevision: 1, rightsConfirmed: "sim", idempotencyKey: key(24) },
    ],
  ])("answers 400 to %s", async (_name, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });
});

describe("test controls", () => {
  it("name each step of the history with the action the page labels, an appeal's decision apart", async () => {
    const actions = async (n: number) => (await seeded(n)).history.map((step) => step.action);
    // The brand's steps appear under their history names, not the control's: "select" shows as
    // "selected" and "request-changes" as "request_changes".
    expect(await actions(1)).toEqual(["applied", "selected", "accept", "submit", "request_changes"]);
    expect(await actions(2)).toEqual(["applied", "selected", "accept", "submit", "approve"]);
    const rejected = await seeded(4);
    expect(rejected.history.map((step) => step.action).at(-1)).toBe("reject");
    // The appeal has to come first: the status it sets is what turns the control's reject into
    // resolve_reject.
    await post(`/creator-tasks/applications/${application(4)}/action`, {
      action: "appeal",
      reason: "As luzes aparecem aos 20 s.",
      expectedRevision: rejected.revision,
      idempotencyKey: key(40),
    });
    await control(server, "/creator-tasks/applications", {
      id: application(4),
      step: "reject",
      reason: "Mantida.",
    });
    expect((await actions(4)).slice(-2)).toEqual(["appeal", "resolve_reject"]);
  });

  it("moves an application on, pays it into the wallet and adds a grant", async () => {
    const socket = await SocketClient.open(server, demoAccount.id);
    const id = application(1);
    await control(server, "/creator-tasks/revision", { applicationId: id });
    expect(await socket.next("creator-tasks:changed")).toBeTruthy();
    // Read after the revision control has raised the number; an earlier copy would make the submit
    // below stale.
    const submitted = await seeded(1);
    // Submitting leads back to submitted, the status approve starts from; approve leads to
    // in_conference, from which pay may start. With the two controls swapped, pay would answer
    // 409.
    await post(`/creator-tasks/applications/${id}/action`, {
      action: "submit",
      expectedRevision: submitted.revision,
      reelId: seedId("reel:14"),
      rightsConfirmed: true,
      idempotencyKey: key(30),
    });
    await control(server, "/creator-tasks/applications", { id, step: "approve" });
    await control(server, "/creator-tasks/applications", { id, step: "pay" });
    expect((await seeded(1)).status).toBe("paid");
    const wallet = await get<{ wallet: { earnedMicros: number }; entries: Array<{ amountMicros: number }> }>(
      "/creator-tasks/wallet",
    );
    // 120000 minor units times 10000 give 1200000000 micros, so the wallet should show 1825000000
    // in total.
    expect(wallet.wallet.earnedMicros).toBe(625_000_000 + 120_000 * 10_000);
    expect(wallet.entries[0]!.amountMicros).toBe(1_200_000_000);
    // The control asks for a delivered reel and not for a status, so a paid application can still
    // get a grant.
    const { grant } = await control<{ grant: { status: string; reelId: string } }>(
      server,
      "/creator-tasks/grants",
      {
        applicationId: id,
      },
    );
    expect(grant).toMatchObject({ status: "pending", reelId: seedId("reel:14") });
    expect((await seeded(1)).grant?.status).toBe("pending");
    await control(server, "/creator-tasks/policy", { intakeEnabled: false });
    const closed = await post("/creator-tasks/atelie-mare-bastidores/apply", {
      pitch: "Oi",
      idempotencyKey: key(31),
    });
    expect(closed.json).toMatchObject({ error: { code: "INTAKE_CLOSED" } });
    await socket.close();
  });

  // Application 0 is already selected, so a plain select would be refused with 409, yet with
  // appealDays -1 it gives 400 because the body is judged first. The empty revision body gives 400
  // and the unknown grant 404, which keeps the null and undefined outcomes of that control apart.
  it.each([
    ["/creator-tasks/applications", { id: application(0) }, 400],
    ["/creator-tasks/applications", { id: application(0), step: "voar" }, 400],
    ["/creator-tasks/applications", { id: application(0), step: "reject" }, 400],
    ["/creator-tasks/applications", { id: application(0), step: "select", appealDays: -1 }, 400],
    ["/creator-tasks/applications", { id: "nenhuma", step: "select" }, 404],
    ["/creator-tasks/applications", { id: application(0), step: "pay" }, 409],
    ["/creator-tasks/grants", { applicationId: 3 }, 400],
    ["/creator-tasks/grants", { applicationId: application(0) }, 409],
    ["/creator-tasks/policy", { intakeEnabled: "false" }, 400],
    ["/creator-tasks/revision", {}, 400],
    ["/creator-tasks/revision", { grantId: "nenhuma" }, 404],
  ])("%s with %j answers %i", async (route, body, status) => {
    // Uses call, which exposes the status, and passes no token: the controls answer without a
    // signed-in user.
    expect((await call(server, "POST", `/__control${route}`, body)).status).toBe(status);
  });
});
