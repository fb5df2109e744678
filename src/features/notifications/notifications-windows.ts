import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// What the notifications page opens, each its own module, loaded when the browser idles.
export const preferencesDialogModule = lazyPage(() => import("./notification-preferences-dialog.tsx"));
export const publicationPageModule = lazyPage(() => import("./publication-page.tsx"));
