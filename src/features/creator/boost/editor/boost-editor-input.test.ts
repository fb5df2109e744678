/*
 * Pins down the pure input rules of the boost editor: reading and writing budget and duration
 * text, limiting the promotional text, and ordering topics. Most cases are table rows fed to one
 * assertion, so a new rule usually needs just another row.
 */
import { describe, expect, it } from "vitest";
import {
  boostBudgetCents,
  boostBudgetText,
  boostDurationDays,
  budgetCharacters,
  dayCharacters,
  promotionalInput,
  withPrimaryTopic,
  withSecondaryTopic,
} from "./boost-editor-input.ts";

describe("the budget and duration fields", () => {
  // Comma and point both count as the decimal mark, with at most two decimals, so "5,5" gives 550.
  // A thousands separator makes two marks, hence 0 for "1.234,56". The last rows sit on either
  // side of the safe integer limit 9007199254740991: 90071992547409 reais make 9007199254740900
  // cents and fit, one real more makes 9007199254741000 and reads as 0.
  it.each([
    ["5", 500],
    ["5,", 500],
    ["5,5", 550],
    ["5.05", 505],
    ["50,00", 5000],
    [" 60 ", 6000],
    ["1.234,56", 0],
    [",5", 0],
    ["5,555", 0],
    ["", 0],
    ["99999999999999999", 0],
    // Whole reais that fit a safe integer, but whose cents do not.
    ["90071992547410", 0],
    ["90071992547409", 9_007_199_254_740_900],
  ])("reads %j as %i cents", (text, cents) => {
    expect(boostBudgetCents(text)).toBe(cents);
  });

  it.each([
    ["", 0],
    ["0", 0],
    ["12", 12],
    ["99999999999999999", 0],
  ])("reads the duration %j as %i days", (text, days) => {
    expect(boostDurationDays(text)).toBe(days);
  });

  // Filtering is looser than reading: the budget keeps digits, points and commas in their order,
  // so "1.23,45" passes here although its two marks do not form an amount.
  it("keeps only the characters each field takes", () => {
    expect(budgetCharacters("R$ 1.2a3,4-5")).toBe("1.23,45");
    expect(dayCharacters("1a2,3 ")).toBe("123");
  });

  // The field text has two decimals, a comma and no thousands separator, so that boostBudgetCents
  // can read it back: 123456 becomes "1234,56", whereas "1.234,56" would read as 0.
  it.each([
    [6000, "60,00"],
    [505, "5,05"],
    [7, "0,07"],
    [0, "0,00"],
    [123_456, "1234,56"],
  ])("writes %i cents into the field as %j", (cents, text) => {
    expect(boostBudgetText(cents)).toBe(text);
  });
});

describe("the promotional text", () => {
  // Each of these emoji takes two UTF-16 units, so the string has a length of 2000 but 1000 code
  // points. It tells a limit counted in code points from one counted by length.
  const emoji = "😀".repeat(1000);
  // A refusal keeps the whole previous text and does not cut the new one: pasting 1001 characters
  // over "abc" leaves "abc". Going from 1200 to 1100 is accepted although still above 1000, or a
  // stored overlong text could not be shortened step by step.
  it.each([
    ["accepts 1,000 emoji", "", emoji, emoji],
    ["refuses a 1,001st", emoji, `${emoji}😀`, emoji],
    ["refuses a paste beyond the limit", "abc", "x".repeat(1001), "abc"],
    ["lets a stored text over the limit shrink", "x".repeat(1200), "x".repeat(1100), "x".repeat(1100)],
  ])("%s", (_case, previous, next, kept) => {
    expect(promotionalInput(previous, next)).toBe(kept);
  });
});

describe("the topics", () => {
  // The first place in the list is the primary topic. Choosing "natureza" out of viagens,
  // natureza, fotografia moves it to the front and drops viagens, which does not become a
  // secondary; the id must not appear twice.
  it.each([
    ["sets the first primary", [], "viagens", ["viagens"]],
    [
      "replaces the primary, keeping the secondaries",
      ["viagens", "natureza"],
      "comida",
      ["comida", "natureza"],
    ],
    [
      "takes a former secondary out of the secondaries",
      ["viagens", "natureza", "fotografia"],
      "natureza",
      ["natureza", "fotografia"],
    ],
  ])("the primary choice %s", (_case, before, chosen, after) => {
    expect(withPrimaryTopic(before, chosen)).toEqual(after);
  });

  // The primary stays in front and at most two secondaries follow. A third is answered with null
  // and not with the unchanged list, so a caller can tell a refusal from a result.
  it.each([
    ["adds a first secondary", ["viagens"], "natureza", true, ["viagens", "natureza"]],
    ["adds a second one", ["viagens", "natureza"], "comida", true, ["viagens", "natureza", "comida"]],
    ["refuses a third one", ["viagens", "natureza", "comida"], "fotografia", true, null],
    ["removes one", ["viagens", "natureza", "comida"], "natureza", false, ["viagens", "comida"]],
  ])("the secondary choice %s", (_case, before, id, selected, after) => {
    expect(withSecondaryTopic(before, id, selected)).toEqual(after);
  });
});
