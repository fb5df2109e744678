/*
 * Turns the launch URL into one frozen set of start values for the shell. Each page predicate is
 * asked about the same URL and settings, and the flags then decide which address, if any, is kept
 * as the creator page. Reel, tab and conversation are read independently of those flags.
 */
import { buildSettings, type BuildSettings } from "../../mvp_core/build-settings.ts";
import {
  conversationIdFromPage,
  isCreatorAchievementsPage,
  isCreatorBoostPage,
  isCreatorCenterPage,
  isCreatorMonetizationPage,
  isCreatorStreamerPage,
  isCreatorTasksPage,
  isCreatorVerificationPage,
  isNotificationsPage,
  pageForCreatorCenter,
  pageForCreatorStreamer,
  pageForCreatorVerification,
  reelIdFromPage,
  shellTabFromPage,
  streamerPeriodFromPage,
  streamerTabFromPage,
} from "../../mvp_core/page-address/index.ts";

/** What the launch address asks of the shell; read once at start and never again. */
export interface LaunchParameters {
  /** The address itself, for what the shell reads of it later (a creator page's section). */
  readonly launchAddress: URL;
  readonly initialReelId: string | null;
  /**
   * Index of the shell tab: "?tab=explorar" gives 1, "?tab=conversas" gives 3, and no tab gives 0.
   */
  readonly initialTab: number;
  readonly initialCreator: boolean;
  readonly initialVerification: boolean;
  readonly initialStreamer: boolean;
  readonly initialBoost: boolean;
  readonly initialTasks: boolean;
  readonly initialAchievements: boolean;
  readonly initialMonetization: boolean;
  readonly initialNotifications: boolean;
  /**
   * Null unless one of the eight page flags above is set; the notifications page fills it too,
   * despite the name.
   */
  readonly initialCreatorPage: URL | null;
  /**
   * Set when the conversations tab is asked for as well: "/?conversa=c-9" alone leaves it null.
   */
  readonly initialConversationId: string | null;
}

export function readLaunchParameters(launch: URL, settings: BuildSettings = buildSettings): LaunchParameters {
  const initialCreator = isCreatorCenterPage(launch, settings);
  const initialVerification = isCreatorVerificationPage(launch, settings);
  const initialStreamer = isCreatorStreamerPage(launch, settings);
  const initialBoost = isCreatorBoostPage(launch, settings);
  const initialTasks = isCreatorTasksPage(launch, settings);
  const initialAchievements = isCreatorAchievementsPage(launch, settings);
  const initialMonetization = isCreatorMonetizationPage(launch, settings);
  const initialNotifications = isNotificationsPage(launch, settings);
  let initialCreatorPage: URL | null = null;
  // These pages keep their full query and fragment, as in "?secao=wallet&campanha=c1#f". The
  // branches below rebuild the address and drop what they don't know.
  if (initialBoost || initialNotifications || initialTasks || initialMonetization || initialAchievements) {
    initialCreatorPage = new URL(launch.href);
  } else if (initialStreamer) {
    // Period and area are read first, then written back: "?periodo=30&area=zudede&x=1" loses x,
    // and the unknown values in "?periodo=15&area=nada" leave no query at all.
    initialCreatorPage = pageForCreatorStreamer(
      launch,
      streamerPeriodFromPage(launch),
      streamerTabFromPage(launch),
      settings,
    );
  } else if (initialVerification) {
    initialCreatorPage = pageForCreatorVerification(launch, settings);
  } else if (initialCreator) {
    initialCreatorPage = pageForCreatorCenter(launch, settings);
  }
  // Freezing is shallow and a URL stays mutable, so the launch address is copied: changing the
  // caller's URL later doesn't reach these values.
  return Object.freeze({
    launchAddress: new URL(launch.href),
    initialReelId: reelIdFromPage(launch, settings),
    initialTab: shellTabFromPage(launch, settings),
    initialCreator,
    initialVerification,
    initialStreamer,
    initialBoost,
    initialTasks,
    initialAchievements,
    initialMonetization,
    initialNotifications,
    initialCreatorPage,
    initialConversationId: conversationIdFromPage(launch, settings),
  });
}
