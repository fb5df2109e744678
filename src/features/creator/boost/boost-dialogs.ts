/*
 * Connects the boost page's questions to dialogs on a navigator. Each method loads its dialog's
 * code on demand, shows it as a route and turns the route's result into a plain answer. A dialog
 * that cannot be loaded counts as a refusal, so callers get false, null or a plain return and need
 * no extra case.
 */
import { createElement } from "react";
import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import type { BoostContent } from "../../../mvp_core/boost/boost-content.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import type { BoostDialogs } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { boostActions } from "./boost-detail-labels.ts";
import { boostActionDialogModule, boostCreditDialogModule, boostPreviewModule } from "./boost-pages.ts";

/**
 * Widths differ per dialog, while the corner radius and background are common to both users of
 * this helper.
 */
const shape = (maxWidth: number, margin = 16) => ({
  dialog: { maxWidth, margin, radius: 24, background: c.white },
});

/** The page's dialogs as routes on its navigator. */
export function boostDialogs(navigator: NavigatorController, session: TalvoSession): BoostDialogs {
  return {
    async confirmAction(_campaign: BoostCampaign, action: string): Promise<boolean> {
      // The texts come from the table that also supplies the buttons, so an action has to be
      // listed there to be confirmable.
      const texts = boostActions.find((entry) => entry.key === action);
      // Answers before any code is loaded; a key outside the table, such as "edit", is never
      // confirmed.
      if (!texts) return false;
      const code = await loadToOpen(boostActionDialogModule);
      if (!code) return false;
      const answer = await showDialog<boolean>(
        navigator,
        (route) =>
          createElement(code.BoostActionDialog, {
            title: texts.title,
            message: texts.message,
            onAnswer: (yes: boolean) => route.close(yes),
          }),
        shape(440),
      );
      // The strict comparison makes a route closed without an answer count as no.
      return answer === true;
    },

    async chooseCredit(): Promise<number | null> {
      const code = await loadToOpen(boostCreditDialogModule);
      if (!code) return null;
      const amount = await showDialog<number>(
        navigator,
        (route) =>
          createElement(code.BoostCreditDialog, {
            // A route result has no null here, so "Voltar" closes with undefined.
            onClose: (chosen: number | null) => route.close(chosen ?? undefined),
          }),
        shape(460),
      );
      // Turns the missing result back into null: choosing 10000 returns 10000, while "Voltar" goes
      // from null to undefined to null.
      return typeof amount === "number" ? amount : null;
    },

    async preview(content: BoostContent, promotionalText: string | null): Promise<void> {
      const code = await loadToOpen(boostPreviewModule);
      // There is no answer to report, so the preview just does not open.
      if (!code) return;
      await showDialog(
        navigator,
        (route) =>
          createElement(code.BoostPreview, {
            session,
            content,
            promotionalText,
            onClose: () => route.close(),
          }),
        { dialog: { maxWidth: 580, margin: 18, radius: 24, background: c.white } },
      );
    },
  };
}
