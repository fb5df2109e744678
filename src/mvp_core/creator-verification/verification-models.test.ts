/*
 * Checks how the verification models read the server's JSON: what they keep, what they fill in and
 * what they refuse. Cases start from a valid fixture and change a few members, so a failure points
 * at the change. Two kinds of failure are kept apart: `expectInvalidResponse` takes a refusal with
 * its exact message, `expectFormatFailure` a value of the wrong type. The config cases also settle
 * which rules hold when the server sends none, on which the form's evidence and selection checks
 * depend.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { expectFormatFailure, expectInvalidResponse, json, withMembers } from "../models/reader-test-kit.ts";
import { CreatorVerificationRequest } from "./creator-verification-request.ts";
import { CreatorVerificationState } from "./creator-verification-state.ts";
import { VerificationCandidatePage } from "./verification-candidate-page.ts";
import { VerificationConfig } from "./verification-config.ts";
import { VerificationContent } from "./verification-content.ts";
import { VerificationDocument } from "./verification-document.ts";
import { VerificationEligibility } from "./verification-eligibility.ts";
import {
  configJson,
  contentJson,
  documentJson,
  eligibilityJson,
  requestJson,
  stateJson,
} from "./testing/verification-fixtures.ts";

/** A fixture with one member written as raw JSON text, so "2.0" stays a decimal. */
const withRaw = (base: JsonObject, key: string, raw: string) =>
  json(JSON.stringify({ ...base, [key]: "@@" }).replace('"@@"', raw));

describe("CreatorVerificationRequest.fromJson", () => {
  it("reads a whole request", () => {
    const request = CreatorVerificationRequest.fromJson(requestJson());
    // Only the members listed here are compared, so a new field on the request does not break this
    // case.
    expect(request).toMatchObject({
      status: "pending",
      id: "req-1",
      revision: 2,
      category: "musica",
      officialUrl: "https://example.org/ana",
      decisionReason: null,
      verifiedAt: null,
      canCancel: true,
      canAppeal: false,
    });
    expect(request.contents.map((content) => content.title)).toEqual(["Ensaio no terraço"]);
    expect(request.history.map((event) => [event.type, event.toStatus])).toEqual([["submitted", "pending"]]);
    expect(request.document?.label).toBe("Documento de identidade");
  });

  // The fixture's revision of 2 is read above, while 0, the decimal 2.0 and the text "2" are
  // refused. The values are raw JSON text because 2.0 and 2 are the same number once they are
  // JavaScript values.
  it.each<[string, string, string]>([
    ["revision", "0", "Resposta de verificação inválida."],
    ["revision", "2.0", "Resposta de verificação inválida."],
    ["revision", '"2"', "Resposta de verificação inválida."],
    ["status", '"paused"', "Estado de verificação inválido."],
  ])("refuses a %s of %s", (key, raw, message) => {
    expectInvalidResponse(
      () => CreatorVerificationRequest.fromJson(withRaw(requestJson(), key, raw)),
      message,
    );
  });

  // An `undefined` member stands for a missing one. The message names the member, so each key
  // expects its own text.
  it.each(["submittedAt", "createdAt", "updatedAt", "presentation"])(
    "refuses a request without %s, although only some are kept",
    (key) => {
      expectInvalidResponse(
        () => CreatorVerificationRequest.fromJson(withMembers(requestJson(), { [key]: undefined })),
        `Resposta inválida: ${key}.`,
      );
    },
  );

  // The two kinds of failure meet in this table: a date that cannot be parsed is an invalid
  // response naming its member, while a number or a list in place of text is a format failure.
  it.each<[string, unknown]>([
    ["officialUrl", 5],
    ["decisionReason", ["não"]],
    ["verifiedAt", "ontem"],
  ])("fails on a mistyped %s", (key, value) => {
    const read = () => CreatorVerificationRequest.fromJson(withMembers(requestJson(), { [key]: value }));
    if (key === "verifiedAt") expectInvalidResponse(read, "Resposta inválida: verifiedAt.");
    else expectFormatFailure(read);
  });

  // The message blames the list and not the element, so a 1 inside `history` is reported as
  // `history`.
  it("names the list whose element is not an object", () => {
    expectInvalidResponse(
      () => CreatorVerificationRequest.fromJson(withMembers(requestJson(), { history: [1] })),
      "Resposta inválida: history.",
    );
  });
});

describe("CreatorVerificationState.fromJson", () => {
  // Null and absent must read alike, because the loading code takes a null `request` to mean that
  // there is none.
  it.each<[string, unknown, string | null]>([
    ["null", null, null],
    ["absent", undefined, null],
    ["an object", requestJson(), "req-1"],
  ])("reads a request that is %s", (_name, request, id) => {
    const state = CreatorVerificationState.fromJson(withMembers(stateJson(), { request }));
    // Without a request the optional chain gives undefined, and `?? null` brings it to the null
    // the table expects.
    expect(state.request?.id ?? null).toBe(id);
  });

  // The three cases share one message, which does not tell which member was wrong.
  it.each<[string, Record<string, unknown>]>([
    ["a request that is a list", { request: [requestJson()] }],
    ["no config", { config: undefined }],
    ["an eligibility that is text", { eligibility: "sim" }],
  ])("refuses %s with the object text", (_name, change) => {
    expectInvalidResponse(
      () => CreatorVerificationState.fromJson(withMembers(stateJson(), change)),
      "Resposta inválida: objeto.",
    );
  });

  // A plan that cannot be read fails the whole state; it does not load with the plan left out.
  it("fails the whole state on a broken plan, with no code", () => {
    // The inner spread keeps the rest of the subscription valid, so the period of 31 days is the
    // only thing to refuse.
    const config = withMembers(configJson(), {
      subscription: { ...(configJson().subscription as JsonObject), periodDays: 31 },
    });
    // Keeps the error so that its class, message and null code can all be checked. If nothing is
    // thrown it stays undefined and the class check fails.
    let caught: unknown;
    try {
      CreatorVerificationState.fromJson(withMembers(stateJson(), { config }));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiException);
    expect(caught).toMatchObject({ message: "Plano de assinatura inválido.", code: null });
  });
});

describe("VerificationConfig", () => {
  const config = (change: Record<string, unknown>) =>
    VerificationConfig.fromJson(withMembers(configJson(), change));
  const rules = ["profile_complete", "account_age", "content_count", "official_url", "document"];
  // Filters `rules` in its own order, so the expected lists below follow that order and not the
  // one in which the requirements were sent.
  const switches = (value: VerificationConfig) => rules.filter((key) => value.ruleEnabled(key));

  it("refuses a config without categories and accepts an empty list", () => {
    expectInvalidResponse(() => config({ categories: undefined }), "Resposta de verificação inválida.");
    expect(config({ categories: [] }).categories).toEqual([]);
  });

  // Absent, null and empty requirements all fall back to the same three rules. A list with entries
  // replaces that fallback and adds nothing to it: with only `document` enabled,
  // `profile_complete` is off as well.
  it.each<[string, unknown, string[]]>([
    ["no requirements", undefined, ["profile_complete", "account_age", "content_count"]],
    ["null requirements", null, ["profile_complete", "account_age", "content_count"]],
    ["an empty list", [], ["profile_complete", "account_age", "content_count"]],
    ["only document, enabled", [{ key: "document", label: "Documento", enabled: true }], ["document"]],
    [
      "a disabled rule and an enabled one",
      [
        { key: "content_count", label: "Conteúdos", enabled: false },
        { key: "official_url", label: "Presença", enabled: true },
      ],
      ["official_url"],
    ],
  ])("with %s enables %j", (_name, requirements, enabled) => {
    const value = config({ requirements });
    expect(switches(value)).toEqual(enabled);
    expect(value.officialUrlRequired).toBe(enabled.includes("official_url"));
    expect(value.documentRequested).toBe(enabled.includes("document"));
  });

  it("refuses a requirement that is not an object", () => {
    expectInvalidResponse(() => config({ requirements: ["document"] }), "Resposta inválida: objeto.");
  });

  // Review needs a document only when the rule is on and the policy applies to review. With a
  // policy for subscription alone the rule is on but the answer is false, and `evidenceProblem`
  // then asks for no document.
  it.each<[string, unknown, boolean]>([
    ["the default policy", undefined, true],
    ["identity for subscription only", { kind: "identity", appliesTo: ["subscription"] }, false],
    ["authorship for review", { kind: "authorship", appliesTo: ["review"] }, true],
  ])("with %s and the document rule on, requires a document for review: %s", (_name, document, forReview) => {
    const value = config({
      document,
      requirements: [{ key: "document", label: "Documento", enabled: true }],
    });
    expect(value.documentRequiredForReview).toBe(forReview);
    // This one follows the rule alone, so it stays true even in the case where review needs no
    // document.
    expect(value.documentRequested).toBe(true);
  });

  it("reads the default policy as either, for review and subscription", () => {
    const value = config({ document: null, requirements: [] });
    expect([value.document.kind, value.document.appliesTo]).toEqual(["either", ["review", "subscription"]]);
    // Both are false here: an empty requirement list leaves the document rule off, whatever the
    // default policy covers.
    expect(value.documentRequiredForReview).toBe(value.documentRequested);
  });

  // Elements that are not text are dropped, so `[1, "bio"]` gives `["bio"]`. An empty list means
  // no fields and only an absent one brings the four defaults, unlike `requirements`, where an
  // empty list also falls back.
  it.each<[unknown, string[]]>([
    [[1, "bio"], ["bio"]],
    [undefined, ["name", "username", "bio", "avatar"]],
    [[], []],
  ])("reads profileFields %j as %j", (profileFields, fields) => {
    expect(config({ profileFields }).profileFields).toEqual(fields);
  });

  // A wrong kind in place of the whole list is a format failure, whereas a wrong element in
  // `requirements` is an invalid response.
  it.each<[string, unknown]>([
    ["profileFields", "bio"],
    ["requirements", {}],
  ])("fails with a type error on a %s of another kind", (key, value) => {
    expectFormatFailure(() => config({ [key]: value }));
  });

  // An unknown key gives a label and no error, so a request whose category the config does not
  // list still has a text to show.
  it("labels a category by key, and an unknown key as other contents", () => {
    const value = config({});
    expect(value.categoryLabel("musica")).toBe("Música");
    expect(value.categoryLabel("culinaria")).toBe("Outros conteúdos");
  });

  // These four numbers have no default, in contrast to `requirements` and `profileFields`, so
  // leaving one out refuses the config.
  it.each(["revision", "minAccountAgeDays", "minContentCount", "rejectionCooldownDays"])(
    "refuses a missing %s",
    (key) => {
      expectInvalidResponse(() => config({ [key]: undefined }), "Resposta de verificação inválida.");
    },
  );
});

describe("VerificationEligibility.fromJson", () => {
  it("reads checks with the default stage and a date", () => {
    const value = VerificationEligibility.fromJson(
      withMembers(eligibilityJson(), {
        checks: [{ key: "content_count", met: false, current: 1, required: 3 }],
        nextRequestAt: "2027-01-10T12:00:00Z",
        blockingReasons: ["REQUEST_LIMIT", 7],
      }),
    );
    // The check was sent without a stage and reads as "account". In the next line the 7 among the
    // blocking reasons is dropped without a failure.
    expect(value.checks[0]).toMatchObject({ key: "content_count", met: false, stage: "account" });
    expect(value.blockingReasons).toEqual(["REQUEST_LIMIT"]);
    expect(value.nextRequestAt?.toIsoString()).toBe("2027-01-10T12:00:00.000Z");
  });

  // Counts must be whole: 1.5 is refused here, while a document's size of 12.7 is cut to 12.
  it.each<[string, Record<string, unknown>]>([
    ["a negative age", { accountAgeDays: -1 }],
    ["no checks", { checks: undefined }],
    ["a check with a decimal count", { checks: [{ key: "a", current: 1.5, required: 1 }] }],
  ])("refuses %s", (_name, change) => {
    expectInvalidResponse(
      () => VerificationEligibility.fromJson(withMembers(eligibilityJson(), change)),
      "Resposta de verificação inválida.",
    );
  });

  it("fails with a type error on blocking reasons that are not a list", () => {
    expectFormatFailure(() =>
      VerificationEligibility.fromJson(withMembers(eligibilityJson(), { blockingReasons: "x" })),
    );
  });
});

describe("VerificationContent and the candidate page", () => {
  // The type and id survive, so the form can still name the content in its selection and have the
  // user remove it.
  it("keeps no text and no media address of an unavailable content", () => {
    const content = VerificationContent.fromJson(withMembers(contentJson(), { available: false }));
    expect([content.text, content.mediaUrl, content.title]).toEqual(["", null, "Conteúdo indisponível"]);
    expect(content.reference).toEqual({ type: "reel", id: "reel-1" });
  });

  // A number as text fails for an available content, as the mistyped cases below show. It passes
  // here because availability decides whether the text is read at all.
  it("does not read what an unavailable content still sends", () => {
    const content = VerificationContent.fromJson(withMembers(contentJson(), { available: false, text: 5 }));
    expect(content.text).toBe("");
  });

  // The title is the trimmed text, and when nothing is left the type picks the fallback: three
  // spaces on a reel give "Reel sem legenda".
  it.each<[string, string, string]>([
    ["reel", "   ", "Reel sem legenda"],
    ["post", "", "Publicação sem texto"],
    ["post", " Bolo de fubá ", "Bolo de fubá"],
  ])("titles a %s with text %j as %j", (type, text, title) => {
    expect(VerificationContent.fromJson(withMembers(contentJson(), { type, text })).title).toBe(title);
  });

  it("keeps a decimal duration", () => {
    expect(VerificationContent.fromJson(contentJson()).durationSeconds).toBe(14.6);
  });

  it("refuses a story", () => {
    expectInvalidResponse(
      () => VerificationContent.fromJson(withMembers(contentJson(), { type: "story" })),
      "Tipo de conteúdo inválido.",
    );
  });

  it.each<[string, unknown]>([
    ["text", 12],
    ["mediaUrl", {}],
    ["durationSeconds", "14"],
  ])("fails with a type error, not an ApiException, on a mistyped %s", (key, value) => {
    expectFormatFailure(() => VerificationContent.fromJson(withMembers(contentJson(), { [key]: value })));
  });

  it("reads a page and its cursor", () => {
    const page = VerificationCandidatePage.fromJson({ items: [contentJson()], nextCursor: "p24" });
    expect([page.items.length, page.nextCursor]).toEqual([1, "p24"]);
    // A missing cursor becomes null, which `loadCandidates` takes as the end of the list. Missing
    // `items` is refused and does not pass for an empty page.
    expect(VerificationCandidatePage.fromJson({ items: [] }).nextCursor).toBeNull();
    expectInvalidResponse(() => VerificationCandidatePage.fromJson({}), "Resposta de verificação inválida.");
  });
});

describe("VerificationDocument", () => {
  it("reads a document without type and size as a JPEG of 0 bytes", () => {
    const document = VerificationDocument.fromJson(
      withMembers(documentJson(), { mimeType: undefined, size: undefined }),
    );
    expect([document.mimeType, document.size]).toEqual(["image/jpeg", 0]);
  });

  // The fraction is cut off, not rounded, since rounding 12.7 would give 13.
  it("truncates a size of 12.7 to 12", () => {
    expect(VerificationDocument.fromJson(withRaw(documentJson(), "size", "12.7")).size).toBe(12);
  });

  // The draft stores its document through `toJson` and restores it through `fromJson`, so a
  // difference between the two would change the evidence after a restart. The second case covers a
  // time without a zone and a null expiry.
  it.each<[string, JsonObject]>([
    ["a zoned document", documentJson()],
    [
      "a local time without expiry",
      withMembers(documentJson(), { createdAt: "2026-12-01T07:00:00", expiresAt: null }),
    ],
  ])("writes %s that reads back equal", (_name, source) => {
    const document = VerificationDocument.fromJson(source);
    const json = document.toJson();
    // Comparing arrays also fixes the order of the keys, and a member newly written by `toJson`
    // fails here until it is listed.
    expect(Object.keys(json)).toEqual([
      "id",
      "kind",
      "mimeType",
      "size",
      "available",
      "createdAt",
      "expiresAt",
    ]);
    expect(VerificationDocument.fromJson(json)).toEqual(document);
  });

  it("labels the two kinds", () => {
    const label = (kind: string) =>
      VerificationDocument.fromJson(withMembers(documentJson(), { kind })).label;
    expect([label("identity"), label("authorship")]).toEqual([
      "Documento de identidade",
      "Comprovação de autoria",
    ]);
  });
});
