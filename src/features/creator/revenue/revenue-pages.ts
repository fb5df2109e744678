import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the monetization page opens, each its own module, loaded when the browser idles.
export const revenueSheetModule = lazyPage(() => import("./kit/revenue-sheet.tsx"));
