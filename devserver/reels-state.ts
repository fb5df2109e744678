import type { DevContext } from "./server.ts";
import { seedReels } from "./seed/reels.ts";
import type { KeptAnswers } from "./kept-answers.ts";

export interface ReelRecord {
  id: string;
  authorId: string;
  caption: string;
  /** The name of the video in the reel video store. */
  video: string;
  /** "video": the poster comes from the video; "custom": from the draft's cover. */
  coverSource: "video" | "custom";
  cover: Buffer | null;
  createdAt: string;
  publishedAt: string;
  likes: Set<string>;
  /** User id → when they saved it. */
  bookmarks: Map<string, string>;
}

export interface ReelCommentRecord {
  id: string;
  reelId: string;
  authorId: string;
  text: string;
  createdAt: string;
  supportAmount: number;
}

export interface LeaseRecord {
  handle: string;
  ownerId: string;
  reelId: string;
  expiresAt: number;
}

export type DraftStatus =
  "awaiting_upload" | "uploading" | "queued" | "processing" | "ready" | "failed" | "cancelled" | "published";

export interface DraftRecord {
  id: string;
  ownerId: string;
  status: DraftStatus;
  errorCode: string | null;
  reelId: string | null;
  sizeBytes: number;
  mimeType: string;
  expiresAt: string;
  cover: Buffer | null;
  /** The video the processing made, once there is one. */
  video: string | null;
}

/** One comment receipt under its key: what was asked and what was answered. */
export interface CommentReceipt {
  fingerprint: string;
  commentId: string;
  answer: Record<string, unknown>;
}

export interface ReelsData {
  /** Newest first. */
  reels: ReelRecord[];
  /** Oldest first. */
  comments: ReelCommentRecord[];
  leases: Map<string, LeaseRecord>;
  drafts: Map<string, DraftRecord>;
  receipts: KeptAnswers<CommentReceipt>;
}

export const defaultLeaseLifetimeMs = 10 * 60_000;

interface ReelsState {
  data: ReelsData;
  leaseLifetimeMs: number;
}

const states = new WeakMap<DevContext, ReelsState>();

/** The reels of one devserver, made from the seed and made again on every reset. */
export function reelsState(dev: DevContext): ReelsState {
  let state = states.get(dev);
  if (!state) {
    const fresh = { data: seedReels(Date.now()), leaseLifetimeMs: defaultLeaseLifetimeMs };
    state = fresh;
    states.set(dev, fresh);
    dev.onReset(() => {
      fresh.data = seedReels(Date.now());
      fresh.leaseLifetimeMs = defaultLeaseLifetimeMs;
    });
  }
  return state;
}

export function reelsData(dev: DevContext): ReelsData {
  return reelsState(dev).data;
}

/** How many reels a user has published, as profiles count them. */
export function reelsCountOf(dev: DevContext, userId: string): number {
  return reelsData(dev).reels.filter((reel) => reel.authorId === userId).length;
}

/** Leases of a user that are neither released nor expired. */
export function liveLeases(dev: DevContext, userId: string, now = Date.now()): number {
  let count = 0;
  for (const lease of reelsData(dev).leases.values()) {
    if (lease.ownerId === userId && lease.expiresAt > now) count += 1;
  }
  return count;
}

/** What a removed account leaves of reels: nothing, neither its reels and comments nor its marks. */
export function forgetReelsOf(dev: DevContext, userId: string): void {
  const data = reelsData(dev);
  const gone = new Set(data.reels.filter((reel) => reel.authorId === userId).map((reel) => reel.id));
  data.reels = data.reels.filter((reel) => !gone.has(reel.id));
  for (const reel of data.reels) {
    reel.likes.delete(userId);
    reel.bookmarks.delete(userId);
  }
  data.comments = data.comments.filter((comment) => comment.authorId !== userId && !gone.has(comment.reelId));
  for (const [handle, lease] of data.leases)
    if (lease.ownerId === userId || gone.has(lease.reelId)) data.leases.delete(handle);
  for (const [id, draft] of data.drafts) if (draft.ownerId === userId) data.drafts.delete(id);
  data.receipts.forget(userId);
}
