export * from "./kit/index.ts";
export * from "./navigator/index.ts";
export { talvoTheme, talvoFontFamily } from "./theme/talvo-theme.ts";
export { talvoColors } from "./theme/talvo-colors.ts";
export * from "./motion/page-transitions.ts";
export { reducedMotionOf, useReducedMotion } from "./motion/reduced-motion.ts";
export { currentTargetPlatform, targetPlatformOf } from "./motion/target-platform.ts";
export { ScreenContext, useScreen, useScreenWidth, type ScreenDescription } from "./frames/screen-context.ts";
export { ScreenRoot } from "./frames/screen-root.tsx";
export { ReadingFrame, type ReadingFrameProps } from "./frames/reading-frame.tsx";
export { ReadingScaffold, type ReadingScaffoldProps } from "./frames/reading-scaffold.tsx";
export { MediaAccessContext, useMediaAccess, type MediaAccess } from "./media/media-access.ts";
export { AuthorizedImageCache, authorizedImages, type ImageLease } from "./media/authorized-image-cache.ts";
export {
  useAuthorizedImage,
  AuthorizedImageCacheContext,
  type AuthorizedImage,
} from "./media/use-authorized-image.ts";
export * from "./feature-gate/index.ts";
export { safeAreaTop, safeAreaTopConsumed } from "./frames/safe-area.ts";
export { useNotifier } from "./use-notifier.ts";
export { VideoView, type VideoViewProps } from "./media/video-view.tsx";
export { TickersEnabledContext, TickerMode, useTickersEnabled } from "./tickers/index.ts";
export * from "./qualified-visibility/index.ts";
