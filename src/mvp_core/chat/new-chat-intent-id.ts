import type { SecureRandom } from "../../platform/random.ts";
import { newRandomKey } from "../operation-keys.ts";

/** A fresh client id for a chat send or upload (also used by creator verification): 24 random bytes, base64url without "=". */
export function newChatIntentId(random: SecureRandom): string {
  return newRandomKey(random);
}
