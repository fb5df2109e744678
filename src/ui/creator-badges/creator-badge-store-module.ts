import { lazyModule } from "../lazy/lazy-module.ts";

/** The badge store's code: badges show only to a signed-in account, so it stays off the first screen. */
export const creatorBadgeStoreModule = lazyModule(
  () => import("../../mvp_core/creator-badges/creator-badge-store.ts"),
);
