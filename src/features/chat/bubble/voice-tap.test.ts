/*
 * Checks, in two tables, the step a tap on a voice note leads to and how a length in milliseconds
 * is written. Both functions are pure, so the rows need no player and no clock.
 */
import { describe, expect, it } from "vitest";
import { voiceLength, voiceTap, type VoiceNoteState } from "./voice-tap.ts";

/**
 * A note paused 800 ms into its 2600 ms. Unchanged it gives "resume", so a row that expects
 * another step owes it to the fields it changes.
 */
const base: VoiceNoteState = {
  active: true,
  playing: false,
  loading: false,
  positionMs: 800,
  totalMs: 2600,
  error: null,
};

describe("voiceTap", () => {
  // The rows at 2600 and 2700 ms hold the end of the note: reaching the length exactly already
  // counts as finished.
  it.each([
    ["the note that plays", { playing: true }, "pause"],
    ["another note, or none yet", { active: false }, "play"],
    ["another note while this one's state says playing", { active: false, playing: true }, "play"],
    ["a note finished", { positionMs: 2600 }, "play"],
    ["a note past its length", { positionMs: 2700 }, "play"],
    ["a note still loading", { loading: true }, "play"],
    ["a note whose play failed", { error: "Não foi possível reproduzir este áudio." }, "play"],
    ["a paused note", {}, "resume"],
    ["a paused note at its start", { positionMs: 0 }, "resume"],
  ])("on %s: %s", (_, change, step) => {
    expect(voiceTap({ ...base, ...change })).toBe(step);
  });
});

describe("voiceLength", () => {
  // The seconds are cut, not rounded: 2600 ms is 2.6 s and reads 0:02. For 61,000 ms, 61 s gives 1
  // minute and a rest of 1, padded to 01.
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [2600, "0:02"],
    [61_000, "1:01"],
    [120_000, "2:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(voiceLength(ms)).toBe(text);
  });
});
