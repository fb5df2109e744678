/** The keys every feature catalogue must list. */
export const featureKeys = Object.freeze([
  "registration",
  "posts",
  "stories",
  "reels",
  "lives",
  "messaging",
  "chat_media",
  "chat_photos",
  "chat_audio",
  "chat_reactions",
  "chat_requests",
  "people_search",
  "following",
  "profile_editing",
  "profile_covers",
  "zudede",
  "demo_purchases",
  "live_support",
  "reel_support",
  "creator_center",
  "creator_boost",
  "creator_tasks",
  "partners",
  "creator_incentives",
  "creator_views",
  "creator_revenue",
  "creator_streamer",
  "creator_verification",
  "creator_commerce",
] as const);

export type FeatureKey = (typeof featureKeys)[number];

/**
 * Typed as a set of plain strings so that has() takes any string; a set of the literal union would
 * not compile with one.
 */
const known: ReadonlySet<string> = new Set(featureKeys);

/**
 * A catalogue may carry keys outside this list, such as notifications; those give false here.
 */
export function isFeatureKey(key: unknown): key is FeatureKey {
  return typeof key === "string" && known.has(key);
}
