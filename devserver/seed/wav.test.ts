/*
 * Builds tones in memory and checks them at fixed header offsets, then feeds the same bytes,
 * intact or altered, to the duration reader.
 */
import { describe, expect, it } from "vitest";
import { toneWav, wavDurationMs, wavSampleRate } from "./wav.ts";

describe("voice note WAV files", () => {
  it("are 16-bit PCM mono at 24,000 Hz with the asked length", () => {
    const wav = toneWav(1500, 440);
    expect([wav.toString("ascii", 0, 4), wav.toString("ascii", 8, 16)]).toEqual(["RIFF", "WAVEfmt "]);
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1,
      1,
      wavSampleRate,
      16,
    ]);
    // 24,000 samples a second at 2 bytes each make 48 bytes a millisecond, so 1500 ms is 72,000
    // bytes after the 44-byte header.
    expect(wav.length).toBe(44 + 1500 * 48);
    expect(wavDurationMs(wav)).toBe(1500);
  });

  it("read past extra chunks before the data, and refuse what is not PCM WAV", () => {
    const plain = toneWav(1000, 300);
    // The chunk declares 3 bytes but takes 4 with its pad byte; a reader that skipped only 3 would
    // miss "data".
    const extra = Buffer.concat([Buffer.from("LIST"), Buffer.from([3, 0, 0, 0]), Buffer.from("abc\0")]);
    const withList = Buffer.concat([plain.subarray(0, 36), extra, plain.subarray(36)]);
    expect(wavDurationMs(withList)).toBe(1000);
    const float = Buffer.from(plain);
    float.writeUInt16LE(3, 20);
    expect([wavDurationMs(float), wavDurationMs(Buffer.from("RIFF0000WEBPVP8 "))]).toEqual([null, null]);
  });
});
