/*
 * Turns the launch address into the props the shell starts with. The page-address helpers test the
 * address once for each creator page, and the answers serve both as the initial flags and as the
 * choice of the single creator page address handed over with them. The session is left for the
 * caller to add.
 */
import * as pages from "../../src/mvp_core/page-address/index.ts";
import type { AppShellProps } from "../../src/features/shell/app-shell.tsx";

/** The shell's launch parameters, read once from the page address as the app root reads them. */
export function launchParameters(launch: URL): Omit<AppShellProps, "session"> {
  const boost = pages.isCreatorBoostPage(launch);
  const notifications = pages.isNotificationsPage(launch);
  const tasks = pages.isCreatorTasksPage(launch);
  const monetization = pages.isCreatorMonetizationPage(launch);
  const achievements = pages.isCreatorAchievementsPage(launch);
  const streamer = pages.isCreatorStreamerPage(launch);
  const verification = pages.isCreatorVerificationPage(launch);
  const creator = pages.isCreatorCenterPage(launch);
  let creatorPage: URL | null = null;
  // The first match wins. These pages pass on the launch address object itself, while the
  // streamer, verification and center pages get one built by their helper. With no match
  // creatorPage stays null.
  if (boost || notifications || tasks || monetization || achievements) creatorPage = launch;
  else if (streamer) {
    creatorPage = pages.pageForCreatorStreamer(
      launch,
      pages.streamerPeriodFromPage(launch),
      pages.streamerTabFromPage(launch),
    );
  } else if (verification) creatorPage = pages.pageForCreatorVerification(launch);
  else if (creator) creatorPage = pages.pageForCreatorCenter(launch);
  return {
    launchAddress: launch,
    initialReelId: pages.reelIdFromPage(launch),
    initialTab: pages.shellTabFromPage(launch),
    initialCreator: creator,
    initialVerification: verification,
    initialStreamer: streamer,
    initialBoost: boost,
    initialTasks: tasks,
    initialAchievements: achievements,
    initialMonetization: monetization,
    initialNotifications: notifications,
    initialCreatorPage: creatorPage,
    initialConversationId: pages.conversationIdFromPage(launch),
  };
}
