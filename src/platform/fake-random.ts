import type { SecureRandom } from "./random.ts";

/** Fixed bytes for tests: a counter, or the queued sequences first. */
export class FakeRandom implements SecureRandom {
  private counter = 0;
  private queued: Uint8Array[] = [];

  queue(bytes: Uint8Array): void {
    this.queued.push(bytes);
  }

  bytes(count: number): Uint8Array {
    const next = this.queued.shift();
    if (next) return next.slice(0, count);
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i++) out[i] = (this.counter++ * 37 + 11) & 0xff;
    return out;
  }
}
