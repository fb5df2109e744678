/*
 * Opens the page's sheets and dialogs, loading the module of each one when it is asked for. The
 * load and the wait for the sheet both run inside `state._held`, so the player is held from before
 * the load until the awaited call settles. The comments sheet and the action flows need each
 * other: the sheet calls `actions.support`, and the action flows get a callback that opens the
 * comments.
 */
import { createElement } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";
import { showBottomSheet, showDialog } from "../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import type { ReelsPageState } from "./reels-page-state.ts";
import { reelActionFlows, type ActionFlowsHost, type ReelActionFlows } from "./reel-action-flows.ts";

const commentsSheetModule = lazyPage(() => import("./reel-comments-sheet.tsx"));
const shareDialogModule = lazyPage(() => import("./reel-share-dialog.tsx"));
const captionSheetModule = lazyPage(() => import("./reel-caption-sheet.tsx"));

/** The page's flows that open a sheet or a dialog over it, each with the player held. */
export interface ReelsPageFlows {
  comments(): Promise<void>;
  share(reel: Reel): Promise<void>;
  caption(reel: Reel): Promise<void>;
  /** Options, Zudede, the author's profile and the creation of a reel. */
  readonly actions: ReelActionFlows;
}

/**
 * `comments` is left out because `reelsPageFlows` supplies it itself when it builds the action
 * flows.
 */
export interface FlowsHost extends Omit<ActionFlowsHost, "comments"> {
  readonly navigator: NavigatorController;
  copy(text: string): Promise<void>;
}

export function reelsPageFlows(state: ReelsPageState, host: FlowsHost): ReelsPageFlows {
  const { navigator } = host;
  const flows: ReelsPageFlows = {
    // A getter, because the `actions` constant is declared after this object; a plain property
    // would read it before it is initialised and throw.
    get actions() {
      return actions;
    },
    async comments() {
      // Taken once, so the sheet keeps this reel even if the page moves on. It is null on an empty
      // list and on a sponsored slot.
      const reel = state.current;
      if (reel === null) return;
      if (state._wide) {
        state.focusSideComments();
        return;
      }
      await state._held(async () => {
        const sheet = await loadToOpen(commentsSheetModule);
        // Without a module nothing opens, and returning here still lets the hold go through
        // `_held`.
        if (!sheet) return;
        const { ReelCommentsSheet } = sheet;
        await showBottomSheet<void>(navigator, (route) =>
          createElement(ReelCommentsSheet, {
            session: state.session,
            reel,
            showHeader: false,
            onClose: () => route.close(),
            // Re-reads whichever reel is current on the page at that moment and stores the answer
            // in `_updated`.
            onChanged: () => void state._refreshCurrent(),
            focusRequest: 0,
            ...(!state.isOwn(reel) && {
              onSupport: (text: string) => actions.support(reel, false, text),
            }),
          }),
        );
      });
    },

    async share(reel) {
      const link = state.repo.shareUri(reel.id).href;
      await state._held(async () => {
        const dialog = await loadToOpen(shareDialogModule);
        if (!dialog) return;
        const { ReelShareDialog } = dialog;
        await showDialog<void>(navigator, (route) =>
          createElement(ReelShareDialog, {
            route,
            link,
            copy: (text) => host.copy(text),
            notice: (text) => {
              // The dialog can call back after the page was disposed, and then no notice is shown.
              if (state.isMounted) state.host.notice(text);
            },
          }),
        );
      });
    },

    async caption(reel) {
      await state._held(async () => {
        const sheet = await loadToOpen(captionSheetModule);
        if (!sheet) return;
        const { ReelCaptionSheet } = sheet;
        await showBottomSheet<void>(navigator, (route) =>
          createElement(ReelCaptionSheet, { route, caption: reel.caption }),
        );
      });
    },
  };
  // The spread copies only the host's own enumerable properties, so methods on a class prototype
  // would be lost here.
  const actions = reelActionFlows(state, { ...host, comments: () => flows.comments() });
  return flows;
}
