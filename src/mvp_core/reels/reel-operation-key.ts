import type { SecureRandom } from "../../platform/random.ts";
import { newRandomKey } from "../operation-keys.ts";

/** A fresh key for one reel command, kept across its retries: 32 base64url characters. */
export function reelOperationKey(random: SecureRandom): string {
  return newRandomKey(random);
}
