import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// What the notifications page opens, each its own module, loaded when the browser idles.
export const preferencesDialogModule = lazyPage(() => import("./notification-preferences-dialog.tsx"));
export const publicationPageModule = lazyPage(() => import("./publication-page.tsx"));
// The conversation page; until the chat area lands, a stand-in with the same props.
export const chatPageModule = lazyPage(() => import("./chat-stand-in.tsx"));
