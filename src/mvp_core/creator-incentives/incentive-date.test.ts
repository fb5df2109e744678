/*
 * Tests that date texts come out as the local day and that anything unreadable gives a dash.
 */
import { describe, expect, it } from "vitest";
import { JsonDouble } from "../json.ts";
import { incentiveDate } from "./incentive-date.ts";

describe("incentiveDate", () => {
  // The zoned rows need a device at UTC−3: 22:30 at −05:00 is 03:30 UTC, so 00:30 on 1 January
  // locally.
  it.each<[string, unknown, string]>([
    ["a date alone", "2026-03-05", "05/03/2026"],
    ["a local date-time with a space", "2026-03-05 23:59:59.5", "05/03/2026"],
    // Three hours behind UTC, on the pinned device.
    ["a UTC time early in the day, the day before locally", "2026-03-05T02:00:00Z", "04/03/2026"],
    ["an offset", "2026-12-31T22:30:00-05:00", "01/01/2027"],
    ["absent", undefined, "—"],
    ["null", null, "—"],
    ["a number", 20260305, "—"],
    ["a decimal", new JsonDouble(1.5), "—"],
    ["a text that is no date", "amanhã", "—"],
    ["an impossible day", "2026-02-30", "—"],
  ])("%s", (_name, value, text) => {
    expect(incentiveDate(value)).toBe(text);
  });
});
