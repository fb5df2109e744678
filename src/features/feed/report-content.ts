import { createElement } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { showDialog } from "../../ui/navigator/modal-routes.ts";
import { reportDialogModule } from "./feed-windows.ts";
import type { ViewHost } from "./view-host.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

/** The dialog's exit runs before the report goes. */
export const reportCloseDelayMs = 250;

/**
 * Asks for a reason and reports a post, a profile or a reel to moderation. Nothing is sent when
 * the dialog gives no reason or the calling view is gone by then.
 */
export async function reportContent(
  host: ViewHost,
  session: TalvoSession,
  targetType: string,
  targetId: string,
): Promise<void> {
  const code = await loadToOpen(reportDialogModule);
  if (!code) return;
  const { ReportContentDialog } = code;
  const reason = await showDialog<string>(host.navigator, (route) =>
    createElement(ReportContentDialog, { onSend: (text: string) => route.close(text) }),
  );
  await new Promise<void>((done) => session.client.platform.timers.setTimeout(done, reportCloseDelayMs));
  if (reason === undefined || !host.isShown()) return;
  try {
    await new SocialRepository(session.client).report(reason, targetId, targetType);
    if (host.isShown()) host.notice("Denúncia enviada à moderação.");
  } catch (failure) {
    if (host.isShown()) host.notice(errorMessage(failure));
  }
}
