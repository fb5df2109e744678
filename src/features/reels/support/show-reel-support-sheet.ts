import { createElement } from "react";
import type { Reel } from "../../../mvp_core/reels/reel.ts";
import type { ReelCommentResult } from "../../../mvp_core/reels/reel-comment-result.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { WalletController } from "../../../mvp_core/wallet/wallet-controller.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { showBottomSheet, showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { talvoColors } from "../../../ui/theme/talvo-colors.ts";

const supportSheetModule = lazyPage(() => import("./reel-support-sheet.tsx"));

/** From this screen width on the sheet is a centred dialog. */
export const supportDialogMinWidth = 700;

export interface ReelSupportOptions {
  session: TalvoSession;
  reel: Reel;
  wallet: WalletController;
  initialMessage: string;
  posterUrl: string | null;
  /** The width the reading frame hands down. */
  screenWidth: number;
  onViewComment: () => void;
}

/**
 * Sends Zudede to a reel's author as one comment. Answers the result the sheet closed with, else
 * the last one it reported, so a send that went through is never lost by a dismissal.
 */
export async function showReelSupportSheet(
  navigator: NavigatorController,
  options: ReelSupportOptions,
): Promise<ReelCommentResult | null> {
  const sheet = await loadToOpen(supportSheetModule);
  if (!sheet) return null;
  const { ReelSupportSheet } = sheet;
  let last: ReelCommentResult | null = null;
  const dialog = options.screenWidth >= supportDialogMinWidth;
  const build = (route: { close(result?: ReelCommentResult): void }) =>
    createElement(ReelSupportSheet, {
      session: options.session,
      reel: options.reel,
      wallet: options.wallet,
      initialMessage: options.initialMessage,
      posterUrl: options.posterUrl,
      dialog,
      onSent: (result: ReelCommentResult) => (last = result),
      onViewComment: options.onViewComment,
      close: (result: ReelCommentResult | null) => route.close(result ?? undefined),
    });
  const background = talvoColors.appBackground;
  const closed = dialog
    ? await showDialog<ReelCommentResult>(navigator, build, {
        dialog: { maxWidth: 438, margin: 24, radius: 24, background },
      })
    : await showBottomSheet<ReelCommentResult>(navigator, build, {
        sheet: { maxWidth: 640, radius: 28, background },
        fullHeight: true,
      });
  return closed ?? last;
}
