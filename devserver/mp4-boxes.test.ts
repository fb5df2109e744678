/*
 * Checks the MP4 box reader against real clips from the assets folder and against small broken
 * buffers built in place.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readMp4Facts, videoOffsetAt } from "./mp4-boxes.ts";

const clip = (name: string) => readFileSync(join(import.meta.dirname, "assets", "reels", name));

describe("MP4 facts of the committed clips", () => {
  it.each([
    ["clip-03s.mp4", 3000, false],
    ["clip-08s.mp4", 8020, true],
    ["clip-30s.mp4", 30020, true],
    ["clip-95s.mp4", 95000, false],
  ])("%s lasts %i ms, sound %s, 180 × 320", (name, durationMs, hasAudio) => {
    expect(readMp4Facts(clip(name))).toEqual({ durationMs, hasAudio, width: 180, height: 320 });
  });

  it("finds where the first second ends inside the media data, and nothing past the end", () => {
    const bytes = clip("clip-03s.mp4");
    const start = videoOffsetAt(bytes, 0)!;
    const oneSecond = videoOffsetAt(bytes, 1)!;
    // A box's type is the four bytes before its content, so this holds only while the first video
    // sample opens the mdat box.
    expect(bytes.toString("latin1", start - 4, start)).toBe("mdat");
    expect(oneSecond).toBeGreaterThan(start);
    expect(oneSecond).toBeLessThan(bytes.length);
    // The clip lasts 3000 ms, so no sample starts at or after 3.1 s.
    expect(videoOffsetAt(bytes, 3.1)).toBeNull();
  });

  // The first buffer claims 99 bytes but has 8; the second is a well-formed box, so only the
  // missing moov makes it throw.
  it.each([
    ["a box longer than the file", Buffer.from([0, 0, 0, 99, 0x6d, 0x6f, 0x6f, 0x76])],
    ["no moov box", Buffer.from([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65])],
    ["random bytes", Buffer.from("nada de vídeo aqui, só texto")],
  ])("refuses %s", (_name, bytes) => {
    expect(() => readMp4Facts(bytes)).toThrow();
  });
});
