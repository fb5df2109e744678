import type { SecureRandom } from "../platform/random.ts";
import type { Timers } from "../platform/timers.ts";
import { base64UrlEncode } from "./base64.ts";

/** A key for a command that must not run twice: prefix, microseconds and 32 random hex digits. */
export function newOperationKey(prefix: string, deps: { random: SecureRandom; timers: Timers }): string {
  const hex = Array.from(deps.random.bytes(16), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${prefix}-${Math.floor(deps.timers.nowMicros())}-${hex}`;
}

/** The other key form: 24 secure random bytes in base64url without "=" (32 characters). */
export function newRandomKey(random: SecureRandom): string {
  return base64UrlEncode(random.bytes(24), false);
}
