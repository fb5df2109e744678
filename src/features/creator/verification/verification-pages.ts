/*
 * Gives each dialog or document view a lazyPage handle around a dynamic import. The import() sits
 * in an arrow function, so lazyPage decides when it runs. Callers await load() and pick the
 * component by its export name, so renaming an export breaks them.
 */
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

// What the verification views open, each its own module, loaded when the browser idles.
export const privateDocumentModule = lazyPage(() => import("./private-verification-document.tsx"));
export const documentKindModule = lazyPage(() => import("./document-kind-dialog.tsx"));
export const cancelRequestModule = lazyPage(() => import("./cancel-request-dialog.tsx"));
export const reopenEvidenceModule = lazyPage(() => import("./reopen-evidence-dialog.tsx"));
export const appealModule = lazyPage(() => import("./appeal-dialog.tsx"));
export const aboutBadgeModule = lazyPage(() => import("./about-badge-dialog.tsx"));
export const requestSummaryModule = lazyPage(() => import("./request-summary-dialog.tsx"));
export const activateSubscriptionModule = lazyPage(() => import("./activate-subscription-dialog.tsx"));
export const cancelSubscriptionModule = lazyPage(() => import("./cancel-subscription-dialog.tsx"));
