/*
 * Drives the revenue controller against a fake server and hand-moved timers, and checks when it
 * loads, which answers it accepts and how its commands behave. Most cases start the controller,
 * which costs one load, then change a route or hold its answer and count the requests that follow.
 * Held answers create the overlaps with suspension, a change of cycle or a command. Later groups
 * cover the keys that make a repeated command recognisable, and what the controller keeps or drops
 * as the session, the features and the connection change.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import { earningsJson, overviewJson } from "./testing/revenue-fixtures.ts";
import { earningsPath, failure, overviewPath, reply, revenueSetup } from "./testing/revenue-server.ts";

/**
 * Waits for the first load to end, so the load counts in the tests begin at 1.
 */
async function started(options: Parameters<typeof revenueSetup>[0] = {}) {
  const kit = revenueSetup(options);
  await kit.controller.start();
  return kit;
}

/**
 * Shared by several commands on purpose: sending an equal body again is what lets a test compare
 * the keys.
 */
const application = {
  policyVersion: 3,
  presentation: "Receitas de família, do mercado à mesa.",
  reelIds: ["r1"],
};

describe("CreatorRevenueController loads", () => {
  it("loads on start, takes no second load while one runs, and none before start or after suspend", async () => {
    const kit = revenueSetup();
    await kit.controller.refresh();
    expect(kit.loads()).toBe(0);
    const release = kit.hold("GET", overviewPath);
    const start = kit.controller.start();
    // Advancing by 0 ms lets the started work reach the held request without moving the clock
    // towards the next periodic load.
    await kit.platform.timers.advance(0);
    expect(kit.controller.loading).toBe(true);
    // This await ends while the first load is still held, so a refresh that is turned away does
    // not wait for the running one. If it did, the test would never reach the release.
    await kit.controller.refresh();
    expect(kit.loads()).toBe(1);
    release();
    await start;
    expect([kit.controller.loading, kit.controller.snapshot?.cycle.id]).toEqual([false, "c-atual"]);
    await kit.controller.suspend();
    await kit.controller.refresh();
    expect(kit.loads()).toBe(1);
  });

  it("loads every 30 s until suspended, on the platform's timers", async () => {
    const kit = await started();
    // The load is due at exactly 30,000 ms: none at 29,999, one a millisecond later, and two more
    // in the next 60,000, which makes four with the one from the start.
    await kit.platform.timers.advance(29_999);
    expect(kit.loads()).toBe(1);
    await kit.platform.timers.advance(1);
    expect(kit.loads()).toBe(2);
    await kit.platform.timers.advance(60_000);
    expect(kit.loads()).toBe(4);
    await kit.controller.suspend();
    await kit.platform.timers.advance(90_000);
    expect(kit.loads()).toBe(4);
  });

  it("drops the answer of a load that a suspension overtook", async () => {
    const kit = await started();
    kit.routes.set(`GET ${earningsPath}`, () => reply(earningsJson({ cycle: {} })));
    const release = kit.hold("GET", overviewPath);
    const load = kit.controller.refresh();
    await kit.platform.timers.advance(0);
    // The suspension falls between the request and its answer. The late answer must neither
    // replace the snapshot nor leave the loading flag set.
    await kit.controller.suspend();
    release();
    await load;
    expect([kit.controller.snapshot?.cycle.id, kit.controller.loading]).toEqual(["c-atual", false]);
  });

  // The last column says whether the old snapshot survives the failure. Either way the error text
  // is the server's, and the next good load clears it and brings the figures back.
  it.each<[string, number, boolean]>([
    ["a 500 keeps the figures under the error", 500, true],
    ["a 403 clears them", 403, false],
  ])("%s", async (_name, status, kept) => {
    const kit = await started();
    kit.routes.set(`GET ${overviewPath}`, () => failure(status, "Programa indisponível agora."));
    await kit.controller.refresh();
    expect([kit.controller.error, kit.controller.snapshot !== null]).toEqual([
      "Programa indisponível agora.",
      kept,
    ]);
    kit.routes.set(`GET ${overviewPath}`, () => reply(overviewJson()));
    await kit.controller.refresh();
    expect([kit.controller.error, kit.controller.snapshot !== null]).toEqual([null, true]);
  });

  it("a 401 on its token expires the session, which leaves the controller with nothing", async () => {
    const kit = await started();
    // Unlike the 403, this leaves no error text either: once the session has expired the
    // controller is no longer valid and holds nothing to show.
    kit.routes.set(`GET ${overviewPath}`, () => failure(401, "Sua sessão expirou. Entre novamente."));
    await kit.controller.refresh();
    expect([kit.controller.valid, kit.controller.snapshot, kit.controller.error]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it("shows the generic text for a failure that is no ApiException", async () => {
    const kit = await started();
    // The thrown text is an internal one, so the user must get the fixed sentence instead of it.
    kit.routes.set(`GET ${overviewPath}`, () => {
      throw new TypeError("x is undefined");
    });
    await kit.controller.refresh();
    expect(kit.controller.error).toBe("Não foi possível atualizar sua monetização.");
  });
});

describe("CreatorRevenueController events", () => {
  it.each(["connected", "notifications:changed", "revenue:cycle", "creator-revenue:changed"])(
    "%s gives one load 350 ms later",
    async (type) => {
      const kit = await started();
      kit.push(type);
      // The debounce ends at 350 ms, far short of the 30 s period, so the second load can only
      // come from the event.
      await kit.platform.timers.advance(349);
      expect(kit.loads()).toBe(1);
      await kit.platform.timers.advance(1);
      expect(kit.loads()).toBe(2);
    },
  );

  it("gives a burst one load 350 ms after its last event, and ignores other types", async () => {
    const kit = await started();
    kit.push("creator-revenue:changed");
    // The relevant events fall at 0, 200 and 400 ms, and each restarts the wait, so the load is
    // due at 750. The next steps stop at 749 and then take the last millisecond. The two other
    // types are sent again alone afterwards, to show that they start no wait of their own.
    await kit.platform.timers.advance(200);
    kit.push("features:changed");
    kit.push("message:new");
    kit.push("creator-revenue:changed");
    await kit.platform.timers.advance(200);
    kit.push("creator-revenue:changed");
    await kit.platform.timers.advance(349);
    expect(kit.loads()).toBe(1);
    await kit.platform.timers.advance(1);
    expect(kit.loads()).toBe(2);
    kit.push("features:changed");
    kit.push("message:new");
    await kit.platform.timers.advance(1000);
    expect(kit.loads()).toBe(2);
  });

  it("takes no event while suspended, even one already waiting on the debounce", async () => {
    const kit = await started();
    kit.push("creator-revenue:changed");
    // The event has been received but its 350 ms are not over, so suspending has to cancel the
    // waiting load as well as stop new ones.
    await kit.controller.suspend();
    await kit.platform.timers.advance(1000);
    expect(kit.loads()).toBe(1);
  });
});

describe("CreatorRevenueController cycles", () => {
  it("does nothing for the cycle shown, and clears the snapshot at once for another", async () => {
    const kit = await started({ cycleId: "c-atual" });
    await kit.controller.selectCycle("c-atual");
    expect(kit.loads()).toBe(1);
    const release = kit.hold("GET", earningsPath);
    // Not awaited, so the checks below see what the call does before any answer arrives: the new
    // cycle is set, the old figures are gone and loading has begun. Figures of one cycle are thus
    // never shown under the other's id.
    const select = kit.controller.selectCycle("c-anterior");
    expect([kit.controller.cycleId, kit.controller.snapshot, kit.controller.loading]).toEqual([
      "c-anterior",
      null,
      true,
    ]);
    release();
    await select;
    const queries = kit.sent("GET", earningsPath).map((r) => new URL(r.url).search);
    expect(queries).toEqual(["?cycleId=c-atual", "?cycleId=c-anterior"]);
    // Choosing null goes back to a request without the cycle parameter, rather than one with an
    // empty value.
    await kit.controller.selectCycle(null);
    expect(kit.sent("GET", earningsPath).at(-1)!.url).not.toContain("cycleId");
  });

  it("drops the older cycle's answer that arrives after the new one", async () => {
    const kit = await started();
    const release = kit.hold("GET", earningsPath);
    const old = kit.controller.refresh();
    await kit.platform.timers.advance(0);
    // The old request is already waiting on the held route, so replacing the route now lets the
    // new cycle's load finish first. Releasing the old one afterwards gives the reversed order of
    // answers that the test needs.
    kit.routes.set(`GET ${earningsPath}`, () => reply(earningsJson({ cycle: { id: "c-anterior" } })));
    await kit.controller.selectCycle("c-anterior");
    release();
    await old;
    expect(kit.controller.snapshot?.cycle.id).toBe("c-anterior");
  });
});

describe("CreatorRevenueController commands", () => {
  it("adds a revenue key as the body's last member and reloads after the confirmation", async () => {
    const kit = await started();
    const done = kit.controller.command("/applications", application);
    // Read before the await: busy is set synchronously, which leaves no gap in which a second
    // command could slip in.
    expect(kit.controller.busy).toBe(true);
    await done;
    const [body] = kit.bodies("/applications");
    expect(Object.keys(body!)).toEqual(["policyVersion", "presentation", "reelIds", "idempotencyKey"]);
    expect(body!.idempotencyKey).toMatch(/^revenue-\d+-[0-9a-f]{32}$/);
    // The second load is the reload after the command. The empty pending map shows that a
    // confirmed command no longer holds its key.
    expect([kit.loads(), kit.controller.busy, kit.controller.pending.size]).toEqual([2, false, 0]);
  });

  it("starts its reload at once even while a load runs, and stays busy until it ends", async () => {
    const kit = await started();
    const release = kit.hold("GET", overviewPath);
    void kit.controller.refresh();
    await kit.platform.timers.advance(0);
    const done = kit.controller.command("/applications", application);
    await kit.platform.timers.advance(0);
    // The three loads are the one from the start, the held refresh and the command's own reload. A
    // plain refresh would have been turned away here, but the data must be read anew after a
    // command, since the running load may have begun before the change.
    expect([kit.loads(), kit.controller.busy]).toEqual([3, true]);
    release();
    await done;
    expect([kit.controller.busy, kit.controller.loading]).toEqual([false, false]);
  });

  it.each<[string, number, string, string]>([
    ["a 409", 409, "Sua candidatura mudou. Confira e envie de novo.", "REVISION_CONFLICT"],
    ["POLICY_CHANGED", 422, "Os termos mudaram.", "POLICY_CHANGED"],
  ])(
    "%s reloads before failing, and the same body resends the same key",
    async (_name, status, message, code) => {
      const kit = await started();
      const path = "/applications/a1/submit";
      kit.routes.set(`POST /creator-revenue${path}`, () => failure(status, message, code));
      const body = { ...application, expectedRevision: 2 };
      expect(await failureOf(kit.controller.command(path, body))).toMatchObject({
        message,
        statusCode: status,
        code,
      });
      // The count is read as soon as the failure has reached the caller, so the reload was already
      // made by then and the user sees the message over current data.
      expect([kit.loads(), kit.controller.busy]).toEqual([2, false]);
      await failureOf(kit.controller.command(path, body));
      const keys = kit.bodies(path).map((sent) => sent.idempotencyKey);
      expect(keys).toHaveLength(2);
      // A refusal does not use up the key: the same path and body are sent under it again.
      expect(keys[1]).toBe(keys[0]);
    },
  );

  it("keeps the key through a 500 and an uncertain end; a new body gets a new key, a success frees it", async () => {
    const kit = await started();
    const path = "/statements/c-anterior/appeal";
    const body: JsonObject = { reelId: "r1", reason: "A contagem parou no dia 12." };
    kit.routes.set(`POST /creator-revenue${path}`, () => failure(500, "Falha temporária."));
    expect(await failureOf(kit.controller.command(path, body))).toMatchObject({ statusCode: 500 });
    // A 500 does not trigger the reload that a 409 does.
    expect(kit.loads()).toBe(1);
    // With the transport down, the client cannot tell whether the server carried out the command.
    // Resending under the same key lets the server recognise a repeat.
    kit.routes.set(`POST /creator-revenue${path}`, () => ({ transport: "offline" }));
    expect(await failureOf(kit.controller.command(path, body))).toBeInstanceOf(ApiException);
    kit.routes.set(`POST /creator-revenue${path}`, () => reply({ ok: true }));
    await kit.controller.command(path, body);
    await kit.controller.command(path, { ...body, reason: "A contagem parou no dia 13." });
    await kit.controller.command(path, body);
    const keys = kit.bodies(path).map((sent) => sent.idempotencyKey as string);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toBe(keys[0]);
    // Sends 1 to 3 share a key, through the 500, the offline end and the success. Send 4 has
    // another reason and so another key. Send 5 repeats the first body, but the success at send 3
    // freed its key, so it gets a third one.
    expect(new Set([keys[2], keys[3], keys[4]]).size).toBe(3);
  });

  it("refuses a second command while one runs, sending nothing", async () => {
    const kit = await started();
    const release = kit.hold("POST", "/creator-revenue/applications");
    const first = kit.controller.command("/applications", application);
    await kit.platform.timers.advance(0);
    const second = await failureOf(kit.controller.command("/applications/a1/appeal", { reason: "Reveja." }));
    // Status and code are null because the refusal is made locally, without an answer from the
    // server.
    expect(second).toMatchObject({
      message: "Aguarde a operação em andamento.",
      statusCode: null,
      code: null,
    });
    release();
    await first;
    expect(kit.bodies("/applications/a1/appeal")).toHaveLength(0);
  });

  it("refuses a command after signing out, sending nothing, and drops what it held", async () => {
    const kit = await started();
    // The failed command leaves its key pending, so the empty map after signing out shows that the
    // logout dropped it.
    kit.routes.set("POST /creator-revenue/applications", () => failure(503, "Indisponível."));
    await failureOf(kit.controller.command("/applications", application));
    await kit.session.logout();
    expect([kit.controller.valid, kit.controller.snapshot, kit.controller.pending.size]).toEqual([
      false,
      null,
      0,
    ]);
    const refused = await failureOf(kit.controller.command("/applications", application));
    expect(refused).toMatchObject({
      message: "Sua sessão mudou. Entre novamente.",
      statusCode: null,
      code: null,
    });
    expect(kit.bodies("/applications")).toHaveLength(1);
    // Two periods pass without a load, so the periodic timer ended with the session too.
    await kit.platform.timers.advance(60_000);
    expect(kit.loads()).toBe(1);
  });
});

describe("CreatorRevenueController session", () => {
  it("changes nothing when the profile of the same user is refreshed", async () => {
    const kit = await started();
    const held = kit.controller.snapshot;
    let notified = 0;
    kit.controller.addListener(() => (notified += 1));
    await kit.session.refreshProfile();
    // The snapshot is compared by identity: an equal but newly loaded one would fail. Listeners
    // are not called, and the load after 30 s shows that the timer still runs.
    expect([kit.controller.valid, kit.controller.snapshot === held, notified]).toEqual([true, true, 0]);
    await kit.platform.timers.advance(30_000);
    expect(kit.loads()).toBe(2);
  });

  it("follows the feature store, and counts intake only with the programme and the feature on", async () => {
    const kit = revenueSetup();
    kit.session.features.start();
    await kit.platform.timers.advance(0);
    await kit.controller.start();
    expect(kit.controller.intake).toBe(true);
    let notified = 0;
    kit.controller.addListener(() => (notified += 1));
    kit.features.revenue = false;
    await kit.session.features.refresh();
    expect([notified > 0, kit.controller.intake]).toEqual([true, false]);
    // The feature is turned on again before the programme's own intake is turned off, so the
    // second false can only come from the programme.
    kit.features.revenue = true;
    await kit.session.features.refresh();
    kit.routes.set(`GET ${overviewPath}`, () =>
      reply(overviewJson({ program: { ...(overviewJson().program as JsonObject), intakeEnabled: false } })),
    );
    await kit.controller.refresh();
    expect(kit.controller.intake).toBe(false);
  });

  it("leaves the shared connection on suspend and ends its lease on dispose", async () => {
    const kit = await started();
    await kit.platform.timers.advance(0);
    expect(kit.controller.lease.connected).toBe(true);
    await kit.controller.suspend();
    expect(kit.controller.lease.connected).toBe(false);
    await kit.controller.start();
    // A suspended controller can be started again, which makes the second load; a disposed one is
    // no longer valid and its timer loads nothing more.
    kit.controller.dispose();
    await kit.platform.timers.advance(60_000);
    expect([kit.loads(), kit.controller.valid]).toEqual([2, false]);
  });
});
