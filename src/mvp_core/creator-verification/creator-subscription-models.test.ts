/*
 * Checks how subscription data from the server and stored intents are read, feeding each reader a
 * valid fixture with one member changed. Server data fails in two ways: values outside the
 * subscription's own rules give a message without a code, while wrong shapes give the shared
 * invalid-response error naming the key or the kind. The intent tests fix which paths a stored
 * record may hold, which limits what can be sent again after a restart.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { expectFormatFailure, expectInvalidResponse, json, withMembers } from "../models/reader-test-kit.ts";
import { CreatorSubscription } from "./creator-subscription.ts";
import { CreatorSubscriptionPlan } from "./creator-subscription-plan.ts";
import { CreatorSubscriptionState } from "./creator-subscription-state.ts";
import { SubscriptionIntent } from "./subscription-intent.ts";
import { VerificationIntent } from "./verification-intent.ts";
import { planJson, subscriptionJson, subscriptionStateJson } from "./testing/verification-fixtures.ts";

/**
 * Returns the error so that a test can check its message and code together. The final throw stands
 * outside the `try`, so a reader that accepts the value is not mistaken for one that refused it.
 */
function refusal(read: () => unknown): ApiException {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error("expected a refusal");
}

/**
 * Puts number text into the JSON as written. `JSON.stringify` would turn 30.0 into 30, so a
 * placeholder is written first and then swapped, quotes included, for the literal.
 */
const raw = (base: JsonObject, key: string, text: string) =>
  json(JSON.stringify({ ...base, [key]: "@@" }).replace('"@@"', text));

describe("CreatorSubscriptionPlan.fromJson", () => {
  // The period must be exactly 30 and spelled as a whole number: 30.0 is refused although its
  // value is equal. A price may not be negative, fractional or text.
  it.each<[string, JsonObject]>([
    ["periodDays 31", withMembers(planJson(), { periodDays: 31 })],
    ["periodDays 30.0", raw(planJson(), "periodDays", "30.0")],
    ["no periodDays", withMembers(planJson(), { periodDays: undefined })],
    ["priceMinor -1", withMembers(planJson(), { priceMinor: -1 })],
    ["priceMinor 9.9", raw(planJson(), "priceMinor", "9.9")],
    ["priceMinor in text", withMembers(planJson(), { priceMinor: "990" })],
  ])("refuses %s with no code", (_name, source) => {
    // The null code separates these refusals from the shared invalid-response error.
    expect(refusal(() => CreatorSubscriptionPlan.fromJson(source))).toMatchObject({
      message: "Plano de assinatura inválido.",
      code: null,
    });
  });

  // A price of 0 stays 0, while a missing or null price becomes null, so a free plan and an
  // unknown price remain distinct.
  it.each<[string, unknown, number | null]>([
    ["990", 990, 990],
    ["0", 0, 0],
    ["missing", undefined, null],
    ["null", null, null],
  ])("reads a priceMinor of %s", (_name, priceMinor, price) => {
    expect(CreatorSubscriptionPlan.fromJson(withMembers(planJson(), { priceMinor })).priceMinor).toBe(price);
  });

  it("requires a name and a currency", () => {
    // An empty currency counts as missing, and the message names the key.
    expectInvalidResponse(
      () => CreatorSubscriptionPlan.fromJson(withMembers(planJson(), { currency: "" })),
      "Resposta inválida: currency.",
    );
  });
});

describe("CreatorSubscription.fromJson", () => {
  // Revisions start at 1 and must be spelled as whole numbers, so 1.0 fails like 0 does. An
  // unknown status is refused, not mapped to a default.
  it.each<[string, JsonObject]>([
    ["revision 0", withMembers(subscriptionJson(), { revision: 0 })],
    ["revision 1.0", raw(subscriptionJson(), "revision", "1.0")],
    ["status paused", withMembers(subscriptionJson(), { status: "paused" })],
    ["no status", withMembers(subscriptionJson(), { status: undefined })],
  ])("refuses %s with no code", (_name, source) => {
    expect(refusal(() => CreatorSubscription.fromJson(source))).toMatchObject({
      message: "Resposta de assinatura inválida.",
      code: null,
    });
  });

  it("checks a cancellation date it does not keep", () => {
    // The date is read only to validate it: a word in its place fails the whole subscription.
    expectInvalidResponse(
      () => CreatorSubscription.fromJson(withMembers(subscriptionJson(), { cancelledAt: "ontem" })),
      "Resposta inválida: cancelledAt.",
    );
    // A valid cancellation date does not change the status, which comes from its own member.
    expect(
      CreatorSubscription.fromJson(withMembers(subscriptionJson(), { cancelledAt: "2026-12-05T10:00:00Z" }))
        .status,
    ).toBe("active");
  });
});

describe("CreatorSubscriptionState.fromJson", () => {
  it("reads the plan, the flag and the subscription", () => {
    const state = CreatorSubscriptionState.fromJson(subscriptionStateJson(true));
    expect([state.plan.name, state.canActivate, state.subscription?.id]).toEqual([
      "Assinatura do criador",
      false,
      "sub-1",
    ]);
  });

  // Both rows give the same message because the object reader names the expected kind, not the
  // key.
  it.each<[string, Record<string, unknown>, string]>([
    ["no plan", { plan: undefined }, "Resposta inválida: objeto."],
    ["a subscription that is a list", { subscription: [] }, "Resposta inválida: objeto."],
  ])("refuses %s", (_name, change, message) => {
    expectInvalidResponse(
      () => CreatorSubscriptionState.fromJson(withMembers(subscriptionStateJson(false), change)),
      message,
    );
  });

  it("skips blocking reasons that are not texts and fails on a list of another kind", () => {
    const state = (blockingReasons: unknown) =>
      CreatorSubscriptionState.fromJson(withMembers(subscriptionStateJson(false), { blockingReasons }));
    // Of the three items only the text survives; null and 3 are left out without an error.
    expect(state(["DOCUMENT_REVIEW_REQUIRED", null, 3]).blockingReasons).toEqual([
      "DOCUMENT_REVIEW_REQUIRED",
    ]);
    // A bare text is not wrapped into a list. It fails as a format error, which the controller
    // shows with its generic load message.
    expectFormatFailure(() => state("DOCUMENT_REVIEW_REQUIRED"));
  });
});

describe("stored intents", () => {
  const body = { idempotencyKey: "k".repeat(32), expectedRevision: 2 };

  // Only activation and cancellation are accepted, and the whole path must match: a trailing slash
  // or an extra segment is refused. In an id, letters, digits, "_" and "-" pass, while a dot does
  // not.
  it.each<[string, boolean]>([
    ["/creator-verification/subscription/activate", true],
    ["/creator-verification/subscription/sub_1-A/cancel", true],
    ["/creator-verification/subscription/a.b/cancel", false],
    ["/creator-verification/subscription/a/b/cancel", false],
    ["/creator-verification/subscription/sub-1/resume", false],
    ["/creator-verification/subscription/activate/", false],
    ["/creator-verification/requests", false],
  ])("a subscription operation on %s is accepted: %s", (path, accepted) => {
    const read = () => SubscriptionIntent.fromJson({ path, body });
    // An accepted operation must come back out unchanged, since that output is what a restart
    // reads again.
    if (accepted) expect(read().toJson()).toEqual({ path, body });
    else expect(refusal(read)).toMatchObject({ message: "Operação de assinatura inválida.", code: null });
  });

  // Creating a request and four actions on an existing one are accepted. ".." and "%2F" in the
  // id's place are refused, so a stored path cannot lead to another address. A subscription path
  // is refused too: the two kinds of record do not mix.
  it.each<[string, boolean]>([
    ["/creator-verification/requests", true],
    ["/creator-verification/requests/req-1/cancel", true],
    ["/creator-verification/requests/req-1/resubmit", true],
    ["/creator-verification/requests/req-1/appeal", true],
    ["/creator-verification/requests/req-1/reopen", true],
    ["/creator-verification/requests/req-1/approve", false],
    ["/creator-verification/requests/../cancel", false],
    ["/creator-verification/requests/req%2F1/cancel", false],
    ["/creator-verification/subscription/activate", false],
  ])("a verification command on %s is accepted: %s", (path, accepted) => {
    const read = () => VerificationIntent.fromJson({ path, body });
    if (accepted) expect(read().path).toBe(path);
    else expect(refusal(read)).toMatchObject({ message: "Rascunho de verificação inválido.", code: null });
  });

  it("keeps a frozen copy of the body and refuses a body that is no object", () => {
    const source: JsonObject = { idempotencyKey: "k", contents: [{ type: "post", id: "p1" }] };
    const intent = VerificationIntent.fromJson({ path: "/creator-verification/requests", body: source });
    // Changes the source after reading. The intent still holds one item, so the nested list was
    // copied as well, not just the outer object.
    (source.contents as JsonObject[]).push({ type: "reel", id: "r1" });
    expect(intent.body.contents).toEqual([{ type: "post", id: "p1" }]);
    // Freezing keeps the body the same from the first sending to the last retry.
    expect(Object.isFrozen(intent.body)).toBe(true);
    // The path is valid here, so the failure comes from the body alone, and with the object
    // reader's message instead of the operation's.
    expectInvalidResponse(
      () => SubscriptionIntent.fromJson({ path: "/creator-verification/subscription/activate", body: [] }),
      "Resposta inválida: objeto.",
    );
  });
});
