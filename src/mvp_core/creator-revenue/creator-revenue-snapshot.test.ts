/*
 * Loads snapshots through the repository against scripted routes and checks which answers are
 * refused, what the getters give and which failure is reported. Cases go through `serving`, which
 * sets one route for each of the three reads; a case then overrides a body, or replaces and holds
 * a route when timing matters. Several rows carry two things to judge at once, so they also fix
 * the order in which the checks run.
 */
import { describe, expect, it } from "vitest";
import { failureOf } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { cycleJson, earningsJson, overviewJson, statementJson } from "./testing/revenue-fixtures.ts";
import {
  earningsPath,
  failure,
  overviewPath,
  reply,
  revenueSetup,
  statementsPath,
} from "./testing/revenue-server.ts";

/**
 * Repeats the text that the snapshot module keeps to itself, so a change of wording there has to
 * be made here too.
 */
const unavailable = "Modalidade de receita indisponível. Atualize o aplicativo.";

/** The repository of a signed-in session whose three reads answer these bodies (raw text allowed). */
function serving(answers: { overview?: JsonObject; earnings?: JsonObject | string; items?: JsonObject[] }) {
  const kit = revenueSetup();
  // A string goes out as the raw body because a JavaScript number cannot tell 12.0 from 12; only
  // hand-written JSON brings the decimal point to the decoder.
  const text = (body: JsonObject | string) => (typeof body === "string" ? { body } : reply(body));
  kit.routes.set(`GET ${overviewPath}`, () => reply(answers.overview ?? overviewJson()));
  kit.routes.set(`GET ${earningsPath}`, () => text(answers.earnings ?? earningsJson()));
  kit.routes.set(`GET ${statementsPath}`, () => reply({ items: answers.items ?? [] }));
  return { kit, repository: kit.controller.repository };
}

async function loadFailure(answers: Parameters<typeof serving>[0]) {
  const { repository } = serving(answers);
  return failureOf(repository.snapshot(null));
}

describe("loading a snapshot", () => {
  // Each row is valid except for what its name says. The BRL statement row also holds plays of
  // 2^53, and expecting the currency message shows that all currencies outside the cycles are
  // judged before a metric is read. In the last row the earnings have no cycles, so the USD cycle
  // of the overview is the one checked.
  it.each<[string, Parameters<typeof serving>[0], string]>([
    ["an overview without a programme", { overview: overviewJson({ program: null }) }, unavailable],
    ["earnings in another currency", { earnings: earningsJson({ currency: "BRL" }) }, unavailable],
    [
      "a statement in BRL, before a bad metric is looked at",
      {
        earnings: earningsJson({ metrics: { plays: 2 ** 53 } }),
        items: [statementJson("c1"), statementJson("c2", { currency: "BRL" })],
      },
      unavailable,
    ],
    [
      "plays of 2^53",
      { earnings: earningsJson({ metrics: { qualified: 3, plays: 2 ** 53 } }) },
      "Dados inválidos de monetização: plays.",
    ],
    [
      "plays of 12.0",
      { earnings: '{"currency":"BRL_DEMO","demo":true,"metrics":{"plays":12.0}}' },
      "Dados inválidos de monetização: plays.",
    ],
    [
      "a cycle with a fund in text",
      { earnings: earningsJson({ cycles: [cycleJson("c1"), cycleJson("c2", { fundMicros: "100" })] }) },
      "Dados inválidos de monetização: fundMicros.",
    ],
    [
      "a cycle without demo",
      { earnings: earningsJson({ cycles: [cycleJson("c1", { demo: undefined as never })] }) },
      unavailable,
    ],
    [
      "a cycle of the overview, when the earnings list none",
      {
        overview: overviewJson({ cycles: [cycleJson("c1", { currency: "USD" })] }),
        earnings: earningsJson({ cycles: undefined as never }),
      },
      unavailable,
    ],
  ])("%s fails the load", async (_name, answers, message) => {
    // The null status sets a refused body apart from an HTTP failure: the controller drops its
    // snapshot on 401 or 403 only, so a refusal like these leaves the previous one in place.
    expect(await loadFailure(answers)).toMatchObject({ message, code: "INVALID_RESPONSE", statusCode: null });
  });

  // Null stands for "no amount" and passes the integer check, whereas text such as "100" does not.
  it("accepts null metrics and a cycle's null fund, and keeps the answers as they came", async () => {
    const earnings = earningsJson({
      metrics: { estimatedMicros: null, plays: null },
      cycles: [cycleJson("c1", { fundMicros: null })],
    });
    const overview = overviewJson();
    // The loose text is filtered out of the items before the currency check, so it neither fails
    // the load nor shows up in `statementItems`.
    const { repository } = serving({ overview, earnings, items: [statementJson("c1"), "solto" as never] });
    const snapshot = await repository.snapshot(null);
    expect([snapshot.overview, snapshot.earnings]).toEqual([overview, earnings]);
    expect(snapshot.statementItems.map((item) => item.cycleId)).toEqual(["c1"]);
  });

  // Only an absent or null list falls back to the overview, whose fixture lists "c-visao". An
  // empty list is an answer in itself and stays empty.
  it.each<[string, JsonObject, string[]]>([
    ["an empty list of the earnings wins", earningsJson({ cycles: [] }), []],
    ["a null list gives the overview's", earningsJson({ cycles: null }), ["c-visao"]],
    ["no list gives the overview's", earningsJson({ cycles: undefined as never }), ["c-visao"]],
  ])("cycles: %s", async (_name, earnings, ids) => {
    const snapshot = await serving({ earnings }).repository.snapshot(null);
    expect(snapshot.cycles.map((cycle) => cycle.id)).toEqual(ids);
  });

  // Both amounts pass as exact numbers on their own; only their sum, 9,007,199,254,744,999, is odd
  // and beyond 2^53, where a number can hold just even values.
  it("sums the consolidated amounts exactly beyond 2^53", async () => {
    const items = [
      statementJson("c1", { consolidatedMicros: 9_007_199_254_740_991 }),
      statementJson("c2", { consolidatedMicros: 4_008 }),
    ];
    const snapshot = await serving({ items }).repository.snapshot(null);
    expect(snapshot.consolidatedMicros).toBe(9_007_199_254_744_999n);
  });

  it("asks for a cycle only when one is named", async () => {
    const { kit, repository } = serving({});
    await repository.snapshot(null);
    await repository.snapshot("c-anterior");
    // The null cycle must leave the query out altogether rather than send an empty or "null"
    // cycleId.
    expect(kit.sent("GET", earningsPath).map((r) => new URL(r.url).search)).toEqual([
      "",
      "?cycleId=c-anterior",
    ]);
  });

  // The statements fail at once with 403 while the other two reads are held. Earnings come before
  // statements in the repository's list, so getting the 403 proves that arrival decides, not
  // position.
  it("fails with the failure that arrived first, only once all three have settled", async () => {
    const { kit, repository } = serving({});
    kit.routes.set(`GET ${statementsPath}`, () => failure(403, "Sem acesso ao extrato."));
    kit.routes.set(`GET ${earningsPath}`, () => failure(500, "Falha nos ganhos."));
    const releaseOverview = kit.hold("GET", overviewPath);
    const releaseEarnings = kit.hold("GET", earningsPath);
    let settled: unknown = "pending";
    // Both outcomes become plain values, so `settled` can be looked at midway and the early
    // failure is never an unhandled rejection.
    const load = repository.snapshot(null).then(
      () => "loaded",
      (error: unknown) => error,
    );
    void load.then((outcome) => (settled = outcome));
    // Lets the 403 arrive before the earnings are released; without this flush the order of the
    // two failures would not be fixed.
    await flushMicrotasks();
    releaseEarnings();
    await flushMicrotasks();
    // Both failures are in; the overview is still out.
    expect(settled).toBe("pending");
    releaseOverview();
    expect(await load).toMatchObject({ message: "Sem acesso ao extrato.", statusCode: 403 });
  });

  it("reads the getters from the answers, empty where a member is missing or mistyped", async () => {
    // Wrong types are put where objects and texts belong: a text as membership, a list as
    // application, a number as date. The date then comes from the earnings, and the loose "x"
    // leaves the checks.
    const overview = overviewJson({
      membership: "ativa" as never,
      eligibility: { eligible: true, checks: [{ label: "Idade" }, "x"] },
      application: [] as never,
      allowedActions: ["apply"],
      measurementStartedAt: 5 as never,
    });
    const earnings = earningsJson({
      cycle: null,
      statement: { status: "estimated" },
      measurementStartedAt: "2026-11-01",
    });
    const snapshot = await serving({ overview, earnings }).repository.snapshot(null);
    expect({
      membership: snapshot.membership,
      application: snapshot.application,
      cycle: snapshot.cycle,
      participating: snapshot.participating,
      checks: snapshot.checks,
      canApply: snapshot.canApply,
      measurementStartedAt: snapshot.measurementStartedAt,
      statement: snapshot.statement,
      reels: snapshot.reels,
    }).toEqual({
      membership: {},
      application: {},
      cycle: {},
      participating: false,
      checks: [{ label: "Idade" }],
      canApply: true,
      measurementStartedAt: "2026-11-01",
      statement: { status: "estimated" },
      reels: [],
    });
  });
});
