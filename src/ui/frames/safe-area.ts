/**
 * The top safe-area inset a page should keep clear. The read-only banner already clears the
 * status bar, so below it this reads 0.
 */
export const safeAreaTop = "var(--talvo-safe-top, env(safe-area-inset-top))";

/** Set on the box below the banner: its content no longer needs the top inset. */
export const safeAreaTopConsumed = { "--talvo-safe-top": "0px" } as const;
