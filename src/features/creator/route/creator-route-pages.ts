import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// Every page of the creator center route is a module of its own, loaded when first shown or
// when the browser idles: the hub brings no other page's code.
export const hubPage = lazyPage(() => import("../hub/creator-center-page.tsx"));
export const streamerPage = lazyPage(() => import("../streamer/creator-streamer-page.tsx"));
export const tasksPage = lazyPage(() => import("../tasks/creator-tasks-page.tsx"));
export const boostPage = lazyPage(() => import("../boost/boost-center-page.tsx"));
export const monetizationPage = lazyPage(() => import("../revenue/creator-monetization-page.tsx"));
export const verificationPage = lazyPage(() => import("../verification/creator-verification-page.tsx"));
export const achievementsPage = lazyPage(() => import("../achievements/creator-achievements-page.tsx"));
