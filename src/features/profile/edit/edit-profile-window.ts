import { lazyPage } from "../../../ui/lazy/lazy-page.ts";

/** The profile editor, its own module, loaded when the browser idles. */
export const editProfileModule = lazyPage(() => import("./edit-profile-page.tsx"));
