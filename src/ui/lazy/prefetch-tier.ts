/** How soon a lazily loaded module is likely needed; the idle prefetch loads the lower tiers first. */
export const PrefetchTier = {
  /** The signed-in shell, which carries the first tab's page. */
  shell: 0,
  /** The pages of the other tabs. */
  tab: 1,
  /** Routes, sheets, dialogs and everything else. */
  later: 2,
} as const;
export type PrefetchTier = (typeof PrefetchTier)[keyof typeof PrefetchTier];
