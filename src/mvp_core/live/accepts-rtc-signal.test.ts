/*
 * Runs a table of signals through acceptsRtcSignal for live l1 with host h1 and viewers v1 and v2.
 * The first flag of a row says whether the receiver is the host, the second whether the signal
 * must be accepted.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { acceptsRtcSignal } from "./accepts-rtc-signal.ts";

const viewers = new Set(["v1", "v2"]);
/**
 * liveId defaults to the room under test, and the cast lets a row carry a sender that is not text,
 * such as 1 or undefined.
 */
const event = (type: string, fromUserId: unknown, liveId: unknown = "l1") =>
  ({ type, fromUserId, liveId }) as JsonObject;

describe("acceptsRtcSignal", () => {
  it.each<[string, JsonObject, boolean, boolean]>([
    ["a viewer's answer at the host", event("rtc:answer", "v1"), true, true],
    ["a viewer's candidate at the host", event("rtc:ice", "v2"), true, true],
    ["an offer at the host", event("rtc:offer", "v1"), true, false],
    ["a stranger's answer at the host", event("rtc:answer", "v9"), true, false],
    ["the host's offer at a viewer", event("rtc:offer", "h1"), false, true],
    ["the host's candidate at a viewer", event("rtc:ice", "h1"), false, true],
    ["an answer at a viewer", event("rtc:answer", "h1"), false, false],
    ["another viewer's offer at a viewer", event("rtc:offer", "v2"), false, false],
    ["another live", event("rtc:offer", "h1", "l2"), false, false],
    ["a sender that is not text", event("rtc:answer", 1), true, false],
    ["no sender", event("rtc:ice", undefined), false, false],
  ])("%s: %s", (_, signal, isHost, accepted) => {
    expect(acceptsRtcSignal(signal, "h1", isHost, "l1", viewers)).toBe(accepted);
  });
});
