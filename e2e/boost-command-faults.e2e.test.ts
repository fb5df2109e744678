// The boost controller in Node against devserver, every command under faults drawn from a
// seeded generator (before the command runs, after it ran, a stalled head, a late answer, a
// 2xx that is no JSON) and confirmed with `retry` until it settles: one key per attempt on the
// request log, every booking made once and every booking confirmed.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import type { BoostCampaign } from "../src/mvp_core/boost/boost-campaign.ts";
import { BoostController } from "../src/mvp_core/boost/boost-controller.ts";
import type { BoostRepository } from "../src/mvp_core/boost/boost-repository.ts";
import type { JsonObject } from "../src/mvp_core/json.ts";
import { forgetProcessRecords } from "../src/mvp_core/process-records.ts";
import { DevControl, type FaultSpec } from "./support/control.ts";
import { boostControls, boostSession, quickTimers, signedBoost } from "./support/boost.ts";
import { seededRandom } from "./support/seeded-random.ts";
import { walk } from "./support/social.ts";
import { sessionEventHub } from "../src/mvp_core/realtime/session-event-hub.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * The late answer row of `faults` is computed from this, 300 × 2 = 600 ms, so changing it keeps
 * that answer well behind the timers that `quickTimers` builds from the same number.
 */
const clientWaitMs = 300;
const api = (path: string) => `/api/v1${path}`;

/**
 * Path and method are left out because the round loop adds them from the attempt under test.
 */
type Fault = Omit<FaultSpec, "path" | "method">;
/**
 * The clean row must stay first: the round loop falls back to `faults[0]` once it stops drawing.
 * Rows with `after` let devserver carry out the command and spoil the answer, so the booking
 * exists while the client can't know it.
 */
const faults: Array<[string, Fault | null]> = [
  ["none", null],
  ["503", { status: 503 }],
  ["503 after", { status: 503, after: true }],
  ["stalled head", { stall: "head" }],
  ["late answer", { delayMs: clientWaitMs * 2, after: true }],
  ["200 text after", { status: 200, after: true, rawBody: "ok", contentType: "text/plain" }],
];

interface Attempt {
  effect: "credit" | "create" | "save" | "submit" | "pause" | "resume";
  method: string;
  /**
   * Written without the `/api/v1` prefix, which `api()` adds both when the fault is set and when
   * the log is searched.
   */
  path: string;
  /** Runs the command once; what it answers is whether it was confirmed at once. */
  run: () => Promise<boolean>;
}

/** What devserver holds: demo credits, reservations, and every campaign's revision. */
async function booked(watcher: BoostRepository) {
  const entries = (await walk((cursor) => watcher.entries(cursor))).items;
  const campaigns = (await walk((cursor) => watcher.campaigns("all", cursor))).items;
  return {
    credits: entries.filter((entry) => entry.kind === "demo_credit").map((entry) => entry.id),
    reserves: entries.filter((entry) => entry.kind === "campaign_reserve").map((entry) => entry.id),
    revisions: new Map(campaigns.map((campaign) => [campaign.id, campaign.revision])),
  };
}

/** The idempotency keys the log shows for one command path since `since`. */
async function keysOn(since: number, method: string, path: string): Promise<string[]> {
  // Paths are compared whole, so a search for a campaign's own path doesn't pick up its `/submit`
  // or `/pause` requests. The watcher's reads are in the same log but are GETs, and drop out by
  // method.
  const entries = (await control.log(since)).filter(
    (entry) => entry.method === method && entry.path === path,
  );
  return entries.map((entry) => (JSON.parse(entry.body) as JsonObject).idempotencyKey as string);
}

/**
 * An empty log gives 0, so a search from there takes in the whole log.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;

beforeEach(async () => {
  // Each test is the app started afresh, with nothing of an earlier test in memory.
  forgetProcessRecords();
  await control.reset();
});

describe("boost commands under random faults", () => {
  it.each([7, 2027, 90210])("seed %i: no double booking and no lost confirmation", async (seed) => {
    const random = seededRandom(seed);
    // Maps a draw in [0, 1) to one of six rows: 0.5 × 6 = 3 is the stalled head. The clean row can
    // be drawn too, so an attempt may pass at its first try.
    const pick = () => faults[Math.floor(random() * faults.length)]!;
    const session = await boostSession(servers.writable.url, { timers: quickTimers(clientWaitMs) });
    const controller = new BoostController(session, sessionEventHub(session).events);
    await controller.start();
    // The watcher is a repository of its own, so what it counts comes from devserver and not from
    // the controller's state.
    const watcher = await signedBoost(servers.writable.url, control, demoAccount.id);
    const before = await booked(watcher);

    // Every command the controller settled, from its own state: confirmed or refused.
    const settled: Array<{ effect: string; confirmed: boolean; message: string | null }> = [];
    // Holds the pending command as of the last notification. A command counts as settled when this
    // is set and the controller now has none pending and isn't busy. The comparison must come
    // before the reassignment at the end of the listener, or the effect's name would be gone.
    let watching: JsonObject | null = null;
    controller.addListener(() => {
      if (watching !== null && controller.pending === null && !controller.busy) {
        settled.push({
          effect: watching.effect as string,
          confirmed: controller.editorError === null,
          message: controller.editorError,
        });
      }
      watching = controller.pending;
    });

    let doubleBookings = 0;
    let lostConfirmations = 0;
    let phantoms = 0;
    const refused: string[] = [];
    /**
     * What one attempt booked on devserver against what the controller confirmed: more bookings
     * than confirmations are double bookings, or lost confirmations when a command of the attempt
     * ended unconfirmed; a confirmation without a booking is a phantom.
     */
    const tally = (
      effect: string,
      mine: typeof settled,
      was: Awaited<ReturnType<typeof booked>>,
      now: Awaited<ReturnType<typeof booked>>,
      campaignId: string | null,
      stillPending: boolean,
    ) => {
      // Counts the confirmed commands of this attempt whose effect is one of those given.
      const ok = (...effects: string[]) =>
        mine.filter((item) => item.confirmed && effects.includes(item.effect)).length;
      // A campaign that the snapshot doesn't hold counts as revision 0, so the subtraction in
      // `pairs` still works.
      const revision = (of: typeof was) => (campaignId === null ? 0 : (of.revisions.get(campaignId) ?? 0));
      // Each pair is what devserver booked against what the controller confirmed. Credits and
      // creates are counted by new records; the other four by how far the campaign's revision
      // moved, one step per confirmed command.
      const pairs: Array<[number, number]> =
        effect === "credit"
          ? [[now.credits.length - was.credits.length, ok("credit")]]
          : effect === "create"
            ? [[now.revisions.size - was.revisions.size, ok("create")]]
            : [[revision(now) - revision(was), ok("save", "submit", "pause", "resume")]];
      // A submit must also reserve its budget exactly once, so it is checked by revision and by
      // reservation.
      if (effect === "submit") pairs.push([now.reserves.length - was.reserves.length, ok("submit")]);
      // A command that is still pending has not reached `settled`, so it is added by hand.
      const unconfirmed = mine.filter((item) => !item.confirmed).length + (stillPending ? 1 : 0);
      refused.push(
        ...mine.filter((item) => !item.confirmed).map((item) => `${item.effect}: ${item.message}`),
      );
      if (stillPending) refused.push(`${effect}: ainda pendente`);
      // With 2 booked, 1 confirmed and nothing unconfirmed, the excess of 1 is a double booking.
      // With 1 booked, 0 confirmed and one command unconfirmed, the same excess is a lost
      // confirmation. With 0 booked and 1 confirmed there is a phantom and no excess.
      for (const [server, client] of pairs) {
        if (server < client) phantoms += client - server;
        const excess = Math.max(0, server - client);
        const lost = Math.min(excess, unconfirmed);
        lostConfirmations += lost;
        doubleBookings += excess - lost;
      }
    };
    const injected = new Set<string>();
    const keysPerAttempt: string[][] = [];
    let own: BoostCampaign | null = null;
    // Valid only once a create was confirmed. The attempts are factories for this reason: `make()`
    // reads the path when the attempt's turn comes, not when the list is built.
    const campaignPath = () => `/boost/campaigns/${own!.id}`;
    // Reopens the campaign before a pause or resume, because the approval after a submit is made
    // on devserver, outside the controller, and the copy held here predates it.
    const current = async () => {
      await controller.openCampaign(own!.id);
      own = controller.campaign;
      return own!;
    };

    // The label lets a failed attempt leave both loops at once. Two rounds of six attempts give
    // the totals of two credits, two campaigns and two reservations checked at the end.
    rounds: for (let round = 0; round < 2; round += 1) {
      const attempts: Array<() => Attempt> = [
        () => ({
          effect: "credit",
          method: "POST",
          path: "/boost/wallet/demo-credit",
          // The amount comes from the same generator as the faults, so adding or removing a draw
          // shifts what a seed produces from there on. Retries don't come through here and draw no
          // new amount.
          run: () => controller.credit([5000, 10_000, 50_000][Math.floor(random() * 3)]!),
        }),
        () => ({
          effect: "create",
          method: "POST",
          path: "/boost/campaigns",
          // The second round arrives with the first round's campaign still opened by `current()`,
          // so the detail is closed before a new draft is begun.
          run: async () => {
            controller.closeDetail();
            await controller.begin();
            const item = controller.candidates.find((candidate) => candidate.available)!;
            controller.selectContent(item);
            Object.assign(controller.draft!, {
              promotionalText: `Campanha ${seed}-${round}: siga o perfil!`,
              topicIds: ["viagens", "natureza"],
              objective: "reach",
              budgetCents: 2000,
              durationDays: 3,
            });
            controller.changed();
            return controller.saveDraft();
          },
        }),
        () => ({
          effect: "save",
          method: "PATCH",
          path: campaignPath(),
          // Edits the draft that the create before it left in the editor, so the order of the
          // attempts matters.
          run: () => {
            controller.draft!.promotionalText = `Campanha ${seed}-${round}, revista: siga o perfil!`;
            controller.changed();
            return controller.saveDraft();
          },
        }),
        () => ({
          effect: "submit",
          method: "POST",
          path: `${campaignPath()}/submit`,
          run: () => {
            controller.draft!.ack = true;
            return controller.submit();
          },
        }),
        () => ({
          effect: "pause",
          method: "POST",
          path: `${campaignPath()}/pause`,
          run: async () => controller.action(await current(), "pause"),
        }),
        () => ({
          effect: "resume",
          method: "POST",
          path: `${campaignPath()}/resume`,
          run: async () => controller.action(await current(), "resume"),
        }),
      ];
      for (const make of attempts) {
        const attempt = make();
        // The log mark, the `settled` mark and the snapshot are all taken before the first try, so
        // that the whole attempt, retries included, falls between them and `now`.
        const since = await lastSeq();
        const first = settled.length;
        const was = await booked(watcher);
        let confirmed = false;
        for (let tries = 0; tries < 8 && !confirmed; tries += 1) {
          // The first three tries may draw a fault and the remaining five run clean, so a command
          // that can be confirmed has clean tries left after three faults in a row.
          const [name, fault] = tries < 3 ? pick() : faults[0]!;
          if (fault) await control.fault({ method: attempt.method, path: api(attempt.path), ...fault });
          injected.add(name);
          // The command itself is issued once; later tries go through `retry`, which is what must
          // send the same key again.
          confirmed = tries === 0 ? await attempt.run() : await controller.retry();
          // A fault that was set for this try must not reach the next one.
          await control.clearFaults();
          // Not confirmed and nothing pending means the command was refused, so there is nothing
          // left to retry.
          if (!confirmed && controller.pending === null) break;
        }
        if (attempt.effect === "create") own = confirmed ? controller.campaign : null;
        const now = await booked(watcher);
        keysPerAttempt.push(await keysOn(since, attempt.method, api(attempt.path)));
        tally(attempt.effect, settled.slice(first), was, now, own?.id ?? null, controller.pending !== null);
        // Every later attempt builds on this one: the tallies already hold the fault.
        if (!confirmed) break rounds;
        // The review team approves what was sent, so it can be paused and resumed.
        if (attempt.effect === "submit") await boostControls.move(control, own!.id, "approve");
      }
    }
    controller.dispose();

    // Compared as one object and ahead of the key checks, so a failure also prints the refusal
    // messages.
    expect({ doubleBookings, lostConfirmations, phantoms, refused }).toEqual({
      doubleBookings: 0,
      lostConfirmations: 0,
      phantoms: 0,
      refused: [],
    });
    const after = await booked(watcher);
    const newCampaigns = [...after.revisions.keys()].filter((id) => !before.revisions.has(id));
    expect([
      after.credits.length - before.credits.length,
      newCampaigns.length,
      after.reserves.length - before.reserves.length,
    ]).toEqual([2, 2, 2]);
    // One distinct key per attempt, however many times it was sent. An attempt with no logged
    // request would give 0 and fail as well.
    expect(keysPerAttempt.map((keys) => new Set(keys).size)).toEqual(keysPerAttempt.map(() => 1));
    // No two attempts may share a key: twelve attempts, twelve keys.
    expect(new Set(keysPerAttempt.flat()).size).toBe(keysPerAttempt.length);
    // A seed that never draws one of the faults fails here, so a new row or seed has to be checked
    // against this line.
    expect([...injected].sort()).toEqual(faults.map(([name]) => name).sort());
  });
});
