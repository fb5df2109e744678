/** One audio clip at a time, played from bytes in memory; times in milliseconds. */
export interface AudioPlayback {
  /** Plays the bytes from the start; rejects when the platform cannot or will not play them. */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  pause(): Promise<void>;
  /** Plays the current clip on from where it stands; rejects as `play` does. */
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Ends playback and lets go of the clip. */
  stop(): Promise<void>;
  /** Stops and frees the player; nothing is told afterwards. */
  dispose(): Promise<void>;
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Only a known length is told; a clip whose length the platform cannot tell says nothing. */
  onDuration(listener: (durationMs: number) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  onCompleted(listener: () => void): () => void;
}

/** Makes audio players. */
export interface AudioFactory {
  create(): Promise<AudioPlayback>;
}
