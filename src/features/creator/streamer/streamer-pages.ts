import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the streamer center opens, each its own module, loaded when the browser idles.
export const streamerDetailModule = lazyPage(() => import("./streamer-detail.tsx"));
export const audienceExplanationModule = lazyPage(() => import("./audience-explanation-dialog.tsx"));
