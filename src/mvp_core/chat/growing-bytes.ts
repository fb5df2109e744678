/** A byte buffer that grows in place, doubling, so appending stays cheap and reading is a view. */
export class GrowingBytes {
  private buffer: Uint8Array;
  private used = 0;

  constructor(initialCapacity = 64 * 1024) {
    this.buffer = new Uint8Array(initialCapacity);
  }

  get length(): number {
    return this.used;
  }

  append(chunk: Uint8Array): void {
    const needed = this.used + chunk.length;
    if (needed > this.buffer.length) {
      let capacity = this.buffer.length * 2;
      while (capacity < needed) capacity *= 2;
      const grown = new Uint8Array(capacity);
      grown.set(this.buffer.subarray(0, this.used));
      this.buffer = grown;
    }
    this.buffer.set(chunk, this.used);
    this.used = needed;
  }

  /** The first `length` bytes without a copy; valid until the next append. */
  view(length = this.used): Uint8Array {
    return this.buffer.subarray(0, Math.min(length, this.used));
  }
}
