import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the verification views open, each its own module, loaded when the browser idles.
export const privateDocumentModule = lazyPage(() => import("./private-verification-document.tsx"));
export const documentKindModule = lazyPage(() => import("./document-kind-dialog.tsx"));
