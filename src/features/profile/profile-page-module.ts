import { lazyPage } from "../../ui/lazy/lazy-page.ts";

/** The profile page, for every place that shows a person. */
export const profilePageModule = lazyPage(() => import("./profile-page.tsx"));
