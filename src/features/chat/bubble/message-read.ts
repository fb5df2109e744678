import type { DirectMessage } from "../../../mvp_core/models/direct-message.ts";

/** Read once it carries a read time, or once the other person's read sequence has reached it. */
export function messageRead(message: DirectMessage, peerReadSequence: number): boolean {
  if (message.readAt !== null) return true;
  return message.sequence >= 1 && message.sequence <= peerReadSequence;
}
