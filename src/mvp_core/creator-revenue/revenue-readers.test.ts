/*
 * Checks the readers that take members out of loosely typed answers. `revenueInt` is the strict
 * one: it throws on a value that is present but not an exact integer. The others turn what they
 * cannot use into an empty result, a fallback or a general label. The appeal cases go further and
 * cover the merging of two lists by reel.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { decodeJson, JsonDouble, type JsonObject } from "../json.ts";
import {
  revenueAction,
  revenueAppealContents,
  revenueExclusions,
  revenueInt,
  revenueObjects,
  revenueText,
} from "./revenue-readers.ts";
import { revenueStatus } from "./revenue-status.ts";

/**
 * Matches on these three members alone, so other properties of the exception do not matter.
 */
const refusal = (key: string): unknown =>
  expect.objectContaining({
    message: `Dados inválidos de monetização: ${key}.`,
    code: "INVALID_RESPONSE",
    statusCode: null,
  });

/**
 * Hands back what was thrown so that one failure can be tested for both class and content. The
 * final throw stands outside the `try`; inside, it would be caught and returned as if `run` had
 * failed.
 */
function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("revenueInt", () => {
  // Zero is not assumed for a missing amount here: absent and null both give the caller's
  // fallback, 7.
  it.each<[string, JsonObject, number]>([
    ["absent", {}, 7],
    ["null", { x: null }, 7],
    ["whole", { x: -12 }, -12],
    ["the largest exact number", { x: 9_007_199_254_740_991 }, 9_007_199_254_740_991],
  ])("%s gives its value or the fallback", (_name, source, value) => {
    expect(revenueInt(source, "x", 7)).toBe(value);
  });

  // Nothing is converted, not even "1" or 1.0. The bounds are those of safe integers, so 2^53 is
  // refused on either side of zero.
  it.each<[string, JsonObject]>([
    ["1.0", { x: new JsonDouble(1) }],
    ['"1"', { x: "1" }],
    ["2^53", { x: 2 ** 53 }],
    ["−2^53", { x: -(2 ** 53) }],
    ["true", { x: true }],
  ])("%s is refused", (_name, source) => {
    const error = thrown(() => revenueInt(source, "x"));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toEqual(refusal("x"));
  });

  // "length" is an own member of the array and holds 2, yet the fallback 4 comes back: a list is
  // not read as an object at all.
  it("reads a decoded 1.0 as a decimal, and a member inherited from Object as absent", () => {
    const decoded = decodeJson('{"x": 1.0}') as JsonObject;
    expect(() => revenueInt(decoded, "x")).toThrow("Dados inválidos de monetização: x.");
    expect(revenueInt({}, "constructor", 3)).toBe(3);
    expect(revenueInt([1, 2], "length", 4)).toBe(4);
  });
});

describe("the tolerant readers", () => {
  it("revenueText takes texts only", () => {
    // A source that is not an object gives the fallback too, and that is an empty text unless one
    // is passed.
    expect([revenueText({ t: "a" }, "t"), revenueText({ t: 1 }, "t"), revenueText(null, "t", "—")]).toEqual([
      "a",
      "",
      "—",
    ]);
  });

  it("revenueObjects keeps the objects of a list, in order", () => {
    // The nested list [3] goes as well, since lists do not count as objects.
    expect(revenueObjects([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(revenueObjects({ 0: { a: 1 } })).toEqual([]);
  });

  // The text "apply" has to be refused explicitly, because `includes` on a string would find it.
  it("revenueAction reads a list of actions only", () => {
    expect(revenueAction({ allowedActions: ["apply"] }, "apply")).toBe(true);
    expect(revenueAction({ allowedActions: "apply" }, "apply")).toBe(false);
    expect(revenueAction({}, "apply")).toBe(false);
  });

  // "constructor" guards the lookup against names that a plain object inherits.
  it.each<[unknown, string]>([
    ["submitted", "Candidatura em análise"],
    ["partially_held", "Parcela em conferência"],
    ["", "Atualização registrada"],
    ["xyz", "Atualização registrada"],
    ["constructor", "Atualização registrada"],
    [null, "Atualização registrada"],
  ])("revenueStatus(%j) is %s", (code, label) => {
    expect(revenueStatus(code)).toBe(label);
  });

  it("revenueExclusions drops only the views under review, keeping one without a code", () => {
    const metrics = {
      exclusions: [
        { code: "UNDER_REVIEW", count: 4 },
        { label: "Sem código", count: 2 },
        { code: "SELF_VIEW", label: "Autovisualizações", count: 1 },
        "solto",
      ],
    };
    // Of four entries two remain: the one under review and the loose text are gone, and order is
    // kept.
    expect(revenueExclusions(metrics)).toEqual([
      { label: "Sem código", count: 2 },
      { code: "SELF_VIEW", label: "Autovisualizações", count: 1 },
    ]);
    expect(revenueExclusions(null)).toEqual([]);
  });
});

describe("revenueAppealContents", () => {
  // For reel A the line's "held" beats the appeal's "open", while the reason, which only the
  // appeal has, is added. Entries whose reelId is empty or not a text are left out.
  it("merges a reel's line and appeal, the line winning, and names an appeal without a caption", () => {
    const statement = {
      lines: [
        { reelId: "A", caption: "X", status: "held" },
        { reelId: "", caption: "vazio" },
        { reelId: 7, caption: "número" },
      ],
      appeals: [
        { reelId: "A", status: "open", reason: "Conferir a contagem" },
        { reelId: "B", status: "open" },
      ],
    };
    expect(revenueAppealContents(statement)).toEqual([
      { reelId: "A", caption: "X", status: "held", reason: "Conferir a contagem" },
      { reelId: "B", caption: "Reel em revisão", status: "open" },
    ]);
  });

  // Reels stand in the order first met, lines before appeals, so C precedes B. The caption 3 is
  // not a text and gives way to the default name.
  it("lists a reel first seen in an appeal after those of the lines, and reads anything else as empty", () => {
    const statement = { lines: [{ reelId: "C", caption: 3 }], appeals: [{ reelId: "B", caption: "B" }] };
    expect(revenueAppealContents(statement).map((item) => [item.reelId, item.caption])).toEqual([
      ["C", "Reel em revisão"],
      ["B", "B"],
    ]);
    expect(revenueAppealContents("nada")).toEqual([]);
  });
});
