/*
 * Pins down the pure functions behind the overview: the bar's fill, the hero's texts and numbers,
 * the counters and the choice of next milestones. The hero cases feed JSON text through the real
 * decoder, so the readers' refusals are tested together with the calculation. Failures are checked
 * down to the key they name, which also fixes which field is reported.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import { decodeJson, type JsonObject } from "../../../mvp_core/json.ts";
import { levelFraction, nextMilestones, overviewCounts, overviewProgress } from "./overview-progress.ts";

/**
 * Level 2 starts at 100 XP and level 3 at 300; the expected fractions below depend on these
 * starts.
 */
const levels = {
  levels: [
    { level: 1, xp: 0 },
    { level: 2, xp: 100 },
    { level: 3, xp: 300 },
  ],
};
/**
 * Decoding from text matters: a case below expects 2.0 to be refused where 2 is accepted, and a
 * TypeScript literal could not carry that difference.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe("the level bar", () => {
  // The first row is (150 - 100) / (300 - 100) = 0.25. With the start at or above the next XP the
  // function returns 1 before dividing, which avoids 0 / 0 for 300 and 300. The last two rows give
  // -0.25 and 1.75 before being clamped.
  it.each([
    ["150 XP from 100 to 300", 150, 100, 300, 0.25],
    ["no next level", 150, 100, 0, 1],
    ["a level start equal to the next XP", 300, 300, 300, 1],
    ["a level start above the next XP", 150, 400, 300, 1],
    ["XP below the level's start", 50, 100, 300, 0],
    ["XP beyond the next level", 450, 100, 300, 1],
  ])("%s fills %d", (_name, xp, start, next, fraction) => {
    expect(levelFraction(xp, start, next)).toBe(fraction);
  });
});

describe("the hero's values", () => {
  it("reads the level's start from the policy, the next level and the caption", () => {
    // The 150 in xpToNext is what the caption prints; it is read from the data, not worked out as
    // 300 minus 150.
    const progress = json(
      '{"xp": 150, "level": 2, "levelLabel": "Ritmo em formação", "xpToNext": 150, "nextLevel": {"level": 3, "xp": 300}}',
    );
    expect(overviewProgress(progress, levels)).toEqual({
      xp: 150,
      nextXp: 300,
      levelLine: "Nível 2 · Ritmo em formação",
      fraction: 0.25,
      caption: "150 XP até o nível 3. No seu ritmo.",
    });
  });

  // Each row states only the fields it is about. A null next level is treated as an empty object,
  // so its XP reads as 0 and the bar is full. The unlisted level 9 starts from 0, hence 75 / 150 =
  // 0.5.
  it.each<[string, string, Partial<ReturnType<typeof overviewProgress>>]>([
    [
      "no next level: full, and the last level's caption",
      '{"xp": 700, "level": 3, "nextLevel": null}',
      { nextXp: 0, fraction: 1, caption: "Você chegou ao último nível disponível." },
    ],
    [
      "an empty next level",
      '{"xp": 0, "nextLevel": {}}',
      { caption: "Você chegou ao último nível disponível." },
    ],
    [
      "no level nor label",
      '{"xp": 0, "nextLevel": {"level": 2, "xp": 100}}',
      { levelLine: "Nível 1 · Primeiros passos", caption: "0 XP até o nível 2. No seu ritmo." },
    ],
    [
      "a level the policy does not list: its start is 0",
      '{"xp": 75, "level": 9, "nextLevel": {"level": 10, "xp": 150}}',
      { fraction: 0.5 },
    ],
  ])("%s", (_name, text, expected) => {
    expect(overviewProgress(json(text), levels)).toMatchObject(expected);
  });

  it.each([
    ['{"xp": 1, "xpToNext": "muitos", "nextLevel": {"level": 2, "xp": 100}}', "xpToNext"],
    ['{"xp": 1, "nextLevel": {"level": 2.0, "xp": 100}}', "level"],
    ['{"xp": 1, "nextLevel": {"level": 2, "xp": "100"}}', "xp"],
  ])("refuses %s naming %s", (text, key) => {
    // Starting from null makes the test fail when nothing is thrown, since null does not equal the
    // expected exception.
    let failure: unknown = null;
    try {
      overviewProgress(json(text), levels);
    } catch (error) {
      failure = error;
    }
    expect(failure).toEqual(
      new ApiException(`Dados inválidos de conquistas: ${key}.`, { code: "INVALID_RESPONSE" }),
    );
  });

  it("refuses a level entry whose XP is no whole number", () => {
    // There is no next level here, yet the matching entry's XP is still read for the level's
    // start, so the bad policy value throws.
    expect(() =>
      overviewProgress(json('{"xp": 1, "level": 2}'), json('{"levels": [{"level": 2, "xp": 1.5}]}')),
    ).toThrow("Dados inválidos de conquistas: xp.");
  });
});

describe("the counters and the next milestones", () => {
  it("count earned medals and participations still going, an absent status among them", () => {
    const catalog: JsonObject[] = [{ status: "earned" }, { status: "in_progress" }, { status: "earned" }, {}];
    const participations = ["cancelled", "expired", "rejected_final", "released", "reserved", "appealed"].map(
      (status) => ({ status }),
    );
    // Four of the eight participations are closed; reserved, appealed, the one without a status
    // and the one with the number 3 remain, which makes 4.
    expect(overviewCounts(catalog, [...participations, {}, { status: 3 }])).toEqual({ earned: 2, going: 4 });
  });

  it("are the first two neither earned nor planned, in catalogue order", () => {
    // Entry "d" has the status "planned" but no planned flag, and it is kept: only planned being
    // true excludes an entry. "e" would qualify too but falls beyond the limit of two.
    const catalog: JsonObject[] = [
      { key: "a", status: "earned" },
      { key: "b", status: "planned", planned: true },
      { key: "c", status: "reversed" },
      { key: "d", status: "planned" },
      { key: "e", status: "in_progress" },
    ];
    expect(nextMilestones(catalog).map((item) => item.key)).toEqual(["c", "d"]);
    expect(nextMilestones([{ status: "earned" }, { planned: true }])).toEqual([]);
  });
});
