/*
 * Queues candidates per peer in arrival order until a caller takes them, which also forgets that
 * peer's queue.
 */
import type { RtcIceCandidate } from "../../platform/rtc.ts";

/** Remote candidates that came before their peer's remote description, per peer. */
export class IceCandidateMailbox {
  private readonly queues = new Map<string, RtcIceCandidate[]>();

  constructor(readonly limit = 128) {}

  add(peerId: string, candidate: RtcIceCandidate): void {
    const queue = this.queues.get(peerId) ?? [];
    // Checked before the push: at a limit of 128 the 129th add throws and the queue keeps its 128.
    if (queue.length >= this.limit) throw new Error("Too many pending candidates");
    queue.push(candidate);
    this.queues.set(peerId, queue);
  }

  take(peerId: string): RtcIceCandidate[] {
    const queue = this.queues.get(peerId) ?? [];
    this.queues.delete(peerId);
    return queue;
  }

  remove(peerId: string): void {
    this.queues.delete(peerId);
  }

  clear(): void {
    this.queues.clear();
  }
}
