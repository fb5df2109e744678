export { PublicCreatorBadge } from "./public-creator-badge.ts";
export { CreatorBadgeStore } from "./creator-badge-store.ts";
