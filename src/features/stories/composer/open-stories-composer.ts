/*
 * Opens the story composer and turns the way it closed into a yes or no. The page's code is loaded
 * first; if that fails nothing is pushed and the answer is false.
 */
import { createElement } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";

const composerPage = lazyPage(() => import("./stories-composer-page.tsx"));

/** Pushes the composer; answers whether a story was published. */
export async function openStoriesComposer(
  navigator: NavigatorController,
  session: TalvoSession,
): Promise<boolean> {
  const page = await loadToOpen(composerPage);
  if (!page) return false;
  const { StoriesComposerPage } = page;
  const result = await navigator.push(
    pageRoute<boolean>(() => createElement(StoriesComposerPage, { session })),
  );
  // A page left without publishing closes with no result, so the strict comparison turns undefined
  // into false.
  return result === true;
}
