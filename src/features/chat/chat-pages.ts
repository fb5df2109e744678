import { lazyPage } from "../../ui/lazy/lazy-page.ts";

// The chat's pages, dialogs and sheets, each its own module, loaded when the browser idles.
export const chatPageModule = lazyPage(() => import("./chat-page.tsx"));
export const chatPhotoDialogModule = lazyPage(() => import("./chat-photo-dialog.tsx"));
export const chatEmojiSheetModule = lazyPage(() => import("./composer/chat-emoji-sheet.tsx"));
export const chatAttachmentSheetModule = lazyPage(() => import("./composer/chat-attachment-sheet.tsx"));
export const chatPhotoComposerModule = lazyPage(() => import("./media/chat-photo-composer.tsx"));
export const chatAudioComposerModule = lazyPage(() => import("./media/chat-audio-composer.tsx"));
