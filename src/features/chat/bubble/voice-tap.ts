/** What a voice note's button shows of the conversation's player. */
export interface VoiceNoteState {
  active: boolean;
  playing: boolean;
  loading: boolean;
  positionMs: number;
  totalMs: number;
  error: string | null;
}

export type VoiceTap = "pause" | "play" | "resume";

/**
 * A tap pauses the note that plays; a note not yet started, finished, still loading or failed
 * starts again from the beginning (downloading it again); a paused one plays on.
 */
export function voiceTap(note: VoiceNoteState): VoiceTap {
  if (note.active && note.playing) return "pause";
  if (!note.active || note.positionMs >= note.totalMs || note.loading || note.error !== null) return "play";
  return "resume";
}

/** A length as m:ss, the seconds rounded down. */
export function voiceLength(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}
