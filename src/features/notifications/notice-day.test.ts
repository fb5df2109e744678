/*
 * Checks the day header and time of a notice under fixed time zones, chiefly around the nights
 * when Lisbon changes its clocks. Each test sets `process.env.TZ` before building its dates,
 * because the results depend on local calendar fields.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DateTime } from "../../mvp_core/date-time.ts";
import { ActivityNotice } from "../../mvp_core/notifications/activity-notice.ts";
import { noticeDay, noticeTime } from "./notice-day.ts";

let zone: string | undefined;
beforeEach(() => {
  zone = process.env.TZ;
});
afterEach(() => {
  process.env.TZ = zone;
});

const local = (text: string) => DateTime.parse(text)!;

describe("a notice's day header", () => {
  // The second row is only 32.5 real hours apart, yet two calendar days, so it shows a date. The
  // third is 31 minutes apart but crosses midnight, so it reads "Ontem".
  it.each([
    ["the day after spring-forward, yesterday", "2026-03-30T09:00", "2026-03-29T12:00", "Ontem"],
    ["the day after spring-forward, two days back", "2026-03-30T09:00", "2026-03-28T23:30", "28/03/2026"],
    ["the day after fall-back, yesterday", "2026-10-26T00:30", "2026-10-25T23:59", "Ontem"],
    ["the same day", "2026-03-30T23:59", "2026-03-30T00:00", "Hoje"],
    ["a future date", "2026-03-30T09:00", "2026-03-31T08:00", "31/03/2026"],
  ])("in Lisbon, %s", (_, now, date, label) => {
    process.env.TZ = "Europe/Lisbon";
    expect(noticeDay(local(date), local(now).toDate())).toBe(label);
  });

  it("puts a notice without a readable date under the epoch's local day and time, three hours west", () => {
    process.env.TZ = "America/Sao_Paulo";
    // Missing, unparsable and non-text dates all fall back to the epoch: midnight UTC is 21:00 on
    // the previous day at UTC-3.
    for (const updatedAt of [undefined, "ontem", 5]) {
      const notice = new ActivityNotice({ id: "n1", ...(updatedAt === undefined ? {} : { updatedAt }) });
      expect(noticeDay(notice.date, new Date(Date.UTC(2026, 11, 26, 15)))).toBe("31/12/1969");
      expect(noticeTime(notice.date)).toBe("21:00");
    }
  });
});
