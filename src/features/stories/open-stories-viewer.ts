import { createElement } from "react";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import type { StoriesViewerPageProps } from "./stories-viewer-page.tsx";

/** The viewer's code, fetched with the other pages once the first screen is up. */
export const storiesViewerModule = lazyPage(() => import("./stories-viewer-page.tsx"));

/**
 * Pushes the viewer; completes with true when it closed itself, nothing after Back or when its
 * code could not be loaded (the notice host has said so).
 */
export async function openStoriesViewer(
  navigator: NavigatorController,
  props: StoriesViewerPageProps,
): Promise<boolean | undefined> {
  const code = await loadToOpen(storiesViewerModule);
  if (!code) return undefined;
  const { StoriesViewerPage } = code;
  return navigator.push(pageRoute<boolean>(() => createElement(StoriesViewerPage, props)));
}
