// The creator tasks controller in Node against devserver, each command under faults drawn from
// a seeded generator, before the command runs and after it: retried with the same body, every
// command is booked once and every booking reaches the creator as a success.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { ApiException } from "../src/mvp_core/api-exception.ts";
import { TalvoApiClient } from "../src/mvp_core/api/api-client.ts";
import type { CreatorTaskApplication } from "../src/mvp_core/creator-tasks/creator-task-application.ts";
import { CreatorTasksController } from "../src/mvp_core/creator-tasks/creator-tasks-controller.ts";
import { CreatorTasksRepository } from "../src/mvp_core/creator-tasks/creator-tasks-repository.ts";
import { taskText } from "../src/mvp_core/creator-tasks/task-readers.ts";
import { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { DevControl, postControl, type FaultSpec } from "./support/control.ts";
import { nodePlatform } from "./support/node-platform.ts";
import { seededRandom } from "./support/seeded-random.ts";
import { e2eDemoPassword } from "./support/servers.ts";

/**
 * Each seed signs in once and walks an ordered list of commands, all through one controller. For
 * every command the loop refreshes the lists, lets the brand take its step, builds the command,
 * counts what is booked, then runs it until it succeeds or is refused. Counts are keyed by a mark
 * that each command declares, and the final comparison is the difference per mark. Later commands
 * build on earlier ones, so the order of the list matters.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const application = (n: number) => seedId(`candidatura:${n}`);
const grant = (n: number) => seedId(`autorizacao:${n}`);

type Fault = Omit<FaultSpec, "path" | "method"> | null;
/** No fault, faults before the command runs, and answers lost after it ran. */
const faults: Fault[] = [
  null,
  { status: 503 },
  { status: 502 },
  { status: 503, after: true },
  { status: 500, after: true },
  { status: 408, after: true },
];
/**
 * These outcomes leave open whether the command ran: no status at all, any 5xx, or a 408. Every
 * fault in the table above falls in this group. Anything else, such as a 409 or an error that is
 * not an ApiException, is final and ends the retries.
 */
const uncertain = (failure: unknown) =>
  failure instanceof ApiException &&
  (failure.statusCode === null || failure.statusCode >= 500 || failure.statusCode === 408);

async function signedController() {
  const client = new TalvoApiClient(nodePlatform(), {
    API_BASE_URL: `${servers.writable.url}/api/v1`,
    START_READ_ONLY: false,
    WEB_BASE_PATH: "/",
    WEB_PUBLIC_URL: servers.writable.url,
  });
  // The session must be signed in before the controller starts loading lists. The repository
  // returned below shares this client, and with it the session's token, so it reads the same
  // account.
  const session = new TalvoSession(client);
  await session.restore();
  await session.authenticate(demoAccount.email, e2eDemoPassword);
  const controller = new CreatorTasksController(session);
  await controller.start();
  return { controller, repository: new CreatorTasksRepository(client) };
}

/** What devserver booked: each application's steps by action, each grant's revision. */
async function booked(repository: CreatorTasksRepository) {
  // Reads through the repository and not the controller, so the counts come from the server and
  // not from the state being tested.
  const snapshot = await repository.load();
  const steps = new Map<string, number>();
  for (const item of snapshot.applications) {
    const count = (key: string) => steps.set(key, (steps.get(key) ?? 0) + 1);
    // A new application's id is unknown until the server creates it, so it is counted by task and
    // pitch text. Two applications with the same pitch would give 2.
    count(`pitch:${item.campaignId}:${taskText(item.json, "pitch")}`);
    for (const step of item.history) count(`${item.id}:${taskText(step, "action")}`);
  }
  // Grants have no steps counted here, so the revision stands in for them. One booked command
  // raises it by one, which gives the same difference of 1 as the other marks.
  for (const item of await repository.grants()) steps.set(`grant:${item.id}`, item.revision);
  return steps;
}

interface Intention {
  /** What devserver counts once the command is booked. */
  mark: string;
  /**
   * The path the command posts to; the fault is set on exactly this one, so reads and other
   * commands are untouched.
   */
  path: string;
  /** Steps the brand takes first (through the control surface). */
  prepare?: (controller: CreatorTasksController) => Promise<unknown>;
  /** Builds the command from the controller's lists once, so every retry sends the same body. */
  command: (controller: CreatorTasksController) => () => Promise<void>;
}

/**
 * Also throws when the lists are undefined, so a missing item stops the test before a command is
 * built on nothing.
 */
const found = <T extends { id: string }>(items: readonly T[] | undefined, test: (item: T) => boolean): T => {
  const item = items?.find(test);
  if (!item) throw new Error("não está nas listas");
  return item;
};
const app = (controller: CreatorTasksController, id: string): CreatorTaskApplication =>
  found(controller.snapshot?.applications, (item) => item.id === id);
/**
 * Skips cancelled applications because found returns the first match, and an old cancelled one
 * could otherwise hide the live one.
 */
const newApplication = (controller: CreatorTasksController, taskId: string) =>
  found(
    controller.snapshot?.applications,
    (item) => item.campaignId === taskId && item.status !== "cancelled",
  );
const task = (controller: CreatorTasksController, id: string) =>
  found(controller.snapshot?.items, (item) => item.id === id);
/**
 * Passes both ids to the test: seeded grants are found by their own id, one requested during the
 * run only by its application.
 */
const grantOf = (controller: CreatorTasksController, test: (id: string, applicationId: unknown) => boolean) =>
  found(controller.grants, (item) => test(item.id, item.json.applicationId));

/**
 * Holds the state that links the commands: fresh is set by the second entry and read by the third
 * and fourth. Each call has its own copy, so seeds do not share it. The seed number is part of the
 * pitch, as in "Proposta 11-1" for seed 11.
 */
function intentions(seed: number): Intention[] {
  const pitch = (n: number) => `Proposta ${seed}-${n}: mostro o lugar, o produto e as pessoas.`;
  const actionPath = (id: string) => `/api/v1/creator-tasks/applications/${id}/action`;
  const grantPath = (id: string) => `/api/v1/creator-tasks/grants/${id}/action`;
  let fresh = "";
  let freshGrant = "";
  return [
    {
      mark: `pitch:atelie-mare-bastidores:${pitch(1)}`,
      path: "/api/v1/creator-tasks/atelie-mare-bastidores/apply",
      command: (c) => {
        const target = task(c, "atelie-mare-bastidores");
        return () => c.apply(target, pitch(1));
      },
    },
    {
      // Getters, because the array is built before the application exists. Plain properties would
      // fix the id too early and count the wrong mark.
      get mark() {
        return `${fresh}:accept`;
      },
      get path() {
        return actionPath(fresh);
      },
      prepare: (c) => {
        // The application comes from the entry before, so this relies on the refresh the loop does
        // ahead of prepare. The brand's selection has to be booked before the creator can accept.
        fresh = newApplication(c, "atelie-mare-bastidores").id;
        return postControl(control, "/creator-tasks/applications", { id: fresh, step: "select" });
      },
      command: (c) => {
        const target = app(c, fresh);
        return () => c.act(target, "accept");
      },
    },
    {
      get mark() {
        return `${fresh}:submit`;
      },
      get path() {
        return actionPath(fresh);
      },
      command: (c) => {
        const target = app(c, fresh);
        // The third argument is the text that an appeal carries; a submission passes null there
        // and adds the reel and the rights confirmation.
        return () => c.act(target, "submit", null, seedId("reel:4"), true);
      },
    },
    {
      get mark() {
        return `grant:${freshGrant}`;
      },
      get path() {
        return grantPath(freshGrant);
      },
      prepare: () => postControl(control, "/creator-tasks/grants", { applicationId: fresh }),
      command: (c) => {
        const target = grantOf(c, (_id, applicationId) => applicationId === fresh);
        // Set here and not in prepare, because the grant reaches the controller only with the
        // refresh that follows prepare. The loop reads mark and path after building the command,
        // when this id is known.
        freshGrant = target.id;
        return () => c.grantAct(target, "authorize", null, true);
      },
    },
    {
      mark: `${application(0)}:accept`,
      path: actionPath(application(0)),
      command: (c) => {
        const target = app(c, application(0));
        return () => c.act(target, "accept");
      },
    },
    {
      mark: `${application(0)}:submit`,
      path: actionPath(application(0)),
      command: (c) => {
        const target = app(c, application(0));
        return () => c.act(target, "submit", null, seedId("reel:14"), true);
      },
    },
    {
      mark: `${application(1)}:submit`,
      path: actionPath(application(1)),
      command: (c) => {
        const target = app(c, application(1));
        return () => c.act(target, "submit", null, seedId("reel:24"), true);
      },
    },
    {
      mark: `${application(4)}:appeal`,
      path: actionPath(application(4)),
      command: (c) => {
        const target = app(c, application(4));
        return () => c.act(target, "appeal", `As luzes aparecem no início (${seed}).`);
      },
    },
    {
      mark: `${application(5)}:withdraw`,
      path: actionPath(application(5)),
      command: (c) => {
        const target = app(c, application(5));
        return () => c.act(target, "withdraw");
      },
    },
    {
      mark: `pitch:mercado-vila-feira:${pitch(2)}`,
      path: "/api/v1/creator-tasks/mercado-vila-feira/apply",
      command: (c) => {
        const target = task(c, "mercado-vila-feira");
        return () => c.apply(target, pitch(2));
      },
    },
    {
      mark: `grant:${grant(0)}`,
      path: grantPath(grant(0)),
      command: (c) => {
        const target = grantOf(c, (id) => id === grant(0));
        return () => c.grantAct(target, "decline", "Prefiro não usar em anúncios.");
      },
    },
    {
      mark: `grant:${grant(1)}`,
      path: grantPath(grant(1)),
      command: (c) => {
        const target = grantOf(c, (id) => id === grant(1));
        return () => c.grantAct(target, "revoke", "A coleção saiu de linha.");
      },
    },
  ];
}

// Each seed spends the same seeded applications and grants, and an acceptance can be booked only
// once, so every run has to start from the seed's state.
beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
});

describe("creator task commands under random faults", () => {
  it.each([11, 2027, 90210])("seed %i: no double booking and no lost confirmation", async (seed) => {
    const random = seededRandom(seed);
    const { controller, repository } = await signedController();
    const planned = intentions(seed);
    const confirmed: string[] = [];
    const refused: string[] = [];
    const injected = { before: 0, after: 0 };
    const marksBefore = new Map<string, number>();
    for (const intention of planned) {
      // The first refresh shows prepare what the previous command changed; the second, after
      // prepare, gives the command the revision left by the brand's step.
      await controller.refresh();
      await intention.prepare?.(controller);
      await controller.refresh();
      const run = intention.command(controller);
      // Counted after prepare, so steps the brand took are not charged to the creator's command.
      const beforeRun = await booked(repository);
      marksBefore.set(intention.mark, beforeRun.get(intention.mark) ?? 0);
      for (let attempt = 0; attempt < 8; attempt += 1) {
        // Only the first three attempts can draw a fault, so the fourth goes through undisturbed.
        // A draw of 0.5 gives index 3, a 503 sent after the command ran.
        const fault = attempt < 3 ? faults[Math.floor(random() * faults.length)]! : null;
        if (fault) {
          await control.fault({ method: "POST", path: intention.path, times: 1, ...fault });
          injected[fault.after ? "after" : "before"] += 1;
        }
        try {
          await run();
          confirmed.push(intention.mark);
          break;
        } catch (failure) {
          if (!uncertain(failure)) {
            refused.push(`${intention.mark}: ${String(failure)}`);
            break;
          }
        } finally {
          // Runs on success, refusal and retry alike. A fault that was not used up would otherwise
          // hit a later attempt.
          await control.clearFaults();
        }
      }
    }
    const after = await booked(repository);
    // For example, a grant at revision 1 before and 2 after gives 1. A retry booked a second time
    // would give 2.
    const counts = planned.map(
      (intention) => (after.get(intention.mark) ?? 0) - marksBefore.get(intention.mark)!,
    );
    const doubleBookings = counts.filter((count) => count > 1).length;
    // Booked on the server, yet no attempt ever resolved: the creator would not know that the
    // command went through.
    const lostConfirmations = planned.filter(
      (intention, n) => counts[n]! > 0 && !confirmed.includes(intention.mark),
    ).length;
    // Compared as one object, so a failure shows all four results together. A command that ran out
    // of attempts is in neither list, and the confirmed count reveals it.
    expect({ doubleBookings, lostConfirmations, refused, confirmed: confirmed.length }).toEqual({
      doubleBookings: 0,
      lostConfirmations: 0,
      refused: [],
      confirmed: planned.length,
    });
    // Stricter than the check above: it also catches a command that reported success but was never
    // booked, which would count 0.
    expect(counts).toEqual(planned.map(() => 1));
    // Keeps the run meaningful: a seed whose draws never hit one of the two sides would pass
    // without testing it.
    expect(injected.after).toBeGreaterThan(0);
    expect(injected.before).toBeGreaterThan(0);
    controller.dispose();
  });
});
