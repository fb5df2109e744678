import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// The pages and dialogs a post card opens, each its own module, loaded when the browser idles.
export const photoViewerModule = lazyPage(() => import("./photo-viewer-page.tsx"));
export const commentsModule = lazyPage(() => import("./comments-page.tsx"));
export const reportDialogModule = lazyPage(() => import("./report-content-dialog.tsx"));
export const createPostModule = lazyPage(() => import("./create-post-page.tsx"));
