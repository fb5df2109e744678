/*
 * Pushes blocks of float samples and reads the finished chunks back as numbers, through the
 * equal-rate path, an exact 2:1 step and a fractional step. Samples short of a chunk stay inside
 * the packer, so each test makes its own and the order of its pushes matters.
 */
import { describe, expect, it } from "vitest";
import { PcmPacker } from "./pcm-packer.ts";

const samplesOf = (chunk: Uint8Array) => {
  const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  return Array.from({ length: chunk.length / 2 }, (_, i) => view.getInt16(i * 2, true));
};

describe("PcmPacker", () => {
  it("writes 16-bit little-endian samples, clamped, in whole chunks only", () => {
    const packer = new PcmPacker(24_000, 24_000, 4);
    expect(packer.push(Float32Array.of(0, 1, -1))).toEqual([]);
    // The three samples held from the first push and the 2 fill the chunk of four; -3 and 0.5 stay
    // pending.
    const [chunk] = packer.push(Float32Array.of(2, -3, 0.5));
    expect(Array.from(chunk!.subarray(0, 4))).toEqual([0, 0, 0xff, 0x7f]);
    expect(samplesOf(chunk!)).toEqual([0, 32767, -32768, 32767]);
  });

  it("resamples 48,000 Hz to 24,000 samples a second across blocks", () => {
    const packer = new PcmPacker(48_000, 24_000, 2400);
    const chunks: Uint8Array[] = [];
    for (let block = 0; block < 375; block += 1) {
      const input = Float32Array.from({ length: 128 }, (_, i) => Math.sin((block * 128 + i) / 10));
      chunks.push(...packer.push(input));
    }
    // 375 blocks of 128 are 48,000 inputs, and a step of 2 takes 64 outputs from each block.
    expect(chunks.reduce((sum, chunk) => sum + chunk.length / 2, 0)).toBe(24_000);
    // Every other input sample, so the wave reads as it was written.
    expect(samplesOf(chunks[0]!)[5]! / 32767).toBeCloseTo(Math.sin(1), 3);
  });

  it("interpolates between blocks at 44,100 Hz", () => {
    const packer = new PcmPacker(44_100, 24_000, 24_000);
    const chunks: Uint8Array[] = [];
    for (let block = 0; block < 345; block += 1) chunks.push(...packer.push(new Float32Array(128).fill(0.5)));
    chunks.push(...packer.push(new Float32Array(60).fill(0.5)));
    expect(chunks).toHaveLength(1);
    // 0.5 * 32767 is 16383.5, which rounds to 16384; a single distinct value shows that no block
    // seam bends the signal.
    expect(new Set(samplesOf(chunks[0]!))).toEqual(new Set([16384]));
  });
});
