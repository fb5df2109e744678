export { QualifiedVisibility, type QualifiedVisibilityProps } from "./qualified-visibility.tsx";
export { VisibilitySampler, type VisibilityGoal, type VisibilityReadings } from "./visibility-sampler.ts";
