/*
 * Pins down where insertEmoji puts an emoji, where it leaves the caret and when it refuses, then
 * the exact contents of the emoji list.
 */
import { describe, expect, it } from "vitest";
import { composerEmoji, insertEmoji } from "./insert-emoji.ts";

describe("insertEmoji", () => {
  // Carets count UTF-16 units: 😊 at 3 takes two, so the caret lands on 5, while ✨ takes one. At
  // the limit, 2998 + 2 = 3000 fits, but 3000 - 1 + 2 = 3001 gives null.
  it.each<[string, string, { start: number; end: number }, string, { text: string; caret: number } | null]>([
    ["at the caret", "Bom dia", { start: 3, end: 3 }, "😊", { text: "Bom😊 dia", caret: 5 }],
    ["over a selection", "Bom dia", { start: 0, end: 3 }, "✨", { text: "✨ dia", caret: 1 }],
    ["at the end for a negative selection", "Oi", { start: -1, end: -1 }, "👍", { text: "Oi👍", caret: 4 }],
    ["at the end for a negative end alone", "Oi", { start: 0, end: -1 }, "👍", { text: "Oi👍", caret: 4 }],
    ["clamping a start past the text", "Oi", { start: 9, end: 12 }, "🙌", { text: "Oi🙌", caret: 4 }],
    ["clamping an end before the start", "Olá", { start: 2, end: 1 }, "🤍", { text: "Ol🤍á", caret: 4 }],
    [
      "up to 3000 units",
      "x".repeat(2998),
      { start: 0, end: 0 },
      "😂",
      { text: `😂${"x".repeat(2998)}`, caret: 2 },
    ],
    ["not past 3000 units, an emoji counting two", "x".repeat(2999), { start: 0, end: 0 }, "😂", null],
    ["not past 3000 units when replacing too little", "x".repeat(3000), { start: 0, end: 1 }, "😂", null],
  ])("inserts %s", (_, text, selection, emoji, expected) => {
    expect(insertEmoji(text, selection, emoji)).toEqual(expected);
  });

  it("offers the eight emoji in order, the sun and heart with their variation selector", () => {
    // Spreading a string splits it by code point, so a surrogate pair becomes one hex number and
    // the invisible fe0f shows up as its own.
    expect(composerEmoji.map((e) => [...e].map((c) => c.codePointAt(0)!.toString(16)).join(" "))).toEqual([
      "1f90d",
      "1f60a",
      "2728",
      "1f64c",
      "2600 fe0f",
      "2764 fe0f",
      "1f44d",
      "1f602",
    ]);
  });
});
