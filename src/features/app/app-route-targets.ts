/*
 * Turns a route name and its opening argument into plain data that says what to show and which
 * address lies beneath it. appRouteTarget settles the page address, then hands it to one of two
 * builders chosen by name; the kind field lets a caller tell the results apart. The name decides
 * the creator flags, and the address supplies the category, period and area. No state is kept here
 * between calls.
 */
import { buildSettings, type BuildSettings } from "../../mvp_core/build-settings.ts";
import {
  isCreatorAchievementsPage,
  isCreatorBoostPage,
  isCreatorCenterPage,
  isCreatorMonetizationPage,
  isCreatorStreamerPage,
  isCreatorTasksPage,
  isCreatorVerificationPage,
  isNotificationsPage,
  notificationCategoryFromPage,
  pageForCreatorCenter,
  pageForShellTab,
  shellTabFromPage,
  shellTabSlugs,
  streamerPeriodFromPage,
  streamerTabFromPage,
  type NotificationCategory,
} from "../../mvp_core/page-address/index.ts";
import { lastValue } from "../../mvp_core/page-address/query.ts";
import type { CreatorPageFlags } from "../creator/route/creator-route-state.ts";
import { creatorRouteNames, notificationsRouteName } from "./app-route-names.ts";

export interface NotificationsTarget {
  readonly kind: "notifications";
  /**
   * The address of the shell beneath: /notificacoes?tab=reels&categoria=chat gives /?tab=reels.
   */
  readonly shellPage: URL;
  readonly category: NotificationCategory;
  readonly unreadOnly: boolean;
}

export interface CreatorTarget {
  readonly kind: "creator";
  /** The address beneath the route, from which its pages' addresses are made. */
  readonly basePage: URL;
  /**
   * At most one is true; the plain /criador route leaves them all false.
   */
  readonly flags: CreatorPageFlags;
  /** The name is "/criador/receita". */
  readonly revenueProgram: boolean;
  /** The page address the route was opened with. */
  readonly page: URL;
  readonly streamerPeriod: 7 | 30;
  /**
   * A tab index counted from zero: area=zudede gives 2, and a missing area gives 0.
   */
  readonly streamerArea: number;
}

export type AppRouteTarget = NotificationsTarget | CreatorTarget;

/**
 * What a named route opens, or null for a name outside the table (compared as exact text).
 * An argument that is not a page address counts as absent: the launch address stands in.
 */
export function appRouteTarget(
  name: string,
  argument: unknown,
  launch: URL,
  settings: BuildSettings = buildSettings,
): AppRouteTarget | null {
  const page = argument instanceof URL ? argument : launch;
  if (name === notificationsRouteName) return notificationsTarget(page, settings);
  if ((creatorRouteNames as readonly string[]).includes(name)) return creatorTarget(name, page, settings);
  return null;
}

function notificationsTarget(page: URL, settings: BuildSettings): NotificationsTarget {
  return {
    kind: "notifications",
    shellPage: isNotificationsPage(page, settings)
      ? pageForShellTab(page, shellTabFromPage(page, settings), settings)
      : page,
    category: notificationCategoryFromPage(page),
    unreadOnly: lastValue(page, "naoLidas") === "1",
  };
}

function creatorTarget(name: string, page: URL, settings: BuildSettings): CreatorTarget {
  // Position of the tab named by retorno, or -1 when it is missing or names no tab. 0 is a valid
  // position, so the check below must be >= 0 and not a truth test.
  const returnTab = (shellTabSlugs as readonly string[]).indexOf(lastValue(page, "retorno") ?? "");
  const specificPage =
    isCreatorVerificationPage(page, settings) ||
    isCreatorStreamerPage(page, settings) ||
    isCreatorBoostPage(page, settings) ||
    isCreatorTasksPage(page, settings) ||
    isCreatorMonetizationPage(page, settings) ||
    isCreatorAchievementsPage(page, settings);
  const hub = name === "/criador";
  // An address that meets none of the cases below is passed on as the same object:
  // /criador/receita opened with /criador?tab=ao-vivo keeps it whole.
  let basePage = page;
  // Comes first because an impulsionar address is also a specific page, and the next branch would
  // ignore retorno and go back to the creator centre.
  if (name === "/criador/impulsionar" && returnTab >= 0) {
    basePage = pageForShellTab(page, returnTab, settings);
  } else if (specificPage) {
    // The hub sits directly on the shell, so its base is a tab; the other creator pages sit on the
    // creator centre.
    basePage = hub
      ? pageForShellTab(page, shellTabFromPage(page, settings), settings)
      : pageForCreatorCenter(page, settings);
  } else if (hub && isCreatorCenterPage(page, settings)) {
    basePage = pageForShellTab(page, shellTabFromPage(page, settings), settings);
  }
  return {
    kind: "creator",
    basePage,
    flags: {
      verification: name === "/criador/verificacao",
      streamer: name === "/criador/streamer",
      boost: name === "/criador/impulsionar",
      tasks: name === "/criador/tarefas",
      achievements: name === "/criador/conquistas",
      monetization: name === "/criador/receita" || name === "/criador/ganhos",
    },
    revenueProgram: name === "/criador/receita",
    page,
    streamerPeriod: streamerPeriodFromPage(page),
    streamerArea: streamerTabFromPage(page),
  };
}
