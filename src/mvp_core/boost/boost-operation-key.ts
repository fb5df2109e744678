import type { SecureRandom } from "../../platform/random.ts";
import { newRandomKey } from "../operation-keys.ts";

/** A fresh idempotency key for one boost command or cover upload: 32 base64url characters. */
export function boostOperationKey(random: SecureRandom): string {
  return newRandomKey(random);
}
