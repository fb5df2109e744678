import type { SecureRandom } from "../platform/random.ts";
import type { Timers } from "../platform/timers.ts";

/** A key for a command that must not run twice: prefix, microseconds and 32 random hex digits. */
export function newOperationKey(prefix: string, deps: { random: SecureRandom; timers: Timers }): string {
  const hex = Array.from(deps.random.bytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${prefix}-${Math.floor(deps.timers.nowMicros())}-${hex}`;
}

/** The other key form: 24 secure random bytes in base64url without "=" (32 characters). */
export function newRandomKey(random: SecureRandom): string {
  return base64UrlEncode(random.bytes(24), false);
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

export function base64UrlEncode(bytes: Uint8Array, padding: boolean): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += alphabet[a >> 2];
    out += alphabet[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? (padding ? "=" : "") : alphabet[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? (padding ? "=" : "") : alphabet[c & 63];
  }
  return out;
}
