/*
 * Checks how an editor draft is built from defaults, from a server campaign and from its stored
 * form, and what it then sends or stores. The campaign cases start from one JSON fixture and
 * override single members, so each case shows just the member it depends on. Round trips go
 * through encoded text, the way a record would be read back. Key order is checked along with
 * values, because the request and the stored form are built in a fixed order.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { encodeJson } from "../json.ts";
import { expectInvalidResponse, json, withMembers } from "../models/reader-test-kit.ts";
import { BoostCampaign } from "./boost-campaign.ts";
import { BoostDraft } from "./boost-draft.ts";

/**
 * A complete campaign in draft status. It already carries a change request for budgetMinor, so the
 * same fixture can show that the status, not the presence of a request, turns a draft into an
 * adjustment.
 */
const campaignJson = json(
  '{"id":"c1","status":"draft","revision":2,"budgetMinor":9000,"spentMicros":0,"reservedMicros":0,"original":{"type":"post","id":"p1","caption":"Feira"},"demo":true,"currency":"BRL_DEMO","durationDays":7,"promotionalText":"Venha","primaryTopicId":"comida","secondaryTopicIds":["viagens"],"audienceMode":"topics","excludeFollowers":false,"objective":"conversations","fundingSource":"promotional","changeRequests":[{"field":"budgetMinor","instruction":"Aumente."}]}',
);
/**
 * Parses a new campaign on each call with the given members replaced. Passing undefined stands for
 * a member the server did not send.
 */
const campaign = (changes: Record<string, unknown> = {}) =>
  BoostCampaign.fromJson(withMembers(campaignJson, changes));

/**
 * The request keys in the order the fields getter lists them. Both the request and the start of
 * the stored form are compared with this list, so a key that is added, dropped or moved fails both
 * tests.
 */
const requestKeys = [
  "contentType",
  "contentId",
  "promotionalText",
  "primaryTopicId",
  "secondaryTopicIds",
  "audienceMode",
  "excludeFollowers",
  "objective",
  "fundingSource",
  "budgetMinor",
  "durationDays",
];

describe("a new draft", () => {
  it("starts with the editor's defaults", () => {
    const draft = new BoostDraft();
    expect(draft).toMatchObject({
      requestId: null,
      revision: null,
      contentType: "",
      contentId: "",
      promotionalText: "",
      topicIds: [],
      audienceMode: "automatic",
      excludeFollowers: true,
      objective: "profile",
      fundingSource: "demo_balance",
      budgetCents: 6000,
      durationDays: 5,
      step: 1,
      ack: false,
      adjustment: false,
      affectedFields: [],
    });
  });

  // The constructor spreads both lists into new arrays. Without that, the later push would show up
  // in topicIds and affectedFields, which here even come from the same array.
  it("owns copies of the lists it was given", () => {
    const topics = ["a"];
    const draft = new BoostDraft({ topicIds: topics, affectedFields: topics });
    topics.push("b");
    expect([draft.topicIds, draft.affectedFields]).toEqual([["a"], ["a"]]);
  });
});

describe("BoostDraft.fromCampaign", () => {
  it("edits the campaign: its request, content and funding", () => {
    const draft = BoostDraft.fromCampaign(campaign());
    // The primary topic "comida" and the secondary "viagens" come back as one list with the
    // primary first. Step and ack are not taken from the campaign, so they fall back to the
    // constructor's 1 and false.
    expect(draft).toMatchObject({
      requestId: "c1",
      revision: 2,
      contentType: "post",
      contentId: "p1",
      promotionalText: "Venha",
      topicIds: ["comida", "viagens"],
      audienceMode: "topics",
      excludeFollowers: false,
      objective: "conversations",
      fundingSource: "promotional",
      budgetCents: 9000,
      durationDays: 7,
      step: 1,
      ack: false,
      adjustment: false,
    });
    // Outside an adjustment the whole request is sent, whatever the reviewers named.
    expect(Object.keys(draft.mutation)).toEqual(requestKeys);
  });

  // Two defaults for the objective exist side by side: an existing campaign that names none is
  // "reach", while a new draft starts at "profile". Merging them would change what saving an old
  // campaign sends.
  it("reads a campaign without objective or funding as reach and the demo balance", () => {
    const draft = BoostDraft.fromCampaign(campaign({ objective: undefined, fundingSource: undefined }));
    expect([draft.objective, draft.fundingSource]).toEqual(["reach", "demo_balance"]);
    expect(new BoostDraft().objective).toBe("profile");
  });

  it("answers a change request as an adjustment that sends only the asked fields", () => {
    const draft = BoostDraft.fromCampaign(campaign({ status: "changes_requested" }));
    // The affected fields come from the fixture's change request. Of the eleven request keys only
    // budgetMinor survives the filter, with the campaign's 9000, and editable answers by the same
    // list.
    expect([draft.adjustment, draft.affectedFields]).toEqual([true, ["budgetMinor"]]);
    expect(draft.mutation).toEqual({ budgetMinor: 9000 });
    expect([draft.editable("contentId"), draft.editable("budgetMinor")]).toEqual([false, true]);
  });

  it("fails on a campaign without a duration", () => {
    // The campaign is built inside the callback, so the check holds whether reading the campaign
    // or copying its duration raises the fault.
    expectInvalidResponse(
      () => BoostDraft.fromCampaign(campaign({ durationDays: undefined })),
      "Dados de impulsionamento inválidos: durationDays.",
    );
  });
});

describe("fields and mutation", () => {
  // The first topic becomes the primary one and the rest the secondary ones. An empty list gives
  // null and an empty array, not a missing key.
  it.each<[string, string[], unknown, unknown[]]>([
    ["no topic", [], null, []],
    ["one topic", ["comida"], "comida", []],
    ["three topics", ["comida", "viagens", "moda"], "comida", ["viagens", "moda"]],
  ])("%s", (_name, topicIds, primary, secondary) => {
    const fields = new BoostDraft({ topicIds }).fields;
    expect([fields.primaryTopicId, fields.secondaryTopicIds]).toEqual([primary, secondary]);
  });

  it("sends the eleven keys in order, the text trimmed", () => {
    const draft = new BoostDraft({ contentType: "reel", contentId: "r1", promotionalText: "  Olá!\n" });
    // Comparing encoded text pins the order as well as the values; toEqual on two objects would
    // ignore key order.
    expect(encodeJson(draft.fields)).toBe(
      '{"contentType":"reel","contentId":"r1","promotionalText":"Olá!","primaryTopicId":null,"secondaryTopicIds":[],"audienceMode":"automatic","excludeFollowers":true,"objective":"profile","fundingSource":"demo_balance","budgetMinor":6000,"durationDays":5}',
    );
    // Trimming happens while the request is built, so spaces the user is still typing around the
    // text stay in the draft.
    expect(draft.promotionalText).toBe("  Olá!\n");
  });

  it("keeps the request's order in an adjustment and skips names that are no request key", () => {
    const draft = new BoostDraft({
      adjustment: true,
      affectedFields: ["durationDays", "nada", "promotionalText", "secondaryTopicIds"],
      topicIds: ["a", "b"],
    });
    // The filter walks the request's own keys, so the order of affectedFields does not matter and
    // "nada", which matches no key, adds nothing.
    expect(Object.keys(draft.mutation)).toEqual(["promotionalText", "secondaryTopicIds", "durationDays"]);
  });
});

describe("the stored form", () => {
  it("has the eighteen keys in order and restores with the trimmed text", () => {
    const draft = new BoostDraft({
      requestId: "c1",
      revision: 3,
      contentType: "post",
      contentId: "p1",
      promotionalText: "  Texto  ",
      topicIds: ["a", "b"],
      fundingSource: "promotional",
      step: 3,
      ack: true,
      adjustment: true,
      affectedFields: ["promotionalText"],
    });
    const stored = draft.toJson();
    expect(Object.keys(stored)).toEqual([
      ...requestKeys,
      "topicIds",
      "requestId",
      "revision",
      "step",
      "ack",
      "adjustment",
      "affectedFields",
    ]);
    const restored = BoostDraft.fromJson(json(encodeJson(stored)));
    // The draft's own members double as constructor fields, so spreading it makes an equal copy.
    // The text is the one difference, since the stored form takes it from the trimmed request.
    expect(restored).toEqual(new BoostDraft({ ...draft, promotionalText: "Texto" }));
  });

  it("stores copies of the lists, so the record cannot change the draft", () => {
    const draft = new BoostDraft({ topicIds: ["a"] });
    (draft.toJson().topicIds as string[]).push("y");
    expect(draft.topicIds).toEqual(["a"]);
  });

  // A step is read as a signed integer and then clamped to 1 to 4, so -3 becomes 1 and does not
  // fail. A missing excludeFollowers restores as false, although a new draft starts with true.
  it.each<[string, Record<string, unknown>, Partial<BoostDraft>]>([
    ["step 9 at step 4", { step: 9 }, { step: 4 }],
    ["step 0 at step 1", { step: 0 }, { step: 1 }],
    ["step -3 at step 1", { step: -3 }, { step: 1 }],
    ["no step at step 1", {}, { step: 1 }],
    ["a funding source x as the demo balance", { fundingSource: "x" }, { fundingSource: "demo_balance" }],
    ["no budget or duration as 6000 cents and 5 days", {}, { budgetCents: 6000, durationDays: 5 }],
    ["no excludeFollowers as false", {}, { excludeFollowers: false }],
    ["no objective as profile", {}, { objective: "profile" }],
    ["null ids as none", { requestId: null, revision: null }, { requestId: null, revision: null }],
    [
      "ack and adjustment only when exactly true",
      { ack: "true", adjustment: 1 },
      { ack: false, adjustment: false },
    ],
  ])("restores %s", (_name, stored, expected) => {
    expect(BoostDraft.fromJson(json(encodeJson(stored)))).toMatchObject(expected);
  });

  // The stored form holds the topics twice, and topicIds is the one that counts. A record with
  // just the derived keys restores no topics.
  it("does not read back the derived topic keys", () => {
    const draft = BoostDraft.fromJson(json('{"primaryTopicId":"a","secondaryTopicIds":["b"]}'));
    expect(draft.topicIds).toEqual([]);
  });

  // These faults come from the integer and list readers. The step of 2.5 is refused before the
  // clamp could bring it into range.
  it.each<[string, string, string]>([
    ["a budget of -1", '{"budgetMinor":-1}', "Dados de impulsionamento inválidos: budgetMinor."],
    ["a revision written 3.0", '{"revision":3.0}', "Dados de impulsionamento inválidos: revision."],
    ["a fractional step", '{"step":2.5}', "Dados de impulsionamento inválidos: step."],
    ["a topic list with a number", '{"topicIds":["a",1]}', "Lista de impulsionamento inválida."],
    ["affected fields as a text", '{"affectedFields":"budgetMinor"}', "Lista de impulsionamento inválida."],
  ])("fails to restore %s", (_name, text, message) => {
    expectInvalidResponse(() => BoostDraft.fromJson(json(text)), message);
  });

  // The text members fail differently from numbers and lists: with a TypeError, not an
  // ApiException. Code that restores a draft has to expect both kinds.
  it.each([
    ["a numeric request id", '{"requestId":7}'],
    ["a content id that is no text", '{"contentId":["p1"]}'],
    ["an objective that is no text", '{"objective":false}'],
  ])("fails to restore %s with a plain error", (_name, text) => {
    let caught: unknown;
    try {
      BoostDraft.fromJson(json(text));
    } catch (error) {
      caught = error;
    }
    // If nothing was thrown, caught is still undefined and this check fails, so a restore that
    // succeeds cannot pass unnoticed.
    expect(caught).toBeInstanceOf(TypeError);
    expect(caught).not.toBeInstanceOf(ApiException);
  });
});
