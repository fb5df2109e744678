/*
 * Drives a CreatorIncentivesController against faked routes and timers moved by hand, through
 * loads, commands, a change of account, intake and disposal. started() completes the first load
 * before it hands over the kit, so load counts in the tests that use it begin at 1. hold() keeps a
 * route's answer back until its release is called, and advance(0) lets pending work run up to that
 * point. An answer put into routes counts for the requests that follow it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../json.ts";
import { CreatorIncentivesController } from "./creator-incentives-controller.ts";
import { bodyOf, incentivesAnswer, incentivesSetup, refusal, reply } from "./testing/incentives-test-kit.ts";

/**
 * prepare runs before the controller is made, so it can change what the first load meets.
 */
async function started(prepare: (kit: ReturnType<typeof incentivesSetup>) => void = () => {}) {
  const kit = incentivesSetup();
  prepare(kit);
  const controller = new CreatorIncentivesController(kit.session);
  await controller.start();
  return { ...kit, controller };
}

/**
 * The controller takes the path without "/creator-incentives"; the recorded requests carry it.
 */
const reservePath = "/programs/p1/reserve";
const reserveBody: JsonObject = {
  expectedRevision: 2,
  acceptedTerms: true,
  demoConfirmed: true,
  theme: "Feiras do bairro",
};
/**
 * Keys come in the order of sending, so a test can name them by position.
 */
const keysSent = (kit: ReturnType<typeof incentivesSetup>, path: string) =>
  kit.sent("POST", `/creator-incentives${path}`).map((request) => bodyOf(request).idempotencyKey);

describe("CreatorIncentivesController loading", () => {
  it("loads at start, then every 30 s while started", async () => {
    const { controller, loads, timers } = await started();
    expect([loads(), controller.snapshot?.programs[0]?.id, controller.loading]).toEqual([1, "p1", false]);
    // One millisecond short of the interval, to pin the tick to exactly 30 s.
    await timers.advance(29_999);
    expect(loads()).toBe(1);
    await timers.advance(1);
    expect(loads()).toBe(2);
    // Ticks at 60 s and 90 s add two loads to the two already made.
    await timers.advance(60_000);
    expect(loads()).toBe(4);
    controller.dispose();
  });

  it("gives one load 350 ms after the last of a burst of relevant events, none for others", async () => {
    const { controller, loads, emit, timers } = await started();
    // With "incentives:award" below, these cover both exact names and both prefixes that
    // isIncentiveEvent accepts.
    const relevant = ["incentives:x", "creator-incentives:changed", "connected", "notifications:changed"];
    for (const type of [...relevant, "incentives:award"]) {
      emit(type);
      await timers.advance(25);
    }
    // The last event is already 25 ms old, so this reaches 349 of its 350 ms. The first is then
    // 449 ms old: a timer that was not restarted by later events would have loaded by now.
    await timers.advance(324);
    expect(loads()).toBe(1);
    await timers.advance(1);
    expect(loads()).toBe(2);
    // Near misses: "incentive" lacks the colon, and "creator-tasks:changed" shares only the start
    // of a prefix.
    for (const type of ["boost:changed", "creator-tasks:changed", "incentive", "revenue:changed"]) emit(type);
    await timers.advance(1_000);
    expect(loads()).toBe(2);
    controller.dispose();
  });

  it("sends nothing for a refresh asked while a load runs", async () => {
    const { controller, loads, hold, timers } = await started();
    const release = hold("GET /creator-incentives");
    const running = controller.refresh();
    await timers.advance(0);
    // Both calls return at once because loading is set; if they waited for the held load, the test
    // would hang here.
    await controller.refresh();
    await controller.refresh();
    expect([loads(), controller.loading]).toEqual([2, true]);
    release();
    await running;
    // Gives a catch-up load the chance to show itself; the count staying at 2 proves that none was
    // remembered.
    await timers.advance(0);
    expect([loads(), controller.loading]).toEqual([2, false]);
  });

  it("drops a load in flight when suspended; a new start loads anew", async () => {
    const { controller, loads, hold, routes, timers } = await started();
    // Read by the route at each request, so the same route can answer with two programmes and
    // later with none.
    let programs = 2;
    const programme = (n: number) => ({ id: `p${n}` });
    routes.set("GET /creator-incentives", () =>
      reply(incentivesAnswer({ programs: Array.from({ length: programs }, (_, n) => programme(n)) })),
    );
    const release = hold("GET /creator-incentives");
    void controller.refresh();
    await timers.advance(0);
    await controller.suspend();
    expect(controller.loading).toBe(false);
    // suspend() raised the generation, so this late answer no longer counts as current.
    release();
    await timers.advance(0);
    // The dropped answer held two programmes; it changes nothing.
    expect(controller.snapshot?.programs).toHaveLength(1);
    programs = 0;
    // Two poll periods pass without a load, since suspend() cancelled the timer.
    await timers.advance(60_000);
    expect(loads()).toBe(2);
    await controller.start();
    expect([loads(), controller.snapshot?.programs.length]).toEqual([3, 0]);
  });

  // Each row holds a name, the answer, the expected message and whether the snapshot stays. A 403
  // empties it because access is gone; the other failures leave the old data on show.
  it.each([
    ["403", () => refusal(403, "Sem acesso às conquistas.", "FORBIDDEN"), "Sem acesso às conquistas.", false],
    ["500", () => refusal(500, "Falha no servidor."), "Falha no servidor.", true],
    ["a reading failure", () => reply({ progress: [] }), "Resposta inválida: objeto.", true],
    [
      "a body that is no JSON object",
      () => ({ status: 200, body: "[1]" }),
      "O servidor enviou uma resposta inválida (200).",
      true,
    ],
  ])(
    "a load failing with %s shows its message, keeping the snapshot: %s",
    async (_n, answer, message, kept) => {
      const { controller, routes } = await started();
      routes.set("GET /creator-incentives", answer);
      await controller.refresh();
      expect([controller.error, controller.snapshot !== null]).toEqual([message, kept]);
      // The next good load clears the message.
      routes.set("GET /creator-incentives", () => reply(incentivesAnswer()));
      await controller.refresh();
      expect([controller.error, controller.snapshot !== null]).toEqual([null, true]);
    },
  );

  it("shows the generic text for a failure that is no ApiException", async () => {
    const { controller, routes } = await started();
    routes.set("GET /creator-incentives", () => {
      throw new TypeError("quebrou");
    });
    await controller.refresh();
    // The text of the thrown error must not reach the page; only an ApiException has its message
    // shown.
    expect(controller.error).toBe("Não foi possível atualizar suas conquistas.");
  });
});

describe("CreatorIncentivesController commands", () => {
  it("sends the body with the key last, then reloads before it completes", async () => {
    const kit = await started();
    await kit.controller.command(reservePath, reserveBody);
    const [request] = kit.sent("POST", `/creator-incentives${reservePath}`);
    const body = bodyOf(request!);
    // Object.keys gives these names in insertion order, so the comparison also proves that the key
    // comes after the body's fields.
    expect(Object.keys(body)).toEqual([...Object.keys(reserveBody), "idempotencyKey"]);
    expect(body.idempotencyKey).toMatch(/^incentive-\d{16}-[0-9a-f]{32}$/);
    // The second load is the reload, already counted when the command completes without any timer
    // being moved.
    expect([kit.loads(), kit.controller.busy]).toEqual([2, false]);
  });

  it("refuses a second command while one runs, sending nothing", async () => {
    const kit = await started();
    const release = kit.hold(`POST /creator-incentives${reservePath}`);
    const first = kit.controller.command(reservePath, reserveBody);
    await kit.timers.advance(0);
    expect(kit.controller.busy).toBe(true);
    // A different path, so the refusal is shown to hold for the whole controller and not per
    // command.
    const second = await failureOf(
      kit.controller.command("/participations/pa1/action", { action: "cancel" }),
    );
    expect(second).toEqual(new ApiException("Aguarde a operação em andamento."));
    expect(kit.sent("POST", "/creator-incentives/participations/pa1/action")).toHaveLength(0);
    release();
    await first;
    expect(kit.controller.busy).toBe(false);
  });

  it("keeps the key for the same path and body after a network error, a new one after success", async () => {
    const kit = await started();
    const route = `POST /creator-incentives${reservePath}`;
    kit.routes.set(route, () => ({ transport: "offline" }));
    const failure = await failureOf(kit.controller.command(reservePath, reserveBody));
    expect(failure).toMatchObject({ code: "OFFLINE" });
    // Another body is another command, with a key of its own.
    await failureOf(kit.controller.command(reservePath, { ...reserveBody, theme: "Outra série" }));
    kit.routes.set(route, () => reply({}));
    await kit.controller.command(reservePath, reserveBody);
    await kit.controller.command(reservePath, reserveBody);
    // In order: the offline try, the other body, the accepted retry and a repeat after success.
    // Success deletes the stored key, so the repeat gets a new one.
    const [offline, other, resent, fresh] = keysSent(kit, reservePath);
    expect(resent).toBe(offline);
    // Three different keys in four requests, as only the retry reuses one.
    expect(new Set([offline, other, fresh]).size).toBe(3);
  });

  it("reloads on a 409, then passes the server's message on and keeps the key", async () => {
    const kit = await started();
    kit.routes.set(`POST /creator-incentives${reservePath}`, () =>
      refusal(409, "Este programa mudou. Atualize e tente novamente.", "REVISION_CONFLICT"),
    );
    // No load count can be -1, so the check below fails if the callback never runs.
    let loadsWhenThrown = -1;
    const failure = await failureOf(
      kit.controller.command(reservePath, reserveBody).finally(() => (loadsWhenThrown = kit.loads())),
    );
    expect(failure).toMatchObject({
      message: "Este programa mudou. Atualize e tente novamente.",
      statusCode: 409,
    });
    expect([loadsWhenThrown, kit.controller.busy]).toEqual([2, false]);
    // Only an accepted command removes its key, so the same command after a 409 goes out under the
    // first one.
    await failureOf(kit.controller.command(reservePath, reserveBody));
    const [first, again] = keysSent(kit, reservePath);
    expect(again).toBe(first);
  });

  it("after a command, waits for a load begun after the answer, not the one under way", async () => {
    const kit = await started();
    let slots = 3;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.routes.set("GET /creator-incentives", async () => {
      // Read before the wait, so each answer carries the slots as they were when it was asked for,
      // not when it was released.
      const seen = slots;
      await gate;
      return reply(incentivesAnswer({ programs: [{ id: "p1", slotsAvailable: seen }] }));
    });
    kit.routes.set(`POST /creator-incentives${reservePath}`, () => {
      slots = 2;
      return reply({});
    });
    void kit.controller.refresh();
    await kit.timers.advance(0);
    const command = kit.controller.command(reservePath, reserveBody);
    await kit.timers.advance(0);
    // Opens the gate for both loads. The first saw 3 slots, then the POST set 2 and the reload
    // asked again and saw 2. The first answer belongs to an older generation, so 2 is what
    // remains.
    release();
    await command;
    expect(kit.controller.snapshot?.programs[0]?.slotsAvailable).toBe(2);
  });

  it("a change of account during a command clears busy and the pending keys for good", async () => {
    const kit = await started();
    const route = `POST /creator-incentives${reservePath}`;
    kit.routes.set(route, () => ({ transport: "offline" }));
    // The failed try leaves one key behind, so that the change of account has something to clear.
    await failureOf(kit.controller.command(reservePath, reserveBody));
    expect(kit.controller.pendingKeys.size).toBe(1);
    kit.routes.set(route, () => reply({}));
    const release = kit.hold(route);
    const running = kit.controller.command(reservePath, reserveBody);
    await kit.timers.advance(0);
    // Added after the command's own busy notice, so the list starts with what the change of
    // account causes.
    const notices: boolean[] = [];
    kit.controller.addListener(() => notices.push(kit.controller.busy));
    await kit.session.logout();
    await kit.session.authenticate("bia@talvo.dev", "senha-secreta");
    expect([kit.controller.busy, kit.controller.pendingKeys.size, kit.controller.snapshot]).toEqual([
      false,
      0,
      null,
    ]);
    const heard = notices.length;
    release();
    // Completes without throwing: once the account has changed, an accepted command returns early,
    // with no reload and no notice.
    await running;
    // Its own ending changes nothing more and tells nobody.
    expect([notices.length, kit.controller.busy, kit.loads()]).toEqual([heard, false, 1]);
    expect(await failureOf(kit.controller.command(reservePath, reserveBody))).toEqual(
      new ApiException("Sua sessão mudou. Entre novamente."),
    );
    // The new sign-in does not revive this controller: start() finds it invalid and sets no poll,
    // so a minute brings no load.
    await kit.controller.start();
    await kit.timers.advance(60_000);
    expect(kit.loads()).toBe(1);
  });
});

describe("CreatorIncentivesController intake and disposal", () => {
  // Each row holds a name, changes to the answer, the flags switched off and the expected intake.
  // The text "true" must not count, since the policy value is compared with the boolean.
  it.each<[string, JsonObject, string[], boolean]>([
    ["everything open", {}, [], true],
    ['"enabled" false', { enabled: false }, [], false],
    ['an "intakeEnabled" of "true" (a text)', { policy: { intakeEnabled: "true" } }, [], false],
    ['"intakeEnabled" absent', { policy: {} }, [], false],
    ['"creator_incentives" off', {}, ["creator_incentives"], false],
  ])("intake with %s is %s", async (_name, answer, off, open) => {
    const kit = incentivesSetup();
    const entries = Object.fromEntries(off.map((key) => [key, { effectiveEnabled: false }]));
    kit.routes.set("GET /features", () => reply(catalogueJson({ entries })));
    kit.routes.set("GET /creator-incentives", () => reply(incentivesAnswer(answer)));
    // The flags are read before the controller exists, so each row starts with its catalogue in
    // place.
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = new CreatorIncentivesController(kit.session);
    // Without a snapshot intake is closed, even in the row where everything is open.
    expect(controller.intake).toBe(false);
    await controller.start();
    // Checking the snapshot too makes sure that a false comes from the rule under test and not
    // from a failed load.
    expect([controller.snapshot !== null, controller.intake]).toEqual([true, open]);
  });

  it("tells its listeners when a feature flag changes", async () => {
    const kit = await started();
    let told = 0;
    kit.controller.addListener(() => (told += 1));
    kit.routes.set("GET /features", () =>
      reply(catalogueJson({ revision: 2, entries: { creator_incentives: { effectiveEnabled: false } } })),
    );
    // The flags are fetched only now, with the controller already listening, so the switch reaches
    // it as a change.
    kit.session.features.start();
    await kit.timers.advance(0);
    expect(told).toBeGreaterThan(0);
    expect(kit.controller.intake).toBe(false);
  });

  it("tells nobody after dispose, even when a load and a command end later", async () => {
    const kit = await started();
    let told = 0;
    kit.controller.addListener(() => (told += 1));
    const releaseLoad = kit.hold("GET /creator-incentives");
    void kit.controller.refresh();
    await kit.timers.advance(0);
    kit.controller.dispose();
    // Taken after dispose(), because the refresh above has already told the listener that loading
    // began.
    const before = told;
    releaseLoad();
    // Long enough for the released answer and for two polls, had the timer survived.
    await kit.timers.advance(60_000);
    expect(told).toBe(before);
    expect(await failureOf(kit.controller.command(reservePath, reserveBody))).toEqual(
      new ApiException("Sua sessão mudou. Entre novamente."),
    );
    // dispose() also gives up the lease, and with it the connection opened at start.
    expect(kit.platform.sockets.last.closed).toBe(true);
  });
});
