import { coverHarness, type CoverHarness } from "./cover-harness.ts";

declare global {
  interface Window {
    talvoCover: CoverHarness;
  }
}

window.talvoCover = coverHarness();
document.body.dataset.ready = "true";
