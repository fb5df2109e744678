export { FeatureScope, useFeatureScope } from "./feature-scope.tsx";
export {
  featureEnabled,
  showcaseReadOnlyOf,
  allowShowcaseAction,
  useFeatureEnabled,
  useShowcaseReadOnly,
  useShowcaseAction,
  readOnlyFeatureKeys,
  showcaseActionMessage,
} from "./feature-access.ts";
export { FeatureGate, type FeatureGateProps } from "./feature-gate.tsx";
export { FeatureUnavailable, type FeatureUnavailableProps } from "./feature-unavailable.tsx";
export { ShowcaseView, showcaseBannerText } from "./showcase-view.tsx";
