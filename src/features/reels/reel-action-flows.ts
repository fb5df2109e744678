/*
 * Runs the actions of a reel that open something over the page: the options sheet, the support
 * sheet, the author's profile and the creation page. One call makes a closure whose flows share a
 * wallet and the last screen width told to it. Each flow opens its window inside `state._held` and
 * waits for it to close. The page can go away during that wait, so options, support and create
 * check `isMounted` before they act on the outcome. The owner must call `dispose` at the end to
 * release the wallet.
 */
import { createElement } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelCommentResult } from "../../mvp_core/reels/reel-comment-result.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { confirm } from "../../ui/kit/confirm.tsx";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";
import { showBottomSheet } from "../../ui/navigator/modal-routes.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { reportContent } from "../feed/report-content.ts";
import type { ViewHost } from "../feed/view-host.ts";
import { profilePageModule } from "../profile/profile-page-module.ts";
import { pushCreateReel } from "./create/create-reel-windows.ts";
import { reelBoostAddress } from "./reel-boost-address.ts";
import type { ReelOption } from "./reel-options-sheet.tsx";
import { _blockAuthor, _deleteReel } from "./reel-page-actions.ts";
import type { ReelsPageState } from "./reels-page-state.ts";
import { showReelSupportSheet } from "./support/show-reel-support-sheet.ts";

/**
 * The dynamic import leaves the sheet's code unloaded until it is needed; the import of
 * `ReelOption` above is type-only and does not pull it in.
 */
const optionsSheetModule = lazyPage(() => import("./reel-options-sheet.tsx"));

export interface ActionFlowsHost extends ViewHost {
  /** The app's current page address, which the boost editor's address keeps. */
  pageAddress(): URL;
  featureEnabled(key: string): boolean;
  /** Opens the comments of the current reel (the sheet, or the side panel's composer). */
  comments(): Promise<void>;
}

/** The options sheet, Zudede and the author's profile; the page's wallet is made on first use. */
export function reelActionFlows(state: ReelsPageState, host: ActionFlowsHost) {
  let wallet: WalletController | null = null;
  // The width the reading frame hands down, told by the page.
  let screenWidth = 0;
  // Every support sheet of this page gets the same controller, and a page that never opens one
  // never creates it.
  const walletOf = () => (wallet ??= new WalletController(state.session.client));

  async function options(reel: Reel): Promise<void> {
    // The hold spans the whole flow, including the confirmation and any page pushed from the
    // sheet, and not just the time the sheet is open.
    await state._held(async () => {
      const own = state.isOwn(reel);
      const sheet = await loadToOpen(optionsSheetModule);
      if (!sheet) return;
      const { ReelOptionsSheet } = sheet;
      const choice = await showBottomSheet<ReelOption>(host.navigator, (route) =>
        createElement(ReelOptionsSheet, {
          bookmarked: reel.bookmarked,
          own,
          boost: own && host.featureEnabled("creator_boost"),
          choose: (option: ReelOption) => route.close(option),
        }),
      );
      // `undefined` means the sheet closed without a choice.
      if (choice === undefined || !state.isMounted) return;
      switch (choice) {
        case "boost":
          await host.navigator.pushNamed(
            "/criador/impulsionar",
            reelBoostAddress(host.pageAddress(), reel.id),
          );
          return;
        case "save":
          await state._save(reel);
          return;
        case "report":
          await reportContent(host, state.session, "reel", reel.id);
          return;
        case "delete":
        // Both choices cannot be undone from here, so they share one confirmation; the page is
        // checked again after it because the dialog is a second wait.
        case "block": {
          const deleting = choice === "delete";
          const yes = await confirm(
            host.navigator,
            deleting ? "Excluir este Reel?" : "Bloquear esta pessoa?",
            deleting
              ? "O vídeo deixará de estar disponível."
              : "Vocês deixarão de ver o conteúdo um do outro.",
            "Confirmar",
          );
          if (!yes || !state.isMounted) return;
          await (deleting ? _deleteReel(state, reel) : _blockAuthor(state, reel));
        }
      }
    });
  }

  async function support(reel: Reel, openComments = false, text = ""): Promise<ReelCommentResult | null> {
    // Checked before `walletOf` runs, so a signed-out viewer or the reel's own author never causes
    // a wallet to be made.
    if (state.session.status !== SessionStatus.authenticated || state.isOwn(reel)) return null;
    let viewComment = false;
    const player = state.player;
    // The player may already hold another reel, whose poster would be the wrong picture; then the
    // sheet gets null.
    const poster = player.reelId === reel.id ? (player.playback?.posterUrl ?? null) : null;
    const result = await state._held(() =>
      showReelSupportSheet(host.navigator, {
        session: state.session,
        reel,
        wallet: walletOf(),
        initialMessage: text,
        posterUrl: poster,
        screenWidth,
        // Just remembers the wish: the comments open after the sheet has closed and the reel has
        // been refreshed, and only if the caller passed `openComments`.
        onViewComment: () => (viewComment = true),
      }),
    );
    // A null result skips the refresh as well as the comments.
    if (!state.isMounted || result === null) return null;
    await state._refreshCurrent();
    // The refresh was another wait, so the page is checked once more before anything opens over
    // it.
    if (state.isMounted && openComments && viewComment) await host.comments();
    return result;
  }

  async function profile(reel: Reel): Promise<void> {
    await state._held(async () => {
      const page = await loadToOpen(profilePageModule);
      if (!page) return;
      const { ProfilePage } = page;
      await host.navigator.push(
        pageRoute(() => createElement(ProfilePage, { session: state.session, userId: reel.author.id })),
      );
    });
  }

  /** Pushes the creation page; a published reel comes first, on "Para você". */
  async function create(): Promise<void> {
    if (!state.host.allowAction()) return;
    const reel = await state._held(() => pushCreateReel(host.navigator, state.session));
    // `undefined` means the creation page closed without a published reel, and the list stays as
    // it was.
    if (!state.isMounted || reel === undefined) return;
    // The fields are all written before `_changed`, `jumpTo` and the refresh, so these see index 0
    // and no ad slots left from the old list.
    state._initial = reel;
    state._following = false;
    state._index = 0;
    state._removed.delete(reel.id);
    state._adSlots.clear();
    state._ads.reset();
    state._changed();
    state.jumpTo();
    await state.items.refresh();
  }

  return {
    options,
    create,
    support,
    profile,
    // Until the page calls this the width is 0, so it has to run before a support sheet opens.
    // `void` keeps the assigned number from being returned.
    setScreenWidth: (width: number) => void (screenWidth = width),
    // Does nothing when no support sheet ever asked for the wallet.
    dispose: () => wallet?.dispose(),
  };
}

export type ReelActionFlows = ReturnType<typeof reelActionFlows>;
