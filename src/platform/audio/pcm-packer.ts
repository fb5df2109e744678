/**
 * Turns float samples of one channel into 16-bit little-endian PCM at the target rate, clamped,
 * in chunks of `chunkSamples`. A different input rate is resampled by linear interpolation.
 */
export class PcmPacker {
  private chunk: DataView;
  private filled = 0;
  private readonly step: number;
  /** Where the next output sample falls, in input samples from the current block's start. */
  private at = 0;
  /** The previous block's last sample, index -1 of the current one. */
  private last = 0;

  constructor(
    inputRate: number,
    targetRate: number,
    private readonly chunkSamples: number,
  ) {
    this.step = inputRate / targetRate;
    this.chunk = new DataView(new ArrayBuffer(chunkSamples * 2));
  }

  /** Takes one block of samples and answers every chunk it completed. */
  push(input: Float32Array): Uint8Array[] {
    const done: Uint8Array[] = [];
    const put = (sample: number) => {
      const s = sample > 1 ? 1 : sample < -1 ? -1 : sample || 0;
      this.chunk.setInt16(this.filled * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
      if (++this.filled === this.chunkSamples) {
        done.push(new Uint8Array(this.chunk.buffer));
        this.chunk = new DataView(new ArrayBuffer(this.chunkSamples * 2));
        this.filled = 0;
      }
    };
    if (this.step === 1) {
      for (const sample of input) put(sample);
      return done;
    }
    const length = input.length;
    while (Math.floor(this.at) + 1 < length) {
      const index = Math.floor(this.at);
      const from = index < 0 ? this.last : input[index]!;
      const to = input[index + 1]!;
      put(from + (to - from) * (this.at - index));
      this.at += this.step;
    }
    if (length > 0) {
      this.at -= length;
      this.last = input[length - 1]!;
    }
    return done;
  }
}
