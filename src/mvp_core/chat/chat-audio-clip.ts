import { chatBytesPerSecond } from "./chat-wave-bytes.ts";

/** A finished voice note: complete WAV data, made only by the recorder. */
export class ChatAudioClip {
  readonly mimeType = "audio/wav";

  private constructor(
    readonly bytes: Uint8Array,
    readonly durationMs: number,
  ) {
    Object.freeze(this);
  }

  /** The clip of WAV data holding `sampleBytes` bytes of samples; halves round away from zero. */
  static of(wave: Uint8Array, sampleBytes: number): ChatAudioClip {
    return new ChatAudioClip(wave, Math.round((sampleBytes * 1000) / chatBytesPerSecond));
  }
}
