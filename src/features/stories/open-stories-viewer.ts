import { createElement } from "react";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import type { StoriesViewerPageProps } from "./stories-viewer-page.tsx";

let viewerModule: Promise<typeof import("./stories-viewer-page.tsx")> | null = null;

/** Loads the viewer's module once; a failed load is tried again next time. */
export function loadStoriesViewer() {
  if (!viewerModule) {
    viewerModule = import("./stories-viewer-page.tsx");
    viewerModule.catch(() => (viewerModule = null));
  }
  return viewerModule;
}

/** Fetches the viewer when the browser is idle, so opening it shows no wait. */
export function prefetchStoriesViewer(): void {
  const run = () => void loadStoriesViewer().catch(() => {});
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 200);
}

/** Pushes the viewer; completes with true when it closed itself, nothing after Back. */
export async function openStoriesViewer(
  navigator: NavigatorController,
  props: StoriesViewerPageProps,
): Promise<boolean | undefined> {
  const { StoriesViewerPage } = await loadStoriesViewer();
  return navigator.push(pageRoute<boolean>(() => createElement(StoriesViewerPage, props)));
}
