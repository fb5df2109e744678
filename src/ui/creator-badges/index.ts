export {
  CreatorBadgeScope,
  useCreatorBadgeStore,
  type CreatorBadgeScopeProps,
} from "./creator-badge-scope.tsx";
export { CreatorName, type CreatorNameProps } from "./creator-name.tsx";
export { CreatorBadge, CreatorSubscriptionBadge } from "./creator-badge-icons.tsx";
