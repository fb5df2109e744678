/*
 * Pins the rounding, sign and grouping of amounts, and the refusal of numbers that are not exact
 * integers.
 */
import { describe, expect, it } from "vitest";
import { revenueMoney, revenueNumber } from "./revenue-money.ts";

describe("revenueMoney", () => {
  // Half a cent is 5,000 micros: 4,999 drops and 5,000 rounds up. For 123,456,789,000 the division
  // gives 12,345,678 cents and 9,000 left over, hence the final 79.
  it.each<[number, string]>([
    [0, "R$ 0,00"],
    [4_999, "R$ 0,00"],
    [5_000, "R$ 0,01"],
    [-4_999, "R$ \u22120,00"],
    [-5_000, "R$ \u22120,01"],
    [1_234_567_890_000, "R$ 1.234.567,89"],
    [123_456_789_000, "R$ 123.456,79"],
    [9_007_199_254_740_991, "R$ 9.007.199.254,74"],
    [-9_007_199_254_740_991, "R$ \u22129.007.199.254,74"],
  ])("%i micros read %s", (micros, text) => {
    expect(revenueMoney(micros)).toBe(text);
  });

  // The exact sum leaves 4,999 micros over the cent and rounds down; the double leaves 5,000 and
  // rounds up.
  it("reads a bigint sum past 2^53 exactly, where the sum as numbers would round up a cent", () => {
    const sum = 9_007_199_254_740_991n + 4_008n;
    expect(revenueMoney(sum)).toBe("R$ 9.007.199.254,74");
    // The same sum in numbers lands on the next even double, half a cent higher.
    expect(revenueMoney(BigInt(9_007_199_254_740_991 + 4_008))).toBe("R$ 9.007.199.254,75");
  });

  it("refuses a number it cannot hold exactly", () => {
    expect(() => revenueMoney(1.5)).toThrow("Valor inteiro esperado.");
    expect(() => revenueMoney(2 ** 53)).toThrow("Valor inteiro esperado.");
  });
});

describe("revenueNumber", () => {
  it.each<[number, string]>([
    [999, "999"],
    [1000, "1.000"],
    [-1_234_567, "\u22121.234.567"],
    [0, "0"],
  ])("%i reads %s", (n, text) => {
    expect(revenueNumber(n)).toBe(text);
  });
});
