import { UserProfile } from "./user-profile.ts";

/** A profile made from its id, name, user name and picture alone: no counts, follows or badges. */
export function directUserProfile(
  id: string,
  name: string,
  username: string,
  avatarUrl: string | null,
): UserProfile {
  return new UserProfile({
    creatorAchievement: null,
    id,
    name,
    username,
    bio: "",
    avatarUrl,
    coverUrl: null,
    followersCount: 0,
    followingCount: 0,
    postsCount: 0,
    reelsCount: 0,
    isFollowing: false,
    isBlocked: false,
    verifiedCreator: false,
    verifiedAt: null,
    subscribedCreator: false,
    subscriptionExpiresAt: null,
  });
}
