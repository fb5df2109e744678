// The dialogs of the verification page and its subscription panel, each a route over the page
// whose code loads apart.
import { createElement } from "react";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import type { CreatorVerificationRequest } from "../../../mvp_core/creator-verification/creator-verification-request.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { verificationColors as c } from "./verification-colors.ts";
import {
  aboutBadgeModule,
  activateSubscriptionModule,
  appealModule,
  cancelRequestModule,
  cancelSubscriptionModule,
  reopenEvidenceModule,
  requestSummaryModule,
} from "./verification-pages.ts";

/**
 * Builds the options every dialog here passes to showDialog; only the width differs. Questions
 * answered by yes or no and the badge page use 460, the appeal 520 and the request summary 608, so
 * shape(460) gives a white box at most 460 wide with margin 16 and radius 24.
 */
const shape = (maxWidth: number) => ({ dialog: { maxWidth, margin: 16, radius: 24, background: c.white } });

/** Dismissing answers no. */
export async function confirmCancelRequest(navigator: NavigatorController): Promise<boolean> {
  // The dialog's code is awaited before the route opens, so nothing covers the page until it has
  // arrived. If the load fails, this promise rejects and showDialog is not reached.
  const { CancelRequestDialog } = await cancelRequestModule.load();
  const yes = await showDialog<boolean>(
    navigator,
    (route) => createElement(CancelRequestDialog, { onAnswer: (answer: boolean) => route.close(answer) }),
    shape(460),
  );
  // Only an explicit true counts as consent. A false answer and an undefined result both become
  // false, so callers can negate the result directly.
  return yes === true;
}

/**
 * Only asks; the reopening itself is done by VerificationPageState.reopenEvidence, which goes on
 * when this gives true and the page is still mounted.
 */
export async function confirmReopenEvidence(navigator: NavigatorController): Promise<boolean> {
  const { ReopenEvidenceDialog } = await reopenEvidenceModule.load();
  const yes = await showDialog<boolean>(
    navigator,
    (route) => createElement(ReopenEvidenceDialog, { onAnswer: (answer: boolean) => route.close(answer) }),
    shape(460),
  );
  return yes === true;
}

/** The appeal's reason, trimmed, or nothing when the dialog was left. */
export async function askAppeal(navigator: NavigatorController): Promise<string | undefined> {
  // The reason is returned just as the dialog hands it to onClose. Undefined is the sign of
  // leaving, and VerificationPageState.appeal stops on it without sending anything.
  const { AppealDialog } = await appealModule.load();
  return showDialog<string>(
    navigator,
    (route) => createElement(AppealDialog, { onClose: (reason?: string) => route.close(reason) }),
    shape(520),
  );
}

export async function openAboutBadge(navigator: NavigatorController): Promise<void> {
  const { AboutBadgeDialog } = await aboutBadgeModule.load();
  await showDialog(
    navigator,
    (route) => createElement(AboutBadgeDialog, { onClose: () => route.close() }),
    shape(460),
  );
}

/** The request as the controller holds it, followed while the dialog is open. */
export async function openRequestSummary(
  navigator: NavigatorController,
  controller: CreatorVerificationController,
  request: CreatorVerificationRequest,
): Promise<void> {
  // The controller goes in beside the request so that the open dialog can follow the session:
  // after a logout it replaces the request's text with a notice and stays open until it is closed.
  const { RequestSummaryDialog } = await requestSummaryModule.load();
  await showDialog(
    navigator,
    (route) => createElement(RequestSummaryDialog, { controller, request, onClose: () => route.close() }),
    shape(608),
  );
}

export async function confirmActivation(
  navigator: NavigatorController,
  periodDays: number,
): Promise<boolean> {
  const { ActivateSubscriptionDialog } = await activateSubscriptionModule.load();
  const yes = await showDialog<boolean>(
    navigator,
    (route) =>
      createElement(ActivateSubscriptionDialog, {
        periodDays,
        // Yes and no both settle showDialog through route.close, and the comparison below then
        // turns the answer into a plain boolean.
        onAnswer: (answer: boolean) => route.close(answer),
      }),
    shape(460),
  );
  return yes === true;
}

/**
 * Nothing is cancelled here. `until` reaches the dialog as the string given, without being parsed
 * or formatted on the way.
 */
export async function confirmSubscriptionCancel(
  navigator: NavigatorController,
  until: string,
): Promise<boolean> {
  const { CancelSubscriptionDialog } = await cancelSubscriptionModule.load();
  const yes = await showDialog<boolean>(
    navigator,
    (route) =>
      createElement(CancelSubscriptionDialog, { until, onAnswer: (answer: boolean) => route.close(answer) }),
    shape(460),
  );
  return yes === true;
}
