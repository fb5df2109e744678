/*
 * Checks the WAV bytes built from PCM samples, field by field and then as a whole. One second of
 * samples is converted once and shared by the header table and the first copy test. The other
 * tests pass views at differing offsets in their buffers, because that offset decides how the
 * result is allocated, and lengths outside the accepted range.
 */
import { describe, expect, it } from "vitest";
import { chatWaveBytes } from "./chat-wave-bytes.ts";

describe("chatWaveBytes", () => {
  // Values repeat every 251 bytes, so samples shifted by a power of two would not compare equal.
  const pcm = Uint8Array.from({ length: 48_000 }, (_, i) => i % 251);
  const wave = chatWaveBytes(pcm);
  const view = new DataView(wave.buffer);
  const ascii = (offset: number) => String.fromCharCode(...wave.subarray(offset, offset + 4));

  it.each<[string, number, (offset: number) => unknown, unknown]>([
    ["RIFF", 0, ascii, "RIFF"],
    ["the length after it", 4, (o) => view.getUint32(o, true), 48_036],
    ["WAVE", 8, ascii, "WAVE"],
    ["fmt ", 12, ascii, "fmt "],
    ["the format block's size", 16, (o) => view.getUint32(o, true), 16],
    ["linear PCM", 20, (o) => view.getUint16(o, true), 1],
    ["one channel", 22, (o) => view.getUint16(o, true), 1],
    ["samples a second", 24, (o) => view.getUint32(o, true), 24_000],
    ["bytes a second", 28, (o) => view.getUint32(o, true), 48_000],
    ["bytes a frame", 32, (o) => view.getUint16(o, true), 2],
    ["bits a sample", 34, (o) => view.getUint16(o, true), 16],
    ["data", 36, ascii, "data"],
    ["the samples' length", 40, (o) => view.getUint32(o, true), 48_000],
  ])("holds %s at offset %i", (_, offset, read, expected) => {
    expect(read(offset)).toBe(expected);
  });

  it("copies the samples unchanged after the header, into a new buffer", () => {
    expect(wave.length).toBe(48_044);
    expect(wave.subarray(44)).toEqual(pcm);
    expect(wave.buffer).not.toBe(pcm.buffer);
  });

  it("gives 46 bytes for 2, with 38 and 2 as its lengths", () => {
    const small = new DataView(chatWaveBytes(new Uint8Array([1, 2])).buffer);
    expect([small.byteLength, small.getUint32(4, true), small.getUint32(40, true)]).toEqual([46, 38, 2]);
  });

  // Offset 60 leaves the 44 bytes needed, so bytes 16 to 159 are copied and the header overwrites
  // the first 44 of the copy.
  it("copies samples with room in front as one range, leaving their buffer untouched", () => {
    const backing = Uint8Array.from({ length: 200 }, (_, i) => i);
    const before = backing.slice();
    const wave = chatWaveBytes(backing.subarray(60, 160));
    expect(Array.from(wave.subarray(44))).toEqual(Array.from(before.subarray(60, 160)));
    expect(String.fromCharCode(...wave.subarray(0, 4))).toBe("RIFF");
    expect(backing).toEqual(before);
    expect(wave.buffer).not.toBe(backing.buffer);
  });

  // Offset 2 is too little room for a header, so a new buffer of 44 + 4 = 48 bytes is filled.
  it("takes a view of a larger buffer as just its own bytes", () => {
    const backing = new Uint8Array(10).fill(7);
    expect(chatWaveBytes(backing.subarray(2, 6)).length).toBe(48);
  });

  it.each([
    ["an odd length", 3],
    ["no bytes", 0],
    ["more than 120 s", 5_760_002],
  ])("refuses %s", (_, length) => {
    // 5,760,002 is even, so only the upper limit can refuse it.
    expect(() => chatWaveBytes(new Uint8Array(length))).toThrow("Invalid bounded PCM16 buffer");
  });
});
