import { createElement } from "react";
import type { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { streamerColors as c } from "./streamer-colors.ts";
import { audienceExplanationModule, streamerDetailModule } from "./streamer-pages.ts";

const shape = (maxWidth: number) => ({ dialog: { maxWidth, margin: 16, radius: 24, background: c.white } });

/** The summary of one ended broadcast, as a dialog route over the page; completes when it closes. */
export async function openStreamerDetail(
  navigator: NavigatorController,
  session: TalvoSession,
  broadcast: StreamerBroadcast,
): Promise<void> {
  const { StreamerDetail } = await streamerDetailModule.load();
  await showDialog(
    navigator,
    (route) => createElement(StreamerDetail, { session, broadcast, onClose: () => route.close() }),
    shape(640),
  );
}

/** "Como contamos a audiência", as a dialog route; completes when it closes. */
export async function openAudienceExplanation(navigator: NavigatorController): Promise<void> {
  const { AudienceExplanationDialog } = await audienceExplanationModule.load();
  await showDialog(
    navigator,
    (route) => createElement(AudienceExplanationDialog, { onClose: () => route.close() }),
    shape(480),
  );
}
