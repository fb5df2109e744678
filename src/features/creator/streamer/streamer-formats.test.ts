/*
 * Tables of inputs and expected texts pin down the number, duration and date formats. The date
 * format reads the local fields of a time, so the hooks switch the process to a fixed zone before
 * the cases run; otherwise the expected texts would depend on the machine running them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DateTime } from "../../../mvp_core/date-time.ts";
import { _date, _duration, _number } from "./streamer-formats.ts";

let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  // A device three hours behind UTC all year.
  process.env.TZ = "America/Sao_Paulo";
});
afterAll(() => {
  process.env.TZ = zone;
});

describe("the streamer center's formats", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.000"],
    [1234, "1.234"],
    [100000, "100.000"],
    [1234567, "1.234.567"],
    [9_007_199_254_740_991, "9.007.199.254.740.991"],
  ])("_number(%i) is %s", (n, text) => {
    expect(_number(n)).toBe(text);
  });

  // The pairs 59/60 and 3599/3600 sit on both sides of a change of unit. 90180 seconds are 1503
  // minutes, shown as 25h 3min, because hours never roll over into days.
  it.each([
    [null, "Indisponível"],
    [0, "0s"],
    [45, "45s"],
    [59, "59s"],
    [60, "1min"],
    [119, "1min"],
    [3599, "59min"],
    [3600, "1h 0min"],
    [3660, "1h 1min"],
    [90180, "25h 3min"],
  ])("_duration(%s) is %s", (seconds, text) => {
    expect(_duration(seconds)).toBe(text);
  });

  it.each([
    ["2024-03-05T12:07:00Z", "5 mar 2024 · 09:07"],
    ["2024-01-01T00:30:00Z", "31 dez 2023 · 21:30"],
    ["2024-12-09T02:59:00Z", "8 dez 2024 · 23:59"],
    ["2024-06-15T08:05:00-03:00", "15 jun 2024 · 08:05"],
    // A time without a zone is already local.
    ["2024-10-02T07:04:00", "2 out 2024 · 07:04"],
  ])("_date(%s) is %s on the device", (text, shown) => {
    expect(_date(DateTime.parse(text)!)).toBe(shown);
  });
});
