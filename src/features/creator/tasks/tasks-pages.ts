import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// The dialogs of the tasks page, each its own module, loaded when the browser idles.
export const taskActionFormModule = lazyPage(() => import("./task-action-form.tsx"));
export const ownReelPickerModule = lazyPage(() => import("./own-reel-picker.tsx"));
