const standard = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const url = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

function encode(bytes: Uint8Array, alphabet: string, padding: boolean): string {
  const parts: string[] = [];
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += alphabet[a >> 2]!;
    out += alphabet[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    out += b === undefined ? (padding ? "=" : "") : alphabet[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    out += c === undefined ? (padding ? "=" : "") : alphabet[c & 63]!;
    // Join in slices so megabyte images do not build one huge rope.
    if (out.length >= 8192) {
      parts.push(out);
      out = "";
    }
  }
  parts.push(out);
  return parts.join("");
}

/** Standard base64 with "=" padding, as uploads carry bytes. */
export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, standard, true);
}

/** base64url, with or without "=" padding. */
export function base64UrlEncode(bytes: Uint8Array, padding: boolean): string {
  return encode(bytes, url, padding);
}
