/*
 * Passes a fixed current time to chatListTime, so the labels do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../../mvp_core/date-time.ts";
import { chatListTime } from "./chat-list-time.ts";

// The suite runs in America/Sao_Paulo (UTC−3).
const now = DateTime.parse("2026-03-05T15:00:00-03:00")!.epochMs;

describe("chatListTime", () => {
  // The day is the local one: 02:30Z is 23:30 on 4 March at UTC−3, hence "Ontem", while 12:30Z is
  // 09:30 on the 5th.
  it.each([
    ["a message of this morning", "2026-03-05T08:05:00-03:00", "08:05"],
    ["one just after midnight", "2026-03-05T00:01:00-03:00", "00:01"],
    ["one late yesterday", "2026-03-04T23:59:00-03:00", "Ontem"],
    ["one of an earlier day", "2026-03-01T10:00:00-03:00", "01/03/2026"],
    ["one written in UTC on a date that is still yesterday here", "2026-03-05T02:30:00Z", "Ontem"],
    ["one written in UTC that is today here", "2026-03-05T12:30:00Z", "09:30"],
  ])("shows %s as %s", (_, time, label) => {
    expect(chatListTime(DateTime.parse(time)!, now)).toBe(label);
  });
});
