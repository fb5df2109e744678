// The revenue controller in Node against devserver, every command under faults drawn from a
// seeded generator (before the command runs, after it ran, a stalled head, a late answer) and
// sent again with the same path and body until it settles: one key per attempt on the request
// log, one booking per confirmed command, and a run that fails when a resend gets a new key.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { ApiException } from "../src/mvp_core/api-exception.ts";
import { CreatorRevenueController } from "../src/mvp_core/creator-revenue/creator-revenue-controller.ts";
import { revenueInt, revenueObjects, revenueText } from "../src/mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../src/mvp_core/json.ts";
import type { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { boostSession, quickTimers } from "./support/boost.ts";
import { DevControl, type FaultSpec } from "./support/control.ts";
import { revenueControls } from "./support/revenue.ts";
import { seededRandom } from "./support/seeded-random.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * The late answer in the fault table is delayed by twice this wait, 600 ms against 300. Deriving
 * one from the other keeps that answer later than the wait when the value changes.
 */
const clientWaitMs = 300;
const api = (path: string) => `/api/v1/creator-revenue${path}`;

type Fault = Omit<FaultSpec, "path" | "method">;
/**
 * The fault-free entry must stay first, because pick falls back on index 0. The names matter as
 * well: a run can force one by name, and the seeded test expects the whole list to have been used.
 */
const faults: Array<[string, Fault | null]> = [
  ["none", null],
  ["503", { status: 503 }],
  ["503 after", { status: 503, after: true }],
  ["stalled head", { stall: "head" }],
  ["late answer", { delayMs: clientWaitMs * 2, after: true }],
];

type Kind = "application" | "resubmission" | "application-appeal" | "statement-appeal";

interface Attempt {
  kind: Kind;
  path: string;
  body: JsonObject;
}

/** A controller that forgets the key of a command that failed: what the run must catch. */
class ForgetfulController extends CreatorRevenueController {
  override async command(path: string, body: JsonObject): Promise<void> {
    try {
      await super.command(path, body);
    } catch (failure) {
      // Clearing before the rethrow leaves the next send of the same body with no remembered key.
      // The failure must still reach faultRun, whose loop sends again only when it sees the
      // command fail.
      this.pending.clear();
      throw failure;
    }
  }
}

type Make = (session: TalvoSession) => CreatorRevenueController;

const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;

/**
 * Gives one entry per logged send, not per distinct key: a command sent three times under one key
 * returns that key three times. The caller reduces the list with a Set.
 */
async function keysOn(since: number, path: string): Promise<string[]> {
  const entries = (await control.log(since)).filter(
    (entry) => entry.method === "POST" && entry.path === api(path),
  );
  return entries.map((entry) => (JSON.parse(entry.body) as JsonObject).idempotencyKey as string);
}

/**
 * Counts since the last reset, so a caller needs the count from before its attempt too. In the
 * second round the first round's booking of the same kind is still included.
 */
const booked = async (kind: Kind) =>
  (await revenueControls.bookings(control)).filter((b) => b.kind === kind).length;

/** The attempts of one round, each made from the state the controller holds just before it. */
function attempts(
  controller: CreatorRevenueController,
  round: number,
  seed: number,
): Array<() => Promise<Attempt>> {
  // Needs a controller that has already loaded, as the non-null assertion shows. Reading through
  // functions rather than keeping a value lets each body see the state left by the latest refresh.
  const snapshot = () => controller.snapshot!;
  const application = () => snapshot().application;
  const applicationBody = async () => {
    const reels = (await controller.repository.content())
      .filter((item) => item.monetizationEligible === true && item.available === true)
      .map((item) => revenueText(item, "id"));
    return {
      policyVersion: revenueInt(snapshot().program, "version"),
      presentation: `Receitas de família da rodada ${round}, semente ${seed}: da feira à mesa.`,
      reelIds: reels.slice(0, 2).sort(),
      adultConfirmed: true,
      rightsConfirmed: true,
      termsAccepted: true,
    };
  };
  /** The review team moves the application, and the controller reads it. */
  const moved = async (status: string) => {
    await revenueControls.application(control, status, "Inclua a sua participação autoral nos exemplos.");
    // Without this read, the id and revision taken next would come from the snapshot held before
    // the status moved, and expectedRevision would be out of date.
    await controller.refresh();
  };
  // Functions are returned instead of finished attempts because the later ones build on the
  // earlier: a resubmission needs the id of the application that the first command created.
  return [
    async () => ({ kind: "application", path: "/applications", body: await applicationBody() }),
    async () => {
      await moved("changes_requested");
      const id = encodeURIComponent(revenueText(application(), "id"));
      const body = { ...(await applicationBody()), expectedRevision: revenueInt(application(), "revision") };
      return { kind: "resubmission", path: `/applications/${id}/submit`, body };
    },
    async () => {
      await moved("rejected");
      const id = encodeURIComponent(revenueText(application(), "id"));
      const body = {
        expectedRevision: revenueInt(application(), "revision"),
        reason: `Os exemplos da rodada ${round} são meus, gravados na minha cozinha.`,
      };
      return { kind: "application-appeal", path: `/applications/${id}/appeal`, body };
    },
    async () => {
      await controller.refresh();
      const statement = snapshot().statementItems.find((item) => item.status === "conference")!;
      // The round picks the line, 0 and then 1, so the two rounds do not appeal the same line. The
      // statement found must therefore hold at least two lines.
      const line = revenueObjects(statement.lines)[round]!;
      const body = {
        reelId: revenueText(line, "reelId"),
        reason: `A contagem da rodada ${round} parou no dia 12.`,
      };
      return {
        kind: "statement-appeal",
        path: `/statements/${revenueText(statement, "cycleId")}/appeal`,
        body,
      };
    },
  ];
}

/** Two rounds of the four commands under seeded faults; the tallies of what devserver booked. */
async function faultRun(seed: number, make: Make, firstFault?: string) {
  const random = seededRandom(seed);
  // Tries 0 to 2 draw from the table and later ones get no fault, so an attempt can settle within
  // its eight tries. A draw of 0.5 gives floor(0.5 * 5) = 2, the "503 after" entry. A forced first
  // fault uses up no random number.
  const pick = (tries: number): [string, Fault | null] => {
    if (firstFault !== undefined && tries === 0) return faults.find(([name]) => name === firstFault)!;
    return tries < 3 ? faults[Math.floor(random() * faults.length)]! : faults[0]!;
  };
  const session = await boostSession(servers.writable.url, { timers: quickTimers(clientWaitMs) });
  const controller = make(session);
  await controller.start();
  let doubleBookings = 0;
  let lostConfirmations = 0;
  let phantoms = 0;
  const refused: string[] = [];
  const keysPerAttempt: string[][] = [];
  const injected = new Set<string>();
  for (let round = 0; round < 2; round += 1) {
    // Dropping the application lets the second round apply from the start again. The refresh makes
    // the controller's snapshot agree before the first body is built.
    await revenueControls.application(control, "none");
    await controller.refresh();
    for (const prepare of attempts(controller, round, seed)) {
      const attempt = await prepare();
      // Both marks are taken after prepare and before the first send, so the keys and bookings
      // counted below belong to this attempt alone.
      const since = await lastSeq();
      const before = await booked(attempt.kind);
      let confirmed = false;
      let refusal: string | null = null;
      for (let tries = 0; tries < 8 && !confirmed && refusal === null; tries += 1) {
        const [name, fault] = pick(tries);
        if (fault) await control.fault({ method: "POST", path: api(attempt.path), ...fault });
        injected.add(name);
        try {
          await controller.command(attempt.path, attempt.body);
          confirmed = true;
        } catch (failure) {
          // A conflict or a changed policy is a final refusal, and sending the same body again
          // would not settle it. Any other failure leaves refusal null, and the loop resends.
          const conflict =
            failure instanceof ApiException &&
            (failure.statusCode === 409 || failure.code === "POLICY_CHANGED");
          if (conflict) refusal = `${attempt.kind}: ${failure.message}`;
        }
        // The catch above swallows failures, so this runs after every try. A fault that was not
        // used up would otherwise meet the next send, whatever pick chose for it.
        await control.clearFaults();
      }
      if (refusal !== null) refused.push(refusal);
      keysPerAttempt.push(await keysOn(since, attempt.path));
      const bookings = (await booked(attempt.kind)) - before;
      const confirmations = confirmed ? 1 : 0;
      if (bookings < confirmations) phantoms += 1;
      // Two bookings with a confirmation leave an excess of 1, a double booking. Two without one
      // leave 2: one lost confirmation and one double. A confirmation with no booking is a
      // phantom, and the excess stays 0.
      const excess = Math.max(0, bookings - confirmations);
      const lost = confirmed ? 0 : Math.min(excess, 1);
      lostConfirmations += lost;
      doubleBookings += excess - lost;
    }
  }
  controller.dispose();
  return {
    tallies: { doubleBookings, lostConfirmations, phantoms, refused },
    keysPerAttempt: keysPerAttempt.map((keys) => new Set(keys).size),
    distinctKeys: new Set(keysPerAttempt.flat()).size,
    injected: [...injected].sort(),
  };
}

beforeEach(async () => {
  await control.reset();
  await revenueControls.membership(control, "none");
});

describe("revenue commands under random faults", () => {
  // The seeds cannot be swapped freely: each must draw all five table entries within its eight
  // attempts, as the last expectation checks. Changing the table's length or order changes the
  // draws.
  it.each([7, 2027, 65])(
    "seed %i: one key per attempt, no double booking, every send confirmed",
    async (seed) => {
      const run = await faultRun(seed, (session) => new CreatorRevenueController(session, null));
      expect(run.tallies).toEqual({ doubleBookings: 0, lostConfirmations: 0, phantoms: 0, refused: [] });
      expect(run.keysPerAttempt).toEqual(Array.from({ length: 8 }, () => 1));
      // One key per attempt would also hold if two attempts shared a key. Eight distinct keys over
      // eight attempts rule that out.
      expect(run.distinctKeys).toBe(8);
      const kinds = ["application", "resubmission", "application-appeal", "statement-appeal"];
      expect((await revenueControls.bookings(control)).map((booking) => booking.kind)).toEqual([
        ...kinds,
        ...kinds,
      ]);
      expect(run.injected).toEqual(faults.map(([name]) => name).sort());
    },
  );

  it("fails when the controller makes a new key for a resend of the same body", async () => {
    const run = await faultRun(7, (session) => new ForgetfulController(session, null), "503 after");
    expect(run.keysPerAttempt.some((keys) => keys > 1)).toBe(true);
    // The sum accepts either outcome of a new key. If the resend is refused as a conflict, the
    // first booking counts as a lost confirmation; if it is booked again and confirmed, as a
    // double booking.
    expect(run.tallies.lostConfirmations + run.tallies.doubleBookings).toBeGreaterThan(0);
  });
});
