/** Whole minutes, ":" and the seconds of the minute in two digits: 7 s is 0:07, 750 s is 12:30. */
export function reelTime(durationMs: number): string {
  const seconds = Math.max(0, Math.floor(durationMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The progress slider's value: position over duration in whole milliseconds, held in 0..1. */
export function reelProgress(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (duration <= 0) return 0;
  return Math.min(1, Math.max(0, Math.floor(positionMs) / duration));
}
