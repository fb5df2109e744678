/*
 * Opens the reel creation page on demand. The page's module is loaded through a dynamic import
 * when it is needed, then pushed as a route whose result is the published reel.
 */
import { createElement } from "react";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";

export const createReelModule = lazyPage(() => import("./create-reel-page.tsx"));

/** Pushes the reel creation page; answers the published reel, or undefined when the user left. */
export async function pushCreateReel(
  navigator: NavigatorController,
  session: TalvoSession,
): Promise<Reel | undefined> {
  const page = await loadToOpen(createReelModule);
  // Without the module no route is pushed, and the caller gets the same undefined as when the user
  // leaves.
  if (!page) return undefined;
  const { CreateReelPage } = page;
  return navigator.push(pageRoute<Reel>(() => createElement(CreateReelPage, { session })));
}
