// The incentives controller in Node against devserver, each command under faults drawn from a
// seeded generator: refused before it runs, lost after it ran, a head that never comes and an
// answer later than the client waits. Sent again with the same path and body until it succeeds,
// every attempt keeps one key, is booked once and reaches the creator as a success.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { incentiveIds } from "../devserver/seed/creator-incentives.ts";
import type { HandledCommand } from "../devserver/creator-incentives-state.ts";
import { demoAccount } from "../devserver/users.ts";
import { ApiException } from "../src/mvp_core/api-exception.ts";
import { TalvoApiClient } from "../src/mvp_core/api/api-client.ts";
import { CreatorIncentivesController } from "../src/mvp_core/creator-incentives/creator-incentives-controller.ts";
import { incentiveInt, incentiveText } from "../src/mvp_core/creator-incentives/incentive-readers.ts";
import type { JsonObject } from "../src/mvp_core/json.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { systemTimers, type Timers } from "../src/platform/timers.ts";
import { DevControl, postControl, type FaultSpec } from "./support/control.ts";
import { readIncentives } from "./support/creator-incentives.ts";
import { nodePlatform } from "./support/node-platform.ts";
import { seededRandom } from "./support/seeded-random.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * The delay fault lasts twice this, 600 ms, so the client has given up before the late answer
 * comes. Both derive from this constant and stay in step when it changes.
 */
const clientWaitMs = 300;

/** System timers, except that the client's 25 s waits last 300 ms, so time-outs stay short. */
function quickTimers(): Timers {
  const base = systemTimers();
  return {
    ...base,
    // The match is on exactly 25 000 ms; any other delay passes through unchanged. If the client's
    // own wait took another value, it would no longer be shortened and a stalled head would hold
    // the run for the full time.
    setTimeout: (callback, ms) => base.setTimeout(callback, ms === 25_000 ? clientWaitMs : ms),
  };
}

/**
 * The path and method are left out because the retry loop adds those of the current attempt; null
 * stands for a try without a fault.
 */
type Fault = Omit<FaultSpec, "path" | "method"> | null;
/** No fault, a refusal before the command runs, an answer lost after it ran, a stall, a delay. */
const faults: Fault[] = [
  null,
  { status: 503 },
  { status: 503, after: true },
  { stall: "head" },
  { delayMs: clientWaitMs * 2 },
];
/** Whether a fault keeps the request from ever reaching the command's handler. */
const stopsBefore = (fault: Fault) =>
  fault !== null && !fault.after && (fault.status !== undefined || fault.stall);
/**
 * True when the failure leaves open whether the command ran: no status at all, or 500 and above. A
 * 503 may be sent again, while a 409 gives false and fails the run.
 */
const uncertain = (failure: unknown) =>
  failure instanceof ApiException && (failure.statusCode === null || failure.statusCode >= 500);

/**
 * The steps depend on each other: the session is restored and signed in before the controller
 * starts, and the test reads the controller's snapshot as soon as this returns.
 */
async function signedController() {
  const client = new TalvoApiClient(
    { ...nodePlatform(), timers: quickTimers() },
    {
      API_BASE_URL: `${servers.writable.url}/api/v1`,
      START_READ_ONLY: false,
      WEB_BASE_PATH: "/",
      WEB_PUBLIC_URL: servers.writable.url,
    },
  );
  const session = new TalvoSession(client);
  await session.restore();
  await session.authenticate(demoAccount.email, e2eDemoPassword);
  const controller = new CreatorIncentivesController(session);
  await controller.start();
  return controller;
}

interface Attempt {
  kind: "reserve" | "participation-appeal" | "award-appeal" | "grant-appeal" | "badge" | "submit" | "cancel";
  /** Below "/creator-incentives". */
  path: string;
  /**
   * A function rather than a ready object, because the revisions come from the snapshot at the
   * moment the attempt begins, after the earlier commands have gone through.
   */
  body: (controller: CreatorIncentivesController) => JsonObject;
}

/**
 * Throws with the missing id, also when the list itself is undefined, so a changed seed stops here
 * instead of sending a body without a proper revision.
 */
const found = (items: readonly JsonObject[] | undefined, id: string): JsonObject => {
  const item = items?.find((candidate) => incentiveText(candidate, "id") === id);
  if (!item) throw new Error(`${id} não está na resposta`);
  return item;
};

/**
 * Plans eight commands, each with its own path, without sending them. The seed goes into the
 * themes and reasons, so texts differ between runs. The ids are resolved here, the revisions
 * later, when the loop calls body.
 */
function attempts(seed: number, series: readonly string[]): Attempt[] {
  const reason = (n: number) => `Peço nova análise (${seed}-${n}): a entrega seguiu as condições.`;
  const reserve = (name: string): Attempt => {
    const id = incentiveIds.program(name);
    return {
      kind: "reserve",
      path: `/programs/${id}/reserve`,
      body: (c) => ({
        expectedRevision: incentiveInt(found(c.snapshot?.programs, id), "revision"),
        acceptedTerms: true,
        demoConfirmed: true,
        theme: `Uma série de ${name} (${seed})`,
      }),
    };
  };
  const rejected = incentiveIds.participation("rejected");
  const award = incentiveIds.award("partnership_delivered");
  const grant = incentiveIds.grant("cidade-dourada");
  const correcting = incentiveIds.participation("changes_requested");
  const reserved = incentiveIds.participation("reserved");
  const revisionOf = (c: CreatorIncentivesController, id: string) =>
    incentiveInt(found(c.snapshot?.participations, id), "revision");
  return [
    {
      kind: "badge",
      path: "/badge",
      // A missing revision becomes null, since JSON.stringify would drop an undefined value and
      // the field with it.
      body: (c) => ({ badgeKey: "first_live", expectedRevision: c.snapshot!.progress.revision ?? null }),
    },
    {
      kind: "submit",
      path: `/participations/${correcting}/action`,
      // The reel ids are copied in the order given; the end of the test expects the evidence in
      // that same order.
      body: (c) => ({
        action: "submit",
        expectedRevision: revisionOf(c, correcting),
        reelIds: [...series],
        rightsConfirmed: true,
      }),
    },
    {
      kind: "cancel",
      path: `/participations/${reserved}/action`,
      body: (c) => ({ action: "cancel", expectedRevision: revisionOf(c, reserved) }),
    },
    reserve("serie-de-bairro"),
    {
      kind: "participation-appeal",
      path: `/participations/${rejected}/action`,
      body: (c) => ({
        action: "appeal",
        expectedRevision: incentiveInt(found(c.snapshot?.participations, rejected), "revision"),
        reason: reason(1),
      }),
    },
    reserve("receitas-de-familia"),
    {
      kind: "award-appeal",
      path: `/awards/${award}/appeal`,
      body: (c) => {
        // Catalogue entries may come without an award, hence the optional chaining while
        // searching. The entry found is the one whose award has the seeded id.
        const entry = c.snapshot?.catalog.find(
          (item) => (item.award as JsonObject | undefined)?.id === award,
        );
        return {
          reason: reason(2),
          expectedRevision: incentiveInt(entry!.award as JsonObject, "revision", 1),
        };
      },
    },
    {
      kind: "grant-appeal",
      path: `/grants/${grant}/appeal`,
      body: (c) => {
        const wallet = c.snapshot!.wallet;
        const grants = (wallet.grants ?? []) as JsonObject[];
        return { reason: reason(3), expectedRevision: found(grants, grant).revision ?? null };
      },
    },
  ];
}

/**
 * Lists the commands devserver handled, resends included. One key can therefore appear several
 * times, and the applied flag tells a booking from a repeat.
 */
const handled = async () =>
  (await postControl<{ items: HandledCommand[] }>(control, "/creator-incentives/commands", {})).items;

// The seeds share one writable devserver, so each starts from reset data, and a fault left over
// from a failed run can't hit the next one.
beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
});

describe("incentive commands under random faults", () => {
  it.each([7, 2026, 31337])(
    "seed %i: one key per attempt, no double booking, no lost confirmation",
    async (seed) => {
      // Faults are drawn one per try, in order, so a seed repeats its sequence. An extra draw
      // anywhere in the loop would shift all later faults.
      const random = seededRandom(seed);
      const controller = await signedController();
      const before = readIncentives(controller.snapshot!);
      // Takes the first three eligible reels and reverses them: listed as a, b, c they are sent as
      // c, b, a. A server that stored them in list order would fail the evidence check at the end.
      const series = (await controller.repository.reels(incentiveIds.participation("changes_requested")))
        .filter((reel) => reel.eligible === true)
        .slice(0, 3)
        .map((reel) => incentiveText(reel, "id"))
        .reverse();
      expect(series).toHaveLength(3);
      const planned = attempts(seed, series);
      const keys: string[] = [];
      const confirmed: Attempt[] = [];
      const injected = new Set<string>();
      for (const attempt of planned) {
        // Built once, outside the retry loop. Rebuilding it per try could pick up a newer revision
        // and turn the resend into a different command.
        const body = attempt.body(controller);
        const path = `/api/v1/creator-incentives${attempt.path}`;
        // Marks the end of the log before the first try, or 0 for an empty log, so that the key
        // check below looks at this attempt's requests alone.
        const since = (await control.log()).at(-1)?.seq ?? 0;
        let reachesHandler = 0;
        for (let tries = 0; ; tries += 1) {
          // The first four tries draw from the five faults, null among them: a draw of 0.5 gives
          // index 2, the 503 sent after the command ran. From the fifth try on there is no fault,
          // so the attempt can succeed.
          const fault = tries < 4 ? faults[Math.floor(random() * faults.length)]! : null;
          if (fault) {
            await control.fault({ method: "POST", path, times: 1, ...fault });
            injected.add(JSON.stringify(fault));
          }
          // Counts the tries that devserver's handler should see, whether or not the client got
          // the answer. A plain 503, then a delay, then no fault gives 2.
          if (!stopsBefore(fault)) reachesHandler += 1;
          let failure: unknown = null;
          try {
            await controller.command(attempt.path, body);
          } catch (error) {
            failure = error;
          }
          // Runs after success and failure alike, before the checks, so a fault that wasn't used
          // up can't hit the next try.
          await control.clearFaults();
          if (failure === null) break;
          // Just an uncertain failure justifies a resend; a definite refusal ends the test with
          // its message.
          expect(uncertain(failure), failure instanceof Error ? failure.message : "falha").toBe(true);
          // Bounds the endless loop: failures on tries 0 to 7 pass, and one on try 8, the ninth
          // send, fails the run.
          expect(tries).toBeLessThan(8);
        }
        // Reached solely through the break after a success, so the list holds the attempts whose
        // confirmation arrived.
        confirmed.push(attempt);
        const sent = (await control.log(since)).filter(
          (entry) => entry.method === "POST" && entry.path === path,
        );
        const attemptKeys = new Set(
          sent.map((entry) => (JSON.parse(entry.body) as JsonObject).idempotencyKey),
        );
        // A resend of the same body under a new key fails the run here.
        expect(attemptKeys.size, attempt.path).toBe(1);
        const [key] = [...attemptKeys] as string[];
        keys.push(key!);
        // A delayed request reaches its handler after the client gave up on it: count once it has.
        await expect
          .poll(async () => (await handled()).filter((item) => item.key === key).length)
          .toBe(reachesHandler);
      }
      // Keys must also differ between attempts; a shared one could make devserver take a new
      // command for a repeat.
      expect(new Set(keys).size).toBe(planned.length);

      const all = await handled();
      // One count per planned attempt, in the same order, since each attempt pushed one key. Three
      // handled sends with one applied count as 1.
      const bookings = keys.map((key) => all.filter((item) => item.key === key && item.applied).length);
      const doubleBookings = bookings.filter((count) => count > 1).length;
      const lostConfirmations = planned.filter(
        (attempt, n) => bookings[n]! > 0 && !confirmed.includes(attempt),
      ).length;
      // Compared as one object, so a failure shows the single bookings next to the two totals.
      expect({ doubleBookings, lostConfirmations, bookings }).toEqual({
        doubleBookings: 0,
        lostConfirmations: 0,
        bookings: planned.map(() => 1),
      });

      // devserver's state agrees: one participation and one slot per reserve, the benefit reserved
      // once each, and one appeal recorded per appeal.
      await controller.refresh();
      const after = readIncentives(controller.snapshot!);
      for (const name of ["serie-de-bairro", "receitas-de-familia"]) {
        const id = incentiveIds.program(name);
        const [was, now] = [before, after].map((read) => read.programs.find((item) => item.id === id)!);
        expect(now!.slotsAvailable, name).toBe(was!.slotsAvailable - 1);
        const title = now!.title;
        expect(
          after.participations.filter((item) => item.programTitle === title && item.status === "reserved"),
        ).toHaveLength(1);
        expect(after.history.filter((entry) => entry.title === `Benefício reservado: ${title}`)).toHaveLength(
          1,
        );
      }
      // Terms are in minor units and the wallet in micros, hence the factor 10 000: a reward of
      // 500 adds 5 000 000.
      const rewards = after.programs
        .filter((item) =>
          ["serie-de-bairro", "receitas-de-familia"].map(incentiveIds.program).includes(item.id),
        )
        .reduce((sum, item) => sum + item.terms.rewardMinor * 10_000, 0);
      // The cancelled participation lets its benefit go.
      const released =
        before.participations.find((item) => item.id === incentiveIds.participation("reserved"))!.terms
          .rewardMinor * 10_000;
      // With rewards of 200 and 300 and a released 100, the reserved credit must grow by 4 000 000
      // micros. A reservation booked twice would show here as well.
      expect(after.wallet.reservedMicros).toBe(before.wallet.reservedMicros + rewards - released);
      const rejected = (read: typeof after) =>
        read.participations.find((item) => item.id === incentiveIds.participation("rejected"))!;
      // Counted before and after and compared as a difference, so appeals already in the seeded
      // history don't matter.
      const appeals = (read: typeof after) =>
        rejected(read).history.filter((step) => step.action === "appeal").length;
      expect([rejected(after).status, appeals(after) - appeals(before)]).toEqual(["appealed", 1]);
      const award = after.catalog.find(
        (item) => item.award?.id === incentiveIds.award("partnership_delivered"),
      )!;
      // The revision is an absolute number here, so it depends on the seeded award and on the
      // reset before each run.
      expect([award.award?.appealStatus, award.award?.revision]).toEqual(["pending", 3]);
      const grant = after.wallet.grants.find((item) => item.id === incentiveIds.grant("cidade-dourada"))!;
      expect([grant.appealStatus, grant.allowedActions]).toEqual(["pending", []]);
      const status = (id: string) => after.participations.find((item) => item.id === id)?.status;
      expect([
        status(incentiveIds.participation("changes_requested")),
        status(incentiveIds.participation("reserved")),
        after.progress.selectedBadgeKey,
      ]).toEqual(["submitted", "cancelled", "first_live"]);
      const delivered = after.participations.find(
        (item) => item.id === incentiveIds.participation("changes_requested"),
      )!;
      expect(delivered.evidence.map((item) => item.id)).toEqual(series);
      // The set holds faults as JSON text and leaves out null, so this asks for at least two
      // different ones and rejects a draw that hardly tested anything.
      expect(injected.size).toBeGreaterThan(1);
      controller.dispose();
    },
  );
});
