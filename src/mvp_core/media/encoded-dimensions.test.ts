/*
 * Checks that the pixel size of a PNG, JPEG or WebP is read from its header bytes, and that
 * damaged or unsupported input gives null. Small builders put together just enough of each format,
 * with the lengths and byte orders the reader depends on, and the table feeds their output to
 * `_encodedDimensions` along with the media type. No picture data is ever decoded.
 */
import { describe, expect, it } from "vitest";
import { fakePng } from "../../platform/images/fake-image-codec.ts";
import { _encodedDimensions } from "./encoded-dimensions.ts";

/**
 * Strings become one byte per character and arrays are taken as they are, so tags and numbers can
 * be mixed.
 */
const bytes = (...parts: Array<number[] | string>) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );
/**
 * High byte first, as JPEG stores numbers: 640 becomes 2, 128.
 */
const be16 = (n: number) => [n >> 8, n & 0xff];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
/**
 * The unsigned shift keeps the top byte from turning negative for large values.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];

/** A JPEG of the given segments behind the start-of-image marker, padded past the 4-byte rule. */
const jpeg = (...segments: number[][]) => bytes([0xff, 0xd8], ...segments, [0xff, 0xd9, 0, 0]);
/**
 * The length 17 counts itself (2), the precision (1), height and width (4), the component count
 * (1) and nine component bytes. Height comes before width.
 */
const frame = (marker: number, width: number, height: number) => [
  0xff,
  marker,
  ...be16(17),
  8,
  ...be16(height),
  ...be16(width),
  3,
  ...new Array<number>(9).fill(0),
];
/**
 * The length covers its own two bytes but not the marker, so a payload of 14 is written as 16. The
 * filler 7 can never look like a marker.
 */
const segment = (marker: number, payload: number) => [
  0xff,
  marker,
  ...be16(payload + 2),
  ...new Array<number>(payload).fill(7),
];

/**
 * An odd payload gets a zero byte that the length does not count: three bytes are stored as length
 * 3 and take up four. A reader that forgets the padding misses the next chunk.
 */
const chunk = (tag: string, payload: number[]) =>
  bytes(tag, le32(payload.length), payload, payload.length % 2 ? [0] : []);
/**
 * The RIFF length starts counting at "WEBP". For one `vp8l` chunk of 16 bytes it is 20 and the
 * file has 28, so cutting off the last byte makes the length run past the data.
 */
function webp(...chunks: Uint8Array[]): Uint8Array {
  const body = bytes("WEBP", ...chunks.map((c) => [...c]));
  return bytes("RIFF", le32(body.length), [...body]);
}
/**
 * Both sides are stored less one, so 4000 is written as 3999.
 */
const vp8x = (flags: number, width: number, height: number) =>
  chunk("VP8X", [flags, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]);
/**
 * Width and height, each less one, share one 32-bit number: width in the low 14 bits, height in
 * the next 14.
 */
const vp8l = (width: number, height: number) =>
  chunk("VP8L", [0x2f, ...le32((width - 1) | ((height - 1) << 14)), 0, 0, 0]);
/**
 * The three bytes 0x9d, 0x01, 0x2a are the start code; the table also has a chunk with zeros
 * there, which must give null.
 */
const vp8 = (width: number, height: number) =>
  chunk("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height), 0, 0]);

describe("_encodedDimensions", () => {
  // Each row holds a name, the bytes, the media type and the expected size. In the "JUNK" row the
  // RIFF length of 32 fits the data exactly, so only the chunk's claim of 100 bytes is wrong.
  it.each([
    ["a PNG header", fakePng(4000, 3000), "image/png", { width: 4000, height: 3000 }],
    ["a PNG cut before its height", fakePng(4000, 3000).subarray(0, 32), "image/png", null],
    [
      "a PNG whose first chunk is not IHDR",
      bytes([...fakePng(10, 10)].map((b, i) => (i === 12 ? 0x78 : b))),
      "image/png",
      null,
    ],
    [
      "a PNG whose IHDR length is not 13",
      bytes([...fakePng(10, 10)].map((b, i) => (i === 11 ? 14 : b))),
      "image/png",
      null,
    ],
    [
      "a baseline JPEG",
      jpeg(segment(0xe0, 14), frame(0xc0, 640, 480)),
      "image/jpeg",
      { width: 640, height: 480 },
    ],
    ["a progressive JPEG", jpeg(frame(0xc2, 1024, 768)), "image/jpeg", { width: 1024, height: 768 }],
    [
      "a Huffman table before the frame",
      jpeg(segment(0xc4, 30), frame(0xc1, 300, 200)),
      "image/jpeg",
      { width: 300, height: 200 },
    ],
    [
      "fill bytes and a lone marker",
      jpeg([0xff, 0xff, 0xff, 0xd0], frame(0xcf, 5, 6)),
      "image/jpeg",
      { width: 5, height: 6 },
    ],
    ["a scan before any frame", jpeg(segment(0xda, 10), frame(0xc0, 640, 480)), "image/jpeg", null],
    [
      "a segment running past the end",
      bytes([0xff, 0xd8], [0xff, 0xe1, 0x40, 0x00, 1, 2, 3, 4]),
      "image/jpeg",
      null,
    ],
    ["a segment length below 2", jpeg([0xff, 0xe0, 0, 1], frame(0xc0, 1, 1)), "image/jpeg", null],
    [
      "a frame segment shorter than 8",
      jpeg([0xff, 0xc0, 0, 6, 8, 0, 1, 0], [0, 0, 0, 0]),
      "image/jpeg",
      null,
    ],
    ["a byte other than 0xFF where a marker goes", jpeg([0x00, 0xc0], frame(0xc0, 1, 1)), "image/jpeg", null],
    ["a still extended WebP", webp(vp8x(0x10, 4000, 3000)), "image/webp", { width: 4000, height: 3000 }],
    ["an animated WebP", webp(vp8x(0x02, 400, 300)), "image/webp", null],
    ["a lossless WebP", webp(vp8l(800, 600)), "image/webp", { width: 800, height: 600 }],
    [
      "a lossy WebP behind an odd chunk",
      webp(chunk("ICCP", [1, 2, 3]), vp8(1280, 720)),
      "image/webp",
      { width: 1280, height: 720 },
    ],
    [
      "a lossy WebP without its start code",
      webp(chunk("VP8 ", [0, 0, 0, 0, 0, 0, 10, 0, 10, 0])),
      "image/webp",
      null,
    ],
    ["a WebP whose RIFF length runs past the data", webp(vp8l(8, 8)).slice(0, -1), "image/webp", null],
    [
      "a WebP chunk running past the RIFF end",
      bytes("RIFF", le32(32), "WEBP", "JUNK", le32(100), new Array<number>(20).fill(0)),
      "image/webp",
      null,
    ],
  ] as const)("%s", (_name, input, type, expected) => {
    expect(_encodedDimensions(input, type)).toEqual(expected);
  });
});
