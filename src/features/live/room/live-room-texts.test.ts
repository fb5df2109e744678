/*
 * Pins the wording and number formats of the room header with table-driven cases. The tables cover
 * elapsed time, connection texts and audience texts; a last case checks that reconnecting takes
 * precedence over a known roster. The functions take plain values, so no engine or rendering is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { _audienceCount, _audienceLabel, _connectionText, _elapsed, _status } from "./live-room-texts.ts";

const createdAt = Date.UTC(2026, 11, 26, 12, 0, 0);
/**
 * Takes seconds but returns microseconds, because `_elapsed` expects its start in milliseconds and
 * its current time in microseconds.
 */
const after = (seconds: number) => (createdAt + seconds * 1000) * 1000;

describe("room header texts", () => {
  // Negative and fractional times both give zero, and 10 ** 9 seconds is cut to 99,999,999, which
  // reads 27777:46:39.
  it.each([
    [59 * 60 + 59, "59:59"],
    [3600, "01:00:00"],
    [100 * 3600, "100:00:00"],
    [-30, "00:00"],
    [0.999, "00:00"],
    [10 ** 9, "27777:46:39"],
  ])("shows %s seconds on the air as %s", (seconds, text) => {
    expect(_elapsed(createdAt, after(seconds))).toBe(text);
  });

  // "notice" contains the letters "ice" but not as a whole word, so it must pass through
  // unchanged.
  it.each([
    ["ICE failed", "Não foi possível receber o vídeo. Verifique sua conexão e tente entrar novamente."],
    ["Falha no turn", "Não foi possível receber o vídeo. Verifique sua conexão e tente entrar novamente."],
    [
      "webrtc indisponível",
      "Não foi possível receber o vídeo. Verifique sua conexão e tente entrar novamente.",
    ],
    ["notice", "notice"],
    ["Reconectando à live…", "Reconectando à live…"],
  ])("shows the connection text %j as %j", (text, shown) => {
    expect(_connectionText(text)).toBe(shown);
  });

  it.each([
    [
      "before the roster",
      { rosterKnown: false, viewersCount: 0, maxViewers: 50 },
      "PREPARANDO",
      "— / 50",
      "Atualizando espectadores",
    ],
    [
      "with a limit",
      { rosterKnown: true, viewersCount: 12, maxViewers: 50 },
      "LIVE",
      "12 / 50",
      "12 de 50 espectadores",
    ],
    [
      "without a limit",
      { rosterKnown: true, viewersCount: 1, maxViewers: null },
      "LIVE",
      "1",
      "1 espectadores",
    ],
  ])("reads the audience %s", (_, audience, status, count, label) => {
    // `as const` keeps the literal type; a widened string would not fit the engine's phase.
    const engine = { phase: "connected" as const, ...audience };
    expect([_status(engine), _audienceCount(engine), _audienceLabel(engine)]).toEqual([status, count, label]);
  });

  it("says reconnecting over any roster", () => {
    expect(_status({ phase: "reconnecting", rosterKnown: true, viewersCount: 0, maxViewers: null })).toBe(
      "RECONECTANDO",
    );
  });
});
