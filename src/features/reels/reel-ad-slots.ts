import { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import type { AdSlot } from "./reels-list.ts";

/** An own boost's slot: the promoted reel under the offer's id and text, with no counts of its own. */
export function ownBoostSlot(offer: AdOffer, promoted: Reel): Reel {
  return new Reel({
    id: `ad:${offer.id}`,
    caption: offer.caption,
    coverSource: promoted.coverSource,
    author: promoted.author,
    video: promoted.video,
    createdAt: promoted.createdAt,
    publishedAt: promoted.publishedAt,
    likesCount: 0,
    commentsCount: 0,
    liked: false,
    bookmarked: false,
  });
}

/** True when reading the offer fails as well as when it has run out. */
function expiredOrBroken(offer: AdOffer): boolean {
  try {
    return offer.expired;
  } catch {
    return true;
  }
}

/**
 * The slot an offer brings, or none: an expired offer, one that cannot be read, or one whose
 * promoted reel arrives after `stillWanted` turned false is never shown.
 */
export async function sponsoredSlot(
  offer: AdOffer,
  repository: ReelsRepository,
  stillWanted: () => boolean,
): Promise<AdSlot | null> {
  try {
    if (offer.partner) return expiredOrBroken(offer) ? null : { offer, reel: offer.reelSlot };
    const promoted = await repository.get(offer.contentId);
    if (!stillWanted() || expiredOrBroken(offer)) return null;
    return { offer, reel: ownBoostSlot(offer, promoted) };
  } catch {
    // An offer that cannot be shown simply is not.
    return null;
  }
}

/**
 * Removes every slot of the offer and answers where the page goes: the same item when it is
 * still listed, else the old index held inside the new list; none when no slot had the offer.
 */
export function removeOffer(
  slots: Map<string, AdSlot>,
  offerId: string,
  reels: () => readonly Reel[],
  index: number,
): number | null {
  const owners = [...slots].filter(([, slot]) => slot.offer.id === offerId).map(([owner]) => owner);
  if (owners.length === 0) return null;
  const before = reels();
  const shown = index >= 0 && index < before.length ? before[index]!.id : null;
  for (const owner of owners) slots.delete(owner);
  const after = reels();
  const kept = shown === null ? -1 : after.findIndex((reel) => reel.id === shown);
  return kept >= 0 ? kept : Math.min(Math.max(index, 0), Math.max(after.length - 1, 0));
}
