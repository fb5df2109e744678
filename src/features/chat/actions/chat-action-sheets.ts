import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// The sheets of the conversation's actions, each its own module, fetched when the browser idles.
export const messageOptionsSheetModule = lazyPage(() => import("./message-options-sheet.tsx"));
export const reportMessageSheetModule = lazyPage(() => import("./report-message-sheet.tsx"));
export const conversationOptionsSheetModule = lazyPage(() => import("./conversation-options-sheet.tsx"));
