import { describe, expect, it } from "vitest";
import { DateTime } from "./date-time.ts";

// vitest.config.ts pins TZ to America/Sao_Paulo (UTC−3, no daylight saving since 2019).
describe("DateTime.parse", () => {
  it.each([
    ["2026-03-05T10:20:30Z", Date.UTC(2026, 2, 5, 10, 20, 30), true],
    ["2026-03-05T10:20:30.123456Z", Date.UTC(2026, 2, 5, 10, 20, 30, 123), true],
    ["2026-03-05T10:20:30,5z", Date.UTC(2026, 2, 5, 10, 20, 30, 500), true],
    ["2026-03-05T10:20:30+02:00", Date.UTC(2026, 2, 5, 8, 20, 30), true],
    ["2026-03-05T10:20:30-0130", Date.UTC(2026, 2, 5, 11, 50, 30), true],
    ["2026-03-05T10:20-03", Date.UTC(2026, 2, 5, 13, 20), true],
    ["2026-03-05 10:20:30", Date.UTC(2026, 2, 5, 13, 20, 30), false],
    ["2026-03-05", Date.UTC(2026, 2, 5, 3, 0, 0), false],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29), true],
    ["+275760-09-13T00:00:00Z", 8.64e15, true],
    ["-271821-04-20T00:00:00Z", -8.64e15, true],
  ])("%s", (text, epochMs, isUtc) => {
    const parsed = DateTime.parse(text);
    expect(parsed?.epochMs).toBe(epochMs);
    expect(parsed?.isUtc).toBe(isUtc);
  });

  it.each([
    "March 5, 2026",
    "2026-3-5",
    "2026/03/05",
    "2026-02-29",
    "2026-13-01",
    "2026-04-31",
    "2026-03-05T25:00:00Z",
    "2026-03-05T10:60:00Z",
    "2026-03-05T10:00:00+24:00",
    "2026-03-05T",
    "2026-03-05Z",
    " 2026-03-05",
    "",
    "Thu, 05 Mar 2026 10:00:00 GMT",
    // Beyond the platform's range of ±8.64e15 ms around the epoch.
    "275760-09-13T00:00:00.001Z",
    "275760-09-13T00:00:00-00:01",
    "275760-09-13",
    "999999-01-01",
    "-271821-04-19T23:59:59.999Z",
  ])("refuses %j", (text) => {
    expect(DateTime.parse(text)).toBeNull();
  });

  it("shows a zoned time's UTC calendar date and a local time's local date", () => {
    const zoned = DateTime.parse("2026-03-05T01:30:00Z")!;
    expect([zoned.year, zoned.month, zoned.day, zoned.hour]).toEqual([2026, 3, 5, 1]);
    const local = DateTime.fromEpochMs(zoned.epochMs);
    expect([local.year, local.month, local.day, local.hour]).toEqual([2026, 3, 4, 22]);
  });
});
