/*
 * Pins the money texts as exact strings, at the edges too: zero, negatives, grouping and the
 * largest safe integer.
 */
import { describe, expect, it } from "vitest";
import { boostMicroMoney, boostMoney } from "./boost-money.ts";

describe("boostMoney", () => {
  it.each([
    [0, "R$ 0,00"],
    [5, "R$ 0,05"],
    [6000, "R$ 60,00"],
    [1_234_567, "R$ 12.345,67"],
    [-250, "R$ -2,50"],
    [100_000, "R$ 1.000,00"],
    [-123_456_789, "R$ -1.234.567,89"],
    [9_007_199_254_740_991, "R$ 90.071.992.547.409,91"],
  ])("%d cents read %s", (cents, text) => {
    expect(boostMoney(cents)).toBe(text);
  });
});

describe("boostMicroMoney", () => {
  // The form changes at 10000 micros: 9999 is below a cent and keeps six decimals, while 19999
  // drops its remainder of 9999 and reads as one cent. -15000 is cut toward zero, to -0,01.
  it.each([
    [0, "R$ 0,00"],
    [9_999, "R$ 0,009999"],
    [10_000, "R$ 0,01"],
    [19_999, "R$ 0,01"],
    [-15_000, "R$ -0,01"],
    [500, "R$ 0,000500"],
    [-500, "R$ -0,000500"],
    [1, "R$ 0,000001"],
    [1_234_000, "R$ 1,23"],
    [9_007_199_254_740_991, "R$ 9.007.199.254,74"],
    [-9_007_199_254_740_991, "R$ -9.007.199.254,74"],
  ])("%d micros read %s", (micros, text) => {
    expect(boostMicroMoney(micros)).toBe(text);
  });
});
