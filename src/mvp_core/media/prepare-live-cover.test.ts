/*
 * Runs prepareLiveCover against a fake codec that records its decodes and redraws and counts the
 * pictures still held. The cases therefore check the PNG that comes out, the path taken to it and
 * the release of every picture. They cover scaling, the byte and pixel limits on both sides of
 * each edge, the fallback from 1280 to 960, and the message for each refusal. Each test makes its
 * own codec, since its counters and overrides are mutable.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { FakeImageCodec, fakePng } from "../../platform/images/fake-image-codec.ts";
import { prepareLiveCover } from "./prepare-live-cover.ts";

const view = (png: Uint8Array) => new DataView(png.buffer, png.byteOffset, png.byteLength);
/**
 * Width and height are the first two big-endian fields of IHDR, at bytes 16 and 20.
 */
const ihdr = (png: Uint8Array) => ({ width: view(png).getUint32(16), height: view(png).getUint32(20) });

/**
 * Resolves to the error so that a test can look at its message. A promise that fulfils becomes
 * null and fails the check below, so a missing refusal cannot pass unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(error)}`);
  return error;
}

const tooLarge = "Esta imagem é grande demais para a capa. Escolha uma foto de até 32 megapixels.";
const unreadable = "Não foi possível abrir essa foto. Escolha outra imagem.";
/**
 * A 30-byte file: the RIFF size 22 plus 8. The flag byte 0x02 after the VP8X header marks the
 * animation; the size fields hold 9, meaning 10 × 10, so only the flag can cause the refusal.
 */
const animatedWebp = new Uint8Array([
  ...[0x52, 0x49, 0x46, 0x46, 22, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
  ...[0x56, 0x50, 0x38, 0x58, 10, 0, 0, 0, 0x02, 0, 0, 0, 9, 0, 0, 9, 0, 0],
]);
const sizedPng = (width: number, height: number, length?: number) => fakePng(width, height, length);

describe("prepareLiveCover", () => {
  // For 1 × 5000 the scale is 0.256, and the width 0.256 is raised to 1; the decode is still too
  // tall, hence the redraw. 8192 × 3906 is 31,997,952 pixels, just under 32,000,000, and its
  // height becomes 610.3, rounded to 610.
  it.each([
    ["1000 × 800 is not enlarged", 1000, 800, [undefined], { width: 1000, height: 800 }],
    ["4000 × 3000 decodes at 1280", 4000, 3000, [1280], { width: 1280, height: 960 }],
    ["1 × 5000 decodes at width 1 and is redrawn", 1, 5000, [1], { width: 1, height: 1280 }],
    ["8192 × 3906 is within the pixel limit", 8192, 3906, [1280], { width: 1280, height: 610 }],
  ] as const)("%s", async (_name, width, height, decodes, result) => {
    const codec = new FakeImageCodec();
    const png = await prepareLiveCover(sizedPng(width, height), codec);
    expect(ihdr(png)).toEqual(result);
    expect(codec.decodes).toEqual(decodes);
    expect(codec.held).toBe(0);
  });

  it("redraws a decode whose height came out one pixel over the target", async () => {
    const codec = new FakeImageCodec();
    // The decode comes out as 1280 × 1281, so both sides are scaled again by 1280 / 1281: the
    // width 1279.0008 rounds to 1279.
    codec.roundHeightUp = true;
    const png = await prepareLiveCover(sizedPng(1600, 1600), codec);
    expect(codec.redraws).toEqual([{ width: 1279, height: 1280 }]);
    expect(ihdr(png)).toEqual({ width: 1279, height: 1280 });
    expect(codec.held).toBe(0);
  });

  it("falls back to 960 when the PNG at 1280 is over 5,242,880 bytes", async () => {
    const codec = new FakeImageCodec();
    // One byte over the limit at 1280 and exactly on it at 960, so the limit itself is shown to be
    // allowed.
    codec.pngLength = (width) => (width > 960 ? 5_242_881 : 5_242_880);
    const png = await prepareLiveCover(sizedPng(4000, 3000), codec);
    expect(codec.decodes).toEqual([1280, 960]);
    expect(ihdr(png)).toEqual({ width: 960, height: 720 });
    expect(png.length).toBe(5_242_880);
    expect(codec.held).toBe(0);
  });

  // Both rows make each attempt return null, so the loop runs out of targets and the last error is
  // thrown.
  it.each([
    ["over 5,242,880 bytes at both sizes", () => 5_242_881],
    ["no PNG from the encoder", () => null],
  ])("fails to reduce with %s and releases every picture", async (_name, pngLength) => {
    const codec = new FakeImageCodec();
    codec.pngLength = pngLength;
    const error = await refusal(prepareLiveCover(sizedPng(4000, 3000), codec));
    expect(error.message).toBe("Não foi possível reduzir essa foto. Escolha outra imagem.");
    expect(codec.held).toBe(0);
  });

  // The 30-byte PNG is cut before the 33 bytes its header needs. 8192 × 3907 is 32,006,144 pixels,
  // over the limit although each side is allowed.
  it.each([
    ["5,242,881 bytes", sizedPng(100, 100, 5_242_881), "Escolha uma foto de até 5 MB."],
    ["a GIF", new TextEncoder().encode("GIF89a........................"), "Use uma foto JPG, PNG ou WebP."],
    [
      "a RIFF that is not WebP",
      new TextEncoder().encode("RIFF\x10\0\0\0WAVEfmt ............."),
      "Use uma foto JPG, PNG ou WebP.",
    ],
    ["a header without a size", sizedPng(100, 100).slice(0, 30), unreadable],
    ["a 0 × 0 picture", sizedPng(0, 0), unreadable],
    ["an animated WebP", animatedWebp, unreadable],
    ["8192 × 3907", sizedPng(8192, 3907), tooLarge],
    ["8193 × 1", sizedPng(8193, 1), tooLarge],
    ["1 × 8193", sizedPng(1, 8193), tooLarge],
  ])("refuses %s before any decoding", async (_name, bytes, message) => {
    const codec = new FakeImageCodec();
    const error = await refusal(prepareLiveCover(bytes, codec));
    expect({ message: error.message, status: error.statusCode, code: error.code }).toEqual({
      message,
      status: null,
      code: null,
    });
    // An empty list proves that the refusal came from the bytes and header alone.
    expect(codec.decodes).toEqual([]);
  });

  it("takes exactly 5,242,880 bytes", async () => {
    const png = await prepareLiveCover(sizedPng(100, 100, 5_242_880), new FakeImageCodec());
    expect(ihdr(png)).toEqual({ width: 100, height: 100 });
  });

  it("turns a decoder failure on a valid header into the unreadable message", async () => {
    const codec = new FakeImageCodec();
    codec.sizeOf = () => null;
    const error = await refusal(prepareLiveCover(sizedPng(640, 480), codec));
    expect(error.message).toBe(unreadable);
    expect(codec.held).toBe(0);
  });

  it("releases the decoded picture when the encoder throws", async () => {
    const codec = new FakeImageCodec();
    // A throw, unlike a null PNG, ends the work at once: 960 is not tried, and the plain Error
    // becomes the unreadable message.
    codec.pngLength = () => {
      throw new Error("encoder");
    };
    const error = await refusal(prepareLiveCover(sizedPng(4000, 3000), codec));
    expect(error.message).toBe(unreadable);
    expect(codec.held).toBe(0);
  });
});
