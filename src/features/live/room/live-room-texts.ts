// The header's texts and the plain wording of technical connection texts.
import type { TalvoRtcEngine } from "../../../mvp_core/live/talvo-rtc-engine.ts";
import type { LiveRoster } from "../../../mvp_core/live/live-roster.ts";

type Audience = Pick<TalvoRtcEngine, "phase" | "rosterKnown" | "viewersCount" | "maxViewers">;

/**
 * The word boundaries keep "notice" from matching ICE. Without a `g` flag, `test` keeps no
 * position between calls, so sharing the expression is fine.
 */
const technicalWords = /\b(TURN|STUN|ICE|WebRTC)\b/i;
const plainConnectionText =
  "Não foi possível receber o vídeo. Verifique sua conexão e tente entrar novamente.";
const largestElapsed = 99_999_999;

export function _status(engine: Audience): string {
  // Checked first, since a roster may still be known from before the connection dropped.
  if (engine.phase === "reconnecting") return "RECONECTANDO";
  return engine.rosterKnown ? "LIVE" : "PREPARANDO";
}

export function _audienceCount(engine: Audience): string {
  // A dash stands for an unknown count, so a 0 held before the roster arrives is not shown as a
  // real audience; the limit still follows, as in "— / 50".
  const count = engine.rosterKnown ? String(engine.viewersCount) : "—";
  return engine.maxViewers === null ? count : `${count} / ${engine.maxViewers}`;
}

function countLabel(count: number, limit: number | null): string {
  return limit === null ? `${count} espectadores` : `${count} de ${limit} espectadores`;
}

export function _audienceLabel(engine: Audience): string {
  // Unlike the visible count, this label leaves the limit out until the roster is known.
  if (!engine.rosterKnown) return "Atualizando espectadores";
  return countLabel(engine.viewersCount, engine.maxViewers);
}

/** The people sheet's count, from the participants controller's roster. */
export function rosterLabel(roster: LiveRoster | null): string {
  return roster === null ? "Atualizando espectadores" : countLabel(roster.viewersCount, roster.maxViewers);
}

const two = (value: number) => String(value).padStart(2, "0");

/** The time on the air, from the room's creation to `nowMicros`. */
export function _elapsed(createdAtMs: number, nowMicros: number): string {
  // The start is scaled to microseconds before subtracting; truncation drops the unfinished
  // second, so 0.999 s counts as 0.
  const raw = Math.trunc((nowMicros - createdAtMs * 1000) / 1_000_000);
  // A clock behind the creation time gives a negative value, which is raised to 0.
  const seconds = Math.min(Math.max(raw, 0), largestElapsed);
  // Needed for the hour format: 3,661 seconds is 61 minutes, which leaves 1 and reads 01:01:01.
  const minutes = Math.floor(seconds / 60) % 60;
  if (seconds < 3600) return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  return `${two(Math.floor(seconds / 3600))}:${two(minutes)}:${two(seconds % 60)}`;
}

export function _connectionText(text: string): string {
  return technicalWords.test(text) ? plainConnectionText : text;
}
