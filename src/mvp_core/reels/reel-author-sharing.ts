import { sameMoment } from "../date-time.ts";
import type { UserProfile } from "../models/user-profile.ts";
import { sameJson } from "../same-json.ts";
import type { Reel } from "./reel.ts";

/** Equal in every member a profile holds. */
export function sameProfile(a: UserProfile, b: UserProfile): boolean {
  return (
    a.id === b.id &&
    a.name === b.name &&
    a.username === b.username &&
    a.bio === b.bio &&
    a.avatarUrl === b.avatarUrl &&
    a.coverUrl === b.coverUrl &&
    a.followersCount === b.followersCount &&
    a.followingCount === b.followingCount &&
    a.postsCount === b.postsCount &&
    a.reelsCount === b.reelsCount &&
    a.isFollowing === b.isFollowing &&
    a.isBlocked === b.isBlocked &&
    a.verifiedCreator === b.verifiedCreator &&
    sameMoment(a.verifiedAt, b.verifiedAt) &&
    a.subscribedCreator === b.subscribedCreator &&
    sameMoment(a.subscriptionExpiresAt, b.subscriptionExpiresAt) &&
    sameJson(a.creatorAchievement, b.creatorAchievement)
  );
}

/**
 * A page of reels whose authors are the profiles the list already holds, where equal in every
 * member. Each answer brings its own copy of every author, so five hundred reels of a dozen
 * people would otherwise keep five hundred profiles with their names, texts and addresses.
 */
export function shareReelAuthors(held: readonly Reel[], page: readonly Reel[]): Reel[] {
  const authors = new Map<string, UserProfile>();
  for (const reel of held) authors.set(reel.author.id, reel.author);
  return page.map((reel) => {
    const known = authors.get(reel.author.id);
    if (known === reel.author) return reel;
    if (known !== undefined && sameProfile(known, reel.author)) return reel.copyWith({ author: known });
    // A newer profile serves the reels that come after it.
    authors.set(reel.author.id, reel.author);
    return reel;
  });
}
