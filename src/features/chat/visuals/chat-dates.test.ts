/*
 * Checks the two chat formatters by parsing a written time, passing it through and comparing the
 * Portuguese label or clock text. Each chatDay row also fixes the present moment, so no result
 * depends on the real clock. Expected values are local readings, so the rows written in UTC or
 * another offset hold only in the suite's time zone.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../mvp_core/date-time.ts";
import { chatClock, chatDay } from "./chat-dates.ts";

// The suite runs in America/Sao_Paulo (UTC−3, no daylight saving since 2019).
const at = (text: string) => DateTime.parse(text)!;
/**
 * chatDay takes the present as epoch milliseconds, while its first argument stays a DateTime.
 */
const now = (text: string) => at(text).epochMs;

describe("chatDay", () => {
  it.each([
    ["00:10 local today", "2026-03-05T00:10:00-03:00", "2026-03-05T15:00:00-03:00", "Hoje"],
    ["later today", "2026-03-05T23:59:00-03:00", "2026-03-05T08:00:00-03:00", "Hoje"],
    ["23:50 local the day before", "2026-03-04T23:50:00-03:00", "2026-03-05T00:05:00-03:00", "Ontem"],
    [
      "the last day of February on 1 March",
      "2026-02-28T12:00:00-03:00",
      "2026-03-01T09:00:00-03:00",
      "Ontem",
    ],
    [
      "the last day of the year on 1 January",
      "2025-12-31T22:00:00-03:00",
      "2026-01-01T01:00:00-03:00",
      "Ontem",
    ],
    [
      "29 February of a leap year on 1 March",
      "2028-02-29T10:00:00-03:00",
      "2028-03-01T10:00:00-03:00",
      "Ontem",
    ],
    ["two days ago", "2025-03-05T10:00:00-03:00", "2025-03-07T10:00:00-03:00", "05/03/2025"],
    ["a later day", "2026-03-06T10:00:00-03:00", "2026-03-05T10:00:00-03:00", "06/03/2026"],
    // Written in UTC: 02:30Z is still the evening before here.
    ["02:30Z, the evening before locally", "2026-03-05T02:30:00Z", "2026-03-05T12:00:00-03:00", "Ontem"],
    [
      "23:30 in Tokyo, the same morning here",
      "2026-03-06T23:30:00+09:00",
      "2026-03-06T20:00:00-03:00",
      "Hoje",
    ],
    ["00:30Z three days back", "2026-03-03T00:30:00Z", "2026-03-05T12:00:00-03:00", "02/03/2026"],
  ])("%s", (_, time, today, label) => {
    // For example, 02:30Z on 5 March is 23:30 on 4 March locally, so against noon on the 5th it
    // reads "Ontem".
    expect(chatDay(at(time), now(today))).toBe(label);
  });
});

describe("chatClock", () => {
  it.each([
    ["2026-03-05T07:05:00-03:00", "07:05"],
    ["2026-03-05T21:30:00-03:00", "21:30"],
    ["2026-03-05T00:00:00-03:00", "00:00"],
    ["2026-03-05T02:09:00Z", "23:09"],
    ["2026-03-05T12:00:00+05:30", "03:30"],
  ])("%s reads %s", (time, clock) => {
    // 12:00+05:30 is 06:30Z, which three hours behind UTC gives 03:30.
    expect(chatClock(at(time))).toBe(clock);
  });
});
