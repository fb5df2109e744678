// The content a creator may promote: their own posts and reels, as the feed and reels hold them.
import type { DevContext } from "../dev-context.ts";
import { reelsData } from "../reels-state.ts";
import { socialData } from "../social-state.ts";
import type { BoostAccount, BoostContentType, ContentSnapshot } from "./boost-state.ts";

/**
 * The type prefix keeps a post and a reel with the same id apart. Marks in account.unavailable are
 * looked up by this key, so they must be stored with it.
 */
export const contentKey = (type: BoostContentType, id: string) => `${type}:${id}`;

/** The user's own items of one type, newest first. */
export function ownContent(dev: DevContext, userId: string, type: BoostContentType): ContentSnapshot[] {
  // Nothing is sorted here: the filter keeps the stored order, so newest first holds only as long
  // as the posts and reels are kept that way.
  if (type === "post") {
    return socialData(dev)
      .posts.filter((post) => post.authorId === userId)
      .map((post) => ({
        type,
        id: post.id,
        caption: post.text,
        publishedAt: post.createdAt,
        mediaUrl: post.mediaUrl,
      }));
  }
  return reelsData(dev)
    .reels.filter((reel) => reel.authorId === userId)
    .map((reel) => ({
      type,
      id: reel.id,
      caption: reel.caption,
      publishedAt: reel.publishedAt,
      mediaUrl: null,
    }));
}

export function findOwnContent(
  dev: DevContext,
  userId: string,
  type: BoostContentType,
  id: string,
): ContentSnapshot | null {
  // Searching only the user's own items means that someone else's id gives null, just like an id
  // that does not exist.
  return ownContent(dev, userId, type).find((item) => item.id === id) ?? null;
}

/** Why an item cannot be promoted now, or null when it can. */
export function unavailableReason(
  dev: DevContext,
  userId: string,
  account: BoostAccount,
  content: ContentSnapshot,
): string | null {
  // A mark on the account wins even while the item is still published, and its text becomes the
  // reason.
  const marked = account.unavailable.get(contentKey(content.type, content.id));
  if (marked !== undefined) return marked;
  if (!findOwnContent(dev, userId, content.type, content.id))
    return "O conteúdo original não está mais publicado.";
  return null;
}

export function contentJson(
  dev: DevContext,
  userId: string,
  account: BoostAccount,
  content: ContentSnapshot,
): Record<string, unknown> {
  // Availability is worked out for each answer, while the caption and date come from the snapshot,
  // so they can still be shown after the original is gone.
  const reason = unavailableReason(dev, userId, account, content);
  return {
    type: content.type,
    id: content.id,
    caption: content.caption,
    publishedAt: content.publishedAt,
    ...(content.mediaUrl !== null ? { mediaUrl: content.mediaUrl } : {}),
    available: reason === null,
    ...(reason !== null ? { reason } : {}),
  };
}
