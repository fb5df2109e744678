/**
 * Where the position slider stands: whole milliseconds of position over whole milliseconds of
 * duration, held between 0 and 1; 0 while the duration is under one millisecond.
 */
export function sliderValue(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (!Number.isFinite(duration) || duration < 1) return 0;
  const position = Math.floor(positionMs);
  if (!Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}
