import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// The dialogs of the achievements page, each its own module, loaded when the browser idles.
export const incentiveFormModule = lazyPage(() => import("./incentive-form.tsx"));
export const reelSelectionModule = lazyPage(() => import("./reel-selection.tsx"));
export const achievementDetailsModule = lazyPage(() => import("./achievement-details.tsx"));
