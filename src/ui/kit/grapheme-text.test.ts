/*
 * Checks counting and cutting by perceived characters, with a family emoji of several code points
 * as the hard case.
 */
import { describe, expect, it } from "vitest";
import { graphemeCount, limitGraphemes } from "./grapheme-text.ts";

const family = "👩‍👩‍👧‍👦";

describe("characters as the user perceives them", () => {
  it.each([
    ["", 0],
    ["Recife", 6],
    [family, 1],
    [`${family}${family} oi`, 5],
    ["🇧🇷", 1],
    ["é", 1],
    ["ação", 4],
  ])("%j counts %i", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  // A limit beyond the text's length, as 5 for "Oi", must return the text whole.
  it.each([
    [family.repeat(3), 2, family.repeat(2)],
    ["Olinda", 3, "Oli"],
    ["Oi", 5, "Oi"],
    [`a${family}b`, 2, `a${family}`],
  ])("cuts %j to %i without splitting a character", (text, max, cut) => {
    expect(limitGraphemes(text, max)).toBe(cut);
  });
});
