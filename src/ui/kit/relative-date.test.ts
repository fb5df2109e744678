/*
 * Checks the wording relativeDate gives on both sides of its thresholds, and the calendar date it
 * falls back to from a week on. The cases count back from a fixed instant that is passed in as the
 * current time, so the real clock plays no part. The dates also depend on the time zone the tests
 * run in, which the first case checks.
 */
import { DateTime } from "../../mvp_core/date-time.ts";
import { relativeDate } from "./relative-date.ts";

const now = DateTime.parse("2025-03-20T15:00:00")!.epochMs;
/**
 * A negative `ms` gives a time after `now`, which reads "Agora" because its elapsed time is below
 * one minute.
 */
const ago = (ms: number) => DateTime.fromEpochMs(now - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const d = 24 * h;

describe("relativeDate", () => {
  it("runs in the pinned time zone", () => {
    // The offset counts minutes behind UTC, so 180 means UTC-3.
    expect(new Date(now).getTimezoneOffset()).toBe(180);
  });

  it.each([
    ["now", 0, "Agora"],
    ["59 s ago", 59 * s, "Agora"],
    ["60 s ago", 60 * s, "Há 1 min"],
    ["5 min ago", 5 * min, "Há 5 min"],
    ["59 min 59 s ago", 59 * min + 59 * s, "Há 59 min"],
    ["one hour ago", h, "Há 1 h"],
    ["23 h 59 min ago", 23 * h + 59 * min, "Há 23 h"],
    ["24 h ago", d, "Há 1 d"],
    ["6 d 23 h ago", 6 * d + 23 * h, "Há 6 d"],
    ["exactly 7 d ago", 7 * d, "13/03/2025"],
    ["one hour in the future", -h, "Agora"],
    ["a year in the future", -365 * d, "Agora"],
  ])("%s reads %s", (_name, elapsed, text) => {
    expect(relativeDate(ago(elapsed), now)).toBe(text);
  });

  it.each([
    ["a local time", "2025-01-09T10:00:00", "09/01/2025"],
    ["a local time late at night", "2025-01-09T23:30:00", "09/01/2025"],
    // 01:30 UTC is still the 9th in São Paulo, yet the stored UTC date shows.
    ["a UTC time", "2025-01-10T01:30:00Z", "10/01/2025"],
    ["a time with an offset", "2025-01-10T01:30:00+00:00", "10/01/2025"],
    ["a year with fewer digits padded only by day and month", "0999-12-05T12:00:00Z", "05/12/999"],
  ])("shows the calendar date of %s", (_name, text, shown) => {
    expect(relativeDate(DateTime.parse(text)!, now)).toBe(shown);
  });
});
