// The harness pages stream leased videos as the app does: they register the app's media worker
// (served at the writable app's root) and wait until it controls the page, or learn it cannot.
import { registerMediaWorker } from "../../src/platform/video/media-worker-link.ts";

const takeOverMs = 5000;

export async function mediaWorkerReady(apiOrigin: string): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container || container.controller) return;
  if (!(await registerMediaWorker("/", apiOrigin))) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, takeOverMs);
    container.addEventListener(
      "controllerchange",
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
