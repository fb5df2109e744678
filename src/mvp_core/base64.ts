const standard = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const url = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const ascii = new TextDecoder();

// Writes character codes into bytes and decodes them once: megabyte uploads encode in a few
// milliseconds instead of building a string three bytes at a time.
function encode(bytes: Uint8Array, alphabet: string, padding: boolean): string {
  const codes = Uint8Array.from(alphabet, (ch) => ch.charCodeAt(0));
  const whole = bytes.length - (bytes.length % 3);
  const rest = bytes.length - whole;
  const size = (whole / 3) * 4 + (rest === 0 ? 0 : padding ? 4 : rest + 1);
  const out = new Uint8Array(size);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = codes[n >> 18]!;
    out[o++] = codes[(n >> 12) & 63]!;
    out[o++] = codes[(n >> 6) & 63]!;
    out[o++] = codes[n & 63]!;
  }
  if (rest > 0) {
    const a = bytes[whole]!;
    const b = rest === 2 ? bytes[whole + 1]! : 0;
    out[o++] = codes[a >> 2]!;
    out[o++] = codes[((a & 3) << 4) | (b >> 4)]!;
    if (rest === 2) out[o++] = codes[(b & 15) << 2]!;
    if (padding) {
      while (o < size) out[o++] = 0x3d; // "="
    }
  }
  return ascii.decode(out);
}

/** Standard base64 with "=" padding, as uploads carry bytes. */
export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, standard, true);
}

/** base64url, with or without "=" padding. */
export function base64UrlEncode(bytes: Uint8Array, padding: boolean): string {
  return encode(bytes, url, padding);
}

const decodeTable = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < standard.length; i++) table[standard.charCodeAt(i)] = i;
  return table;
})();

/**
 * Standard base64 with its "=" padding into bytes; null for any other text (a length that is no
 * multiple of 4, a character outside the alphabet, padding anywhere but at the end).
 */
export function base64Decode(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const size = (text.length / 4) * 3 - padding;
  const out = new Uint8Array(size);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const last = i + 4 === text.length;
      let value: number;
      if (code === 0x3d && last && j >= 4 - padding) value = 0;
      else value = code < 128 ? decodeTable[code]! : -1;
      if (value < 0) return null;
      n = (n << 6) | value;
    }
    out[o++] = n >> 16;
    if (o < size) out[o++] = (n >> 8) & 255;
    if (o < size) out[o++] = n & 255;
  }
  return out;
}
