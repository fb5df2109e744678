import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ExploreTab } from "../explore/explore-pages.tsx";
import { FeedPage } from "../feed/home/feed-page.tsx";
import { LazyReelsPage } from "../reels/reels-page-module.tsx";
import { LiveTab } from "../live/live-tab-module.tsx";
import { ConversationsTab } from "../chat/inbox/conversations-tab-module.tsx";
import type { ShellController } from "./shell-controller.ts";

/** The page of the current tab, built afresh for every switch with what the shell hands it. */
export function shellPage(
  shell: ShellController,
  session: TalvoSession,
  initialReelId: string | null,
  wide: boolean,
) {
  switch (shell.tab) {
    case 0:
      return <FeedPage session={session} onExplore={shell.explore} wide={wide} />;
    case 1:
      // The launch reel opens first on every visit to the tab.
      return (
        <LazyReelsPage
          session={session}
          initialReelId={initialReelId}
          authorId={null}
          savedCollection={false}
          standalone={false}
        />
      );
    case 2:
      return <LiveTab session={session} registerLeaveGuard={shell.registrationForLiveTab()} wide={wide} />;
    case 3:
      return (
        <ConversationsTab
          session={session}
          onExplore={shell.explore}
          conversationId={shell.conversationId}
          onConversationChanged={shell.conversationChanged}
        />
      );
    default:
      return <ExploreTab session={session} />;
  }
}
