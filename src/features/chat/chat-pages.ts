import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// The chat's pages and dialogs, each its own module, loaded when the browser idles.
export const chatPageModule = lazyPage(() => import("./chat-page.tsx"));
export const chatPhotoDialogModule = lazyPage(() => import("./chat-photo-dialog.tsx"));
