/** A picture's size as its header states it. */
export interface EncodedSize {
  readonly width: number;
  readonly height: number;
}

export type StillImageType = "image/jpeg" | "image/png" | "image/webp";

/**
 * 0xc4, 0xc8 and 0xcc are left out: they fall in the same range but do not open a frame, so their
 * bytes hold no picture size.
 */
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  // Reading past the end gives undefined, which equals no char code, so a short input is a
  // mismatch and not an error.
  return [...text].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));
}

function pngSize(bytes: Uint8Array, view: DataView): EncodedSize | null {
  // 33 bytes are the 8-byte signature plus a whole IHDR chunk: 4 length, 4 type, 13 data, 4
  // checksum. The length test comes first because getUint32 throws past the end.
  if (bytes.length < 33 || !ascii(bytes, 12, "IHDR") || view.getUint32(8) !== 13) return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpegSize(bytes: Uint8Array, view: DataView): EncodedSize | null {
  let at = 2;
  while (bytes.length - at >= 4) {
    if (bytes[at] !== 0xff) return null;
    // A marker may be preceded by any number of 0xff fill bytes.
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) return null;
    const marker = bytes[at]!;
    at += 1;
    if (marker === 0xd9 || marker === 0xda) return null;
    // These markers stand alone, with no length field to skip.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (at + 2 > bytes.length) return null;
    const length = view.getUint16(at);
    // The length counts its own two bytes, so anything below 2 would stall the walk.
    if (length < 2 || at + length > bytes.length) return null;
    if (startOfFrame.has(marker)) {
      if (length < 8) return null;
      // The marker byte sits at at - 1: the height starts 4 bytes after it, the width 6.
      return { width: view.getUint16(at + 5), height: view.getUint16(at + 3) };
    }
    at += length;
  }
  return null;
}

function webpSize(bytes: Uint8Array, view: DataView): EncodedSize | null {
  if (bytes.length < 25) return null;
  // The RIFF size is little-endian and leaves out the first 8 bytes.
  const end = view.getUint32(4, true) + 8;
  if (end > bytes.length) return null;
  let at = 12;
  while (at + 8 <= end) {
    const size = view.getUint32(at + 4, true);
    const payload = at + 8;
    if (payload + size > end) return null;
    const u24 = (from: number) => bytes[from]! | (bytes[from + 1]! << 8) | (bytes[from + 2]! << 16);
    if (ascii(bytes, at, "VP8X") && size >= 10) {
      // Bit 0x02 marks an animation, which is refused as unreadable.
      if ((bytes[payload]! & 0x02) !== 0) return null;
      return { width: 1 + u24(payload + 4), height: 1 + u24(payload + 7) };
    }
    if (ascii(bytes, at, "VP8L") && size >= 5 && bytes[payload] === 0x2f) {
      // Two 14-bit fields, each stored minus one: 99 means 100 pixels.
      const bits = view.getUint32(payload + 1, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (
      ascii(bytes, at, "VP8 ") &&
      size >= 10 &&
      bytes[payload + 3] === 0x9d &&
      bytes[payload + 4] === 0x01 &&
      bytes[payload + 5] === 0x2a
    ) {
      return {
        width: view.getUint16(payload + 6, true) & 0x3fff,
        height: view.getUint16(payload + 8, true) & 0x3fff,
      };
    }
    // Chunks are padded to an even length: a 5-byte payload takes 6.
    at = payload + size + (size % 2);
  }
  return null;
}

/** The size the header states, read without decoding; null when the header cannot be read. */
export function _encodedDimensions(bytes: Uint8Array, type: StillImageType): EncodedSize | null {
  // The array may be a slice of a larger buffer, so its offset must be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (type === "image/png") return pngSize(bytes, view);
  if (type === "image/jpeg") return jpegSize(bytes, view);
  return webpSize(bytes, view);
}
