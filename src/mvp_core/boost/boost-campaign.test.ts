/*
 * Pins down how BoostCampaign splits its checks between construction and access. One complete
 * campaign text is the base, and most tests replace a few members and then look either at
 * fromJson's refusal or at what a getter returns. Members checked by fromJson fail at once and in
 * a fixed order, while the others fall back to a default or fail only when their getter is read.
 * The expected messages are exact, so a reworded error or a reordered check shows up here.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { decodeJson } from "../json.ts";
import { expectInvalidResponse, json, withMembers } from "../models/reader-test-kit.ts";
import { BoostCampaign } from "./boost-campaign.ts";

const original =
  '{"type":"reel","id":"r1","caption":"Pôr do sol na serra","publishedAt":"2026-03-05T09:07:00-03:00","available":true}';
/**
 * Kept as text rather than as an object, so that tests can swap in what an object literal cannot
 * express, such as 3.0 or a member named "__proto__".
 */
const campaignText = `{"id":"c1","status":"changes_requested","revision":4,"budgetMinor":6000,"spentMicros":1234000,"reservedMicros":4766000,"original":${original},"demo":true,"currency":"BRL_DEMO","owner":{"id":"u1"},"durationDays":5,"promotionalText":"Venha ver","primaryTopicId":"viagens","secondaryTopicIds":["natureza","fotografia"],"audienceMode":"topics","excludeFollowers":true,"objective":"profile","allowedActions":["edit","cancel"],"changeRequests":[{"field":"promotionalText","instruction":"Tire a promessa de resultado."},{"field":"budgetMinor","instruction":"Revise o orçamento."}],"decisions":[{"action":"request_changes","reason":"Texto fora das regras.","createdAt":"2026-03-06T10:00:00Z","revision":3}],"metrics":{"reach":80,"impressions":102,"profileVisits":null},"reason":"Ajuste o texto.","sourceCampaignId":"c0","submittedRevision":3,"futureKey":{"kept":true}}`;
const campaign = () => json(campaignText);
/**
 * Goes through fromJson, so changes that break a member checked there throw from this call, before
 * any getter runs.
 */
const read = (changes: Record<string, unknown> = {}) =>
  BoostCampaign.fromJson(withMembers(campaign(), changes));

describe("BoostCampaign.fromJson", () => {
  it("reads every getter from the kept object, unknown members included", () => {
    const c = read();
    // Two names differ from the answer's: budgetCents reads "budgetMinor", and further down
    // previousRequestId reads "sourceCampaignId".
    expect([c.id, c.status, c.revision, c.budgetCents, c.spentMicros, c.reservedMicros]).toEqual([
      "c1",
      "changes_requested",
      4,
      6000,
      1_234_000,
      4_766_000,
    ]);
    expect([c.contentType, c.contentId, c.title, c.original.placement]).toEqual([
      "reel",
      "r1",
      "Pôr do sol na serra",
      "Reels",
    ]);
    expect([c.promotionalText, c.audienceMode, c.excludeFollowers, c.objective, c.durationDays]).toEqual([
      "Venha ver",
      "topics",
      true,
      "profile",
      5,
    ]);
    // The primary topic leads, followed by the secondary ones in the order they were sent.
    expect(c.topicIds).toEqual(["viagens", "natureza", "fotografia"]);
    expect([c.allows("edit"), c.allows("pause")]).toEqual([true, false]);
    expect(c.affectedFields).toEqual(["promotionalText", "budgetMinor"]);
    expect(c.events.map((event) => event.action)).toEqual(["request_changes"]);
    // "profileVisits" is present but null and "conversations" is absent; both read as null, so a
    // caller cannot tell them apart.
    expect([c.metric("reach"), c.metric("profileVisits"), c.metric("conversations")]).toEqual([
      80,
      null,
      null,
    ]);
    expect([c.publicReason, c.previousRequestId, c.submittedRevision]).toEqual(["Ajuste o texto.", "c0", 3]);
    // A member no getter knows stays reachable through json.
    expect(c.json.futureKey).toEqual({ kept: true });
    expect(Object.isFrozen(c.json)).toBe(true);
  });

  it("keeps a copy: changing the decoded answer afterwards changes nothing", () => {
    const answer = campaign();
    const c = BoostCampaign.fromJson(answer);
    // Overwrites a top-level member, which is as deep as the copy goes: nested objects such as
    // "original" are still the ones in the decoded answer.
    answer.status = "active";
    expect(c.status).toBe("changes_requested");
  });

  it("keeps a '__proto__' member as plain data", () => {
    // The decoded answer holds "__proto__" as an own member, and the spread in fromJson copies it
    // as one. Copying by plain assignment onto an empty object would change the prototype instead
    // and lose the member.
    const c = BoostCampaign.fromJson(json(campaignText.replace('"futureKey"', '"__proto__"')));
    expect(Object.hasOwn(c.json, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(c.json)).toBe(Object.prototype);
  });

  // fromJson checks id, status, the four integers, the original and last the demo money, and the
  // first failure wins. With revision -1 and no original, the message names revision; with an
  // original lacking its id and currency "BRL", it names id. The revision 9007199254740992 is one
  // above Number.MAX_SAFE_INTEGER, the first whole number a double cannot tell from its neighbour.
  it.each<[string, Record<string, unknown>, string]>([
    ["a missing id", { id: undefined }, "Resposta inválida: id."],
    ["an empty status", { status: "" }, "Resposta inválida: status."],
    // The order of the checks: a bad revision is reported before a missing original.
    [
      "a bad revision before a missing original",
      { revision: -1, original: undefined },
      "Dados de impulsionamento inválidos: revision.",
    ],
    [
      "a revision of 2^53",
      { revision: 9_007_199_254_740_992 },
      "Dados de impulsionamento inválidos: revision.",
    ],
    ["a spending of -1 micro", { spentMicros: -1 }, "Dados de impulsionamento inválidos: spentMicros."],
    ["a budget as text", { budgetMinor: "6000" }, "Dados de impulsionamento inválidos: budgetMinor."],
    ["a missing original", { original: undefined }, "Resposta inválida: objeto."],
    ["an original of another format", { original: { type: "story", id: "s1" } }, "Formato não suportado."],
    [
      "an original before the money check",
      { original: { type: "post" }, currency: "BRL" },
      "Resposta inválida: id.",
    ],
    ["real money, all else valid", { currency: "BRL" }, "Campanha fora da modalidade DEMO."],
    ["demo as a text", { demo: "true" }, "Campanha fora da modalidade DEMO."],
    ["no demo flag", { demo: undefined }, "Campanha fora da modalidade DEMO."],
  ])("refuses %s", (_name, changes, message) => {
    expectInvalidResponse(() => read(changes), message);
  });

  it("refuses a revision written as 3.0, as the decoder keeps it", () => {
    // Replaced in the text because 3.0 and 3 are the same JavaScript number once written in code.
    const text = campaignText.replace('"revision":4', '"revision":3.0');
    // Shows that the text itself decodes, so the refusal below comes from reading the revision and
    // not from the decoder.
    expect(decodeJson(text)).toBeTruthy();
    expectInvalidResponse(
      () => BoostCampaign.fromJson(json(text)),
      "Dados de impulsionamento inválidos: revision.",
    );
  });

  // Each case replaces the whole original, so the base caption does not show through. A caption of
  // three spaces trims to "", which selects the default title.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a blank caption gives the default title",
      { original: { type: "post", id: "p1", caption: "   " } },
      "Sua campanha",
    ],
    ["no caption gives the default title", { original: { type: "post", id: "p1" } }, "Sua campanha"],
  ])("%s", (_name, changes, title) => {
    expect(read(changes).title).toBe(title);
  });

  // The primary topic is dropped without an error when it is empty or not a text, as with 7. The
  // secondary list is stricter: a number in it makes the getter throw, as a later test shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["an empty primary topic is left out", { primaryTopicId: "", secondaryTopicIds: ["a", "b"] }, ["a", "b"]],
    ["a primary that is no text is left out", { primaryTopicId: 7, secondaryTopicIds: ["a"] }, ["a"]],
    ["no secondary list", { primaryTopicId: "p", secondaryTopicIds: undefined }, ["p"]],
    ["nothing at all", { primaryTopicId: undefined, secondaryTopicIds: undefined }, []],
  ])("topicIds: %s", (_name, changes, ids) => {
    expect(read(changes).topicIds).toEqual(ids);
  });

  it("fills the defaults of absent optional members", () => {
    // Besides absent members this covers wrong kinds that are tolerated: the text "true" does not
    // count as a set flag, and a metrics list reads as an empty object. durationDays is left alone
    // because it has no default.
    const c = read({
      promotionalText: undefined,
      audienceMode: undefined,
      objective: undefined,
      excludeFollowers: "true",
      allowedActions: undefined,
      changeRequests: undefined,
      decisions: undefined,
      metrics: [1, 2],
      reason: undefined,
      sourceCampaignId: undefined,
      submittedRevision: null,
    });
    expect([c.promotionalText, c.audienceMode, c.objective, c.excludeFollowers]).toEqual([
      "",
      "automatic",
      "reach",
      false,
    ]);
    expect([c.allowedActions, c.changeRequests, c.affectedFields, c.events, c.metrics]).toEqual([
      [],
      [],
      [],
      [],
      {},
    ]);
    expect([c.publicReason, c.previousRequestId, c.submittedRevision]).toEqual([null, null, null]);
  });

  it("reads a numeric promotional text as a plain type error, not an answer fault", () => {
    // Construction succeeds because fromJson does not look at promotionalText.
    const c = read({ promotionalText: 12 });
    let caught: unknown;
    try {
      // Read only for the error it throws; if it threw nothing, caught would stay undefined and
      // the first check below would fail.
      void c.promotionalText;
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TypeError);
    expect(caught).not.toBeInstanceOf(ApiException);
  });

  // None of these members is checked by fromJson, so a campaign with such a fault can still be
  // listed and fails only where the member is used. The change request without a field passes as
  // an object in changeRequests and is refused one step later, in affectedFields.
  it.each<[string, Record<string, unknown>, (c: BoostCampaign) => unknown, string]>([
    [
      "a missing duration, when asked",
      { durationDays: undefined },
      (c) => c.durationDays,
      "Dados de impulsionamento inválidos: durationDays.",
    ],
    [
      "a secondary list with a number",
      { secondaryTopicIds: ["a", 2] },
      (c) => c.topicIds,
      "Lista de impulsionamento inválida.",
    ],
    [
      "allowed actions with a number",
      { allowedActions: ["edit", 1] },
      (c) => c.allowedActions,
      "Lista de impulsionamento inválida.",
    ],
    [
      "a change request that is no object",
      { changeRequests: ["texto"] },
      (c) => c.changeRequests,
      "Resposta inválida: ajustes.",
    ],
    [
      "a change request without a field",
      { changeRequests: [{ instruction: "x" }] },
      (c) => c.affectedFields,
      "Resposta inválida: field.",
    ],
    ["a decision that is no object", { decisions: [3] }, (c) => c.events, "Resposta inválida: histórico."],
    [
      "a fractional metric",
      { metrics: { reach: 1.5 } },
      (c) => c.metric("reach"),
      "Dados de impulsionamento inválidos: reach.",
    ],
    [
      "a fractional submitted revision",
      { submittedRevision: 2.5 },
      (c) => c.submittedRevision,
      "Dados de impulsionamento inválidos: submittedRevision.",
    ],
  ])("builds, then fails on %s", (_name, changes, ask, message) => {
    // Built outside the expectation, so an error thrown during construction fails the test instead
    // of passing for the getter's own.
    const c = read(changes);
    expectInvalidResponse(() => ask(c), message);
  });
});
