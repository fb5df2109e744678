import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// The reel pager, opened on its own over a profile's reels or the saved ones.
export const reelsPageModule = lazyPage(() => import("./reels-page-pending.tsx"));
