import type { DirectMessage } from "../models/direct-message.ts";

/** Newest first: by sequence, then creation time, then id by code units, each descending. */
export function newestFirst(a: DirectMessage, b: DirectMessage): number {
  if (a.sequence !== b.sequence) return b.sequence - a.sequence;
  if (a.createdAt.epochMs !== b.createdAt.epochMs) return b.createdAt.epochMs - a.createdAt.epochMs;
  if (a.id === b.id) return 0;
  return a.id < b.id ? 1 : -1;
}
