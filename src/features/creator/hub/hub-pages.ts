import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// The details dialog or sheet, loaded when the browser idles or when first asked for.
export const toolDetailsModule = lazyPage(() => import("./tool-details-sheet.tsx"));
