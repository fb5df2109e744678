/**
 * A byte buffer that grows in place, doubling, so appending stays cheap and reading is a view.
 * `headroom` bytes are kept free before the first byte, for a header to be written in front.
 */
export class GrowingBytes {
  private buffer: Uint8Array;
  private used = 0;

  constructor(
    initialCapacity = 64 * 1024,
    private readonly headroom = 0,
  ) {
    this.buffer = new Uint8Array(headroom + initialCapacity);
  }

  get length(): number {
    return this.used;
  }

  append(chunk: Uint8Array): void {
    const needed = this.headroom + this.used + chunk.length;
    if (needed > this.buffer.length) {
      let capacity = this.buffer.length * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.buffer.subarray(this.headroom, this.headroom + this.used), this.headroom);
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.headroom + this.used);
    this.used += chunk.length;
  }

  /** The first `length` bytes without a copy; valid until the next append. */
  view(length = this.used): Uint8Array {
    return this.buffer.subarray(this.headroom, this.headroom + Math.min(length, this.used));
  }
}
