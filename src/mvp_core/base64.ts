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
