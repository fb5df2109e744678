import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// The pages a profile opens, each its own module, loaded when the browser idles.
export const postPageModule = lazyPage(() => import("./post-page.tsx"));
export const connectionsPageModule = lazyPage(() => import("./connections-page.tsx"));
export const reelsCollectionPageModule = lazyPage(() => import("./reels-collection-page.tsx"));
