import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the boost centre opens, each its own module, loaded when the browser idles.
export const boostActionDialogModule = lazyPage(() => import("./boost-action-dialog.tsx"));
export const boostCreditDialogModule = lazyPage(() => import("./boost-credit-dialog.tsx"));
export const boostPreviewModule = lazyPage(() => import("./boost-preview.tsx"));
