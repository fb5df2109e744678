/*
 * Wraps each sheet, form and picker in a lazyPage handle, which callers pass to the state's dialog
 * function together with a callback that draws the loaded component.
 */
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the monetization page opens, each its own module, loaded when the browser idles.
export const revenueSheetModule = lazyPage(() => import("./kit/revenue-sheet.tsx"));
export const applicationFormModule = lazyPage(() => import("./forms/application-form.tsx"));
/**
 * Serves both appeals: reasonForm opens it for applications and for statements.
 */
export const reasonFormModule = lazyPage(() => import("./forms/reason-form.tsx"));
export const appealPickerModule = lazyPage(() => import("./forms/appeal-picker.tsx"));
export const cyclePickerModule = lazyPage(() => import("./earnings/cycle-picker.tsx"));
export const reelSheetModule = lazyPage(() => import("./earnings/reel-sheet.tsx"));
export const calculationSheetModule = lazyPage(() => import("./earnings/calculation-sheet.tsx"));
export const statementSheetModule = lazyPage(() => import("./statements/statement-sheet.tsx"));
