// The reel answers' JSON shapes, from the point of view of the signed-in user.
import type { DevContext } from "./server.ts";
import type { Signed } from "./social-kit.ts";
import { reelVideoFile } from "./uploaded-videos.ts";
import { reelsData, type DraftRecord, type ReelCommentRecord, type ReelRecord } from "./reels-state.ts";

export type Json = Record<string, unknown>;

/**
 * Picks four facts by hand, so nothing else the video record holds reaches the answer. An unknown
 * name throws, since a reel without its video is broken data.
 */
function videoJson(name: string): Json {
  const video = reelVideoFile(name);
  if (!video) throw new Error(`vídeo de reel desconhecido: ${name}`);
  return { durationMs: video.durationMs, hasAudio: video.hasAudio, width: video.width, height: video.height };
}

/**
 * A missing author is an error here. forgetReelsOf keeps to this by removing an account's reels
 * and comments together.
 */
function authorJson(dev: DevContext, signed: Signed, userId: string): Json {
  const user = dev.users.byId(userId);
  if (!user) throw new Error(`autor desconhecido: ${userId}`);
  return signed.json.user(user);
}

/**
 * Counts are the same for everyone, while `liked` and `bookmarked` depend on the signed-in user.
 * The comment count is worked out from the full comment list on each call, so there is no stored
 * total to keep in step.
 */
export function reelJson(dev: DevContext, signed: Signed, reel: ReelRecord): Json {
  const me = signed.user.id;
  return {
    id: reel.id,
    caption: reel.caption,
    coverSource: reel.coverSource,
    author: authorJson(dev, signed, reel.authorId),
    video: videoJson(reel.video),
    createdAt: reel.createdAt,
    publishedAt: reel.publishedAt,
    likesCount: reel.likes.size,
    commentsCount: reelsData(dev).comments.filter((comment) => comment.reelId === reel.id).length,
    liked: reel.likes.has(me),
    bookmarked: reel.bookmarks.has(me),
  };
}

export function reelCommentJson(dev: DevContext, signed: Signed, comment: ReelCommentRecord): Json {
  return {
    id: comment.id,
    reelId: comment.reelId,
    text: comment.text,
    author: authorJson(dev, signed, comment.authorId),
    createdAt: comment.createdAt,
    supportAmount: comment.supportAmount,
  };
}

/** Bytes received count as the whole file once the upload has ended. */
const receivedAll = new Set(["queued", "processing", "ready", "published"]);

/**
 * Progress is all or nothing: a 5000-byte draft reports 0 while "uploading" and 5000 once
 * "queued". "failed" and "cancelled" also report 0. A failed draft hides its video even if it has
 * one.
 */
export function draftJson(draft: DraftRecord): Json {
  return {
    id: draft.id,
    status: draft.status,
    receivedBytes: receivedAll.has(draft.status) ? draft.sizeBytes : 0,
    totalBytes: draft.sizeBytes,
    expiresAt: draft.expiresAt,
    coverSource: draft.cover ? "custom" : "video",
    errorCode: draft.errorCode,
    reelId: draft.reelId,
    video: draft.video && draft.status !== "failed" ? videoJson(draft.video) : null,
  };
}
