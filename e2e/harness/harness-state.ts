import type { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";

/** What browser tests reach on `window.talvoHarness`. */
export interface UiHarness {
  navigator: NavigatorController;
  /** Route observer notices of the pages, as "page:notice". */
  events: string[];
  /** Signs the media reader in, then shows the avatars. */
  setToken(token: string): void;
}

export function publish(harness: UiHarness): void {
  (window as unknown as { talvoHarness: UiHarness }).talvoHarness = harness;
  document.body.dataset.ready = "true";
}
