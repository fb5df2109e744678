/** The platforms whose page transitions differ. */
export type TargetPlatform = "android" | "ios" | "macos" | "windows" | "linux" | "fuchsia";

/** How an entering page moves: its look at the start, eased to opacity 1 and no transform. */
export interface PageMotion {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly easing: string;
  readonly fromOpacity: number;
  /** A CSS transform at the start of the entrance. */
  readonly fromTransform: string;
}

export interface PageTransitionsBuilder {
  readonly forwardDurationMs: number;
  readonly reverseDurationMs: number;
  /** The entrance of a page, or null when it shows (and goes) at once. */
  motionFor(options: { isFirstRoute: boolean; reducedMotion: boolean }): PageMotion | null;
}

const easeInOutCubic = "cubic-bezier(0.645, 0.045, 0.355, 1)";

function cssBuilder(motion: PageMotion, skipFirst: boolean): PageTransitionsBuilder {
  return {
    forwardDurationMs: motion.durationMs,
    reverseDurationMs: motion.reverseDurationMs,
    motionFor: ({ isFirstRoute }) => (skipFirst && isFirstRoute ? null : motion),
  };
}

/**
 * The app's own transition: the new page fades in while sliding in from 24 pixels to the right
 * over 380 ms; the first page, and every page under reduced motion, shows at once.
 */
export const TalvoPageTransitionsBuilder: PageTransitionsBuilder = {
  forwardDurationMs: 380,
  reverseDurationMs: 380,
  motionFor: ({ isFirstRoute, reducedMotion }) =>
    isFirstRoute || reducedMotion
      ? null
      : {
          durationMs: 380,
          reverseDurationMs: 380,
          easing: easeInOutCubic,
          fromOpacity: 0,
          // A physical shift: it does not follow the text direction.
          fromTransform: "translateX(24px)",
        },
};

/** Draws the entering page in place at once; a popped page goes at once. */
export const ImmediatePageTransitions: PageTransitionsBuilder = {
  forwardDurationMs: 0,
  reverseDurationMs: 0,
  motionFor: () => null,
};

// Android's zoom-and-fade entrance.
export const TalvoAndroidTransitions = cssBuilder(
  {
    durationMs: 300,
    reverseDurationMs: 300,
    easing: "cubic-bezier(0.2, 0, 0, 1)",
    fromOpacity: 0,
    fromTransform: "scale(0.85)",
  },
  true,
);

// iOS slides the whole page in from the right edge.
export const TalvoCupertinoTransitions = cssBuilder(
  {
    durationMs: 400,
    reverseDurationMs: 400,
    easing: "cubic-bezier(0.2, 0.8, 0.2, 1)",
    fromOpacity: 1,
    fromTransform: "translateX(100%)",
  },
  true,
);

const shortFade: PageMotion = {
  durationMs: 150,
  reverseDurationMs: 150,
  easing: "linear",
  fromOpacity: 0,
  fromTransform: "none",
};

export const ReducedAndroidTransitions = cssBuilder(shortFade, true);
export const ReducedCupertinoTransitions = cssBuilder(shortFade, true);

/** A builder per platform. */
export type PageTransitionsTheme = Readonly<Record<TargetPlatform, PageTransitionsBuilder>>;

const desktop = (builder: PageTransitionsBuilder) => ({
  windows: builder,
  linux: builder,
  fuchsia: builder,
});

export const standardPageTransitions: PageTransitionsTheme = {
  android: TalvoAndroidTransitions,
  ios: TalvoCupertinoTransitions,
  macos: TalvoCupertinoTransitions,
  ...desktop(TalvoPageTransitionsBuilder),
};

export const reducedPageTransitions: PageTransitionsTheme = {
  android: ReducedAndroidTransitions,
  ios: ReducedCupertinoTransitions,
  macos: ReducedCupertinoTransitions,
  ...desktop(ImmediatePageTransitions),
};

export const immediatePageTransitions: PageTransitionsTheme = {
  android: ImmediatePageTransitions,
  ios: ImmediatePageTransitions,
  macos: ImmediatePageTransitions,
  ...desktop(ImmediatePageTransitions),
};
