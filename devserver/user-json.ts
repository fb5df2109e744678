import type { DevUser } from "./users.ts";

/** A user as the API answers it; "email" only for the user's own profile. */
export function userJson(user: DevUser, own = false): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    bio: user.bio,
    ...(own ? { email: user.email } : {}),
    avatarUrl: user.avatarUrl,
    coverUrl: user.coverUrl,
    followersCount: 0,
    followingCount: 0,
    postsCount: 0,
    reelsCount: 0,
    isFollowing: false,
    isBlocked: false,
  };
}
