/*
 * Builds the object through which the stories viewer reaches its page: route state, notices, photo
 * URLs and the windows it opens. The object is made once, while its methods look up the navigator,
 * route, messenger and store through a shared ref when they run. Window components are loaded on
 * demand before they are shown.
 */
import { createElement, useState } from "react";
import type { Story } from "../../mvp_core/models/story.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { StoryReplyDraft } from "../../mvp_core/stories/story-reply-draft.ts";
import { allowShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { confirm } from "../../ui/kit/confirm.tsx";
import { notice } from "../../ui/kit/notice.tsx";
import { showBottomSheet, showDialog } from "../../ui/navigator/modal-routes.ts";
import { loadStoryWindow } from "./load-story-windows.ts";
import type { StoriesViewerHost, StoryChoice } from "./stories-viewer-controller.ts";
import { usePageTies } from "./use-page-ties.ts";

/** The viewer's ties to its page, read afresh at every call so they follow the latest render. */
export function useViewerHost(session: TalvoSession): StoriesViewerHost {
  const latest = usePageTies();
  // The state initialiser runs once, which keeps the host's identity stable across renders. It
  // also captures session, so a host stays with the session of its first render.
  const [host] = useState<StoriesViewerHost>(() => ({
    // With no route around the page, the view counts as current and entered.
    routeCurrent: () => latest.current.route?.isCurrent ?? true,
    routeEntered: () => latest.current.route?.hasEntered ?? true,
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
    close: (result) => latest.current.route?.close(result),
    notice: (text) => notice(latest.current.messenger, text),
    allowShowcaseAction: () => allowShowcaseAction(latest.current.store, latest.current.messenger),
    // An object URL keeps its blob in memory until revoked, so each one needs a matching
    // revokePhotoUrl.
    photoUrl: (bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    revokePhotoUrl: (url) => URL.revokeObjectURL(url),
    chooseOption: async (own) => {
      const { StoryOptionsSheet } = await loadStoryWindow("options");
      // The navigator is read after the load, so a render during the wait is respected.
      return showBottomSheet<StoryChoice>(latest.current.navigator, (route) =>
        createElement(StoryOptionsSheet, { own, onChoose: (choice: StoryChoice) => route.close(choice) }),
      );
    },
    showViews: async (story: Story) => {
      const { StoryViewsSheet } = await loadStoryWindow("views");
      await showBottomSheet(latest.current.navigator, () =>
        createElement(StoryViewsSheet, { session, storyId: story.id }),
      );
    },
    showReport: async (story: Story) => {
      const { StoryReportDialog } = await loadStoryWindow("report");
      const answer = await showDialog<boolean>(latest.current.navigator, () =>
        createElement(StoryReportDialog, { session, storyId: story.id }),
      );
      // An undefined answer becomes false.
      return answer === true;
    },
    confirmDelete: () =>
      confirm(
        latest.current.navigator,
        "Excluir story?",
        "Ele será removido agora, antes das 24 horas.",
        "Excluir",
      ),
    showReply: async (story: Story, draft: StoryReplyDraft) => {
      const { StoryReplySheet } = await loadStoryWindow("reply");
      const answer = await showBottomSheet(
        latest.current.navigator,
        () => createElement(StoryReplySheet, { session, story, draft }),
        { dismissible: false },
      );
      // Any defined answer counts as true here, even false.
      return answer !== undefined;
    },
  }));
  return host;
}
