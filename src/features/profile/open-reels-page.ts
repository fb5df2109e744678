import { createElement } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { reelsPageModule } from "../reels/reels-page-module.tsx";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

export interface StandaloneReels {
  session: TalvoSession;
  /** The reel shown first. */
  id: string;
  /** Whose reels the pager runs over; none for the saved list. */
  userId?: string;
  saved: boolean;
}

/** Pushes the reel pager on its own, at one reel, and completes when it closes. */
export async function openReelsPage(navigator: NavigatorController, reels: StandaloneReels): Promise<void> {
  const code = await loadToOpen(reelsPageModule);
  if (!code) return;
  const { ReelsPage } = code;
  const props = {
    session: reels.session,
    initialReelId: reels.id,
    authorId: reels.userId ?? null,
    savedCollection: reels.saved,
    standalone: true,
  };
  await navigator.push(pageRoute(() => createElement(ReelsPage, props)));
}
