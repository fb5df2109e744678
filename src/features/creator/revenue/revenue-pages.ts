import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the monetization page opens, each its own module, loaded when the browser idles.
export const revenueSheetModule = lazyPage(() => import("./kit/revenue-sheet.tsx"));
export const applicationFormModule = lazyPage(() => import("./forms/application-form.tsx"));
export const reasonFormModule = lazyPage(() => import("./forms/reason-form.tsx"));
export const appealPickerModule = lazyPage(() => import("./forms/appeal-picker.tsx"));
