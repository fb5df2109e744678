/** The four kinds of notice an audio player gives, each to its own listeners. */
export class AudioNotices {
  readonly position = new Set<(positionMs: number) => void>();
  readonly duration = new Set<(durationMs: number) => void>();
  readonly playing = new Set<(playing: boolean) => void>();
  readonly completed = new Set<() => void>();

  static add<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  clear(): void {
    this.position.clear();
    this.duration.clear();
    this.playing.clear();
    this.completed.clear();
  }
}
