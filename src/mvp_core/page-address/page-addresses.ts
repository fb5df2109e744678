/*
 * Translates between page addresses and the app's navigation state, in both directions. Readers
 * pull a tab, section, period or id out of a URL and answer with a default or null when it does
 * not fit; page tests compare the path with one known page. Builders return a new URL, throw on an
 * index or period out of range, and mostly start from the shell tab that the reader finds in the
 * current address. Defaults are left out when building because the readers supply them again.
 * Reading and building must use the same settings, or a built page is not recognised.
 */
import { ArgumentError } from "../api-exception.ts";
import { buildSettings, normalizeWebBasePath, type BuildSettings } from "../build-settings.ts";
import { reelIdFromPage } from "./reel-links.ts";
import { lastValue, pageIdPattern, singleValue } from "./query.ts";

/** Address slugs of the shell tabs, by tab index. */
export const shellTabSlugs = ["inicio", "reels", "ao-vivo", "conversas", "explorar"] as const;

/** Address slugs of the streamer center areas, by index. */
export const streamerAreaSlugs = ["visao-geral", "transmissoes", "zudede"] as const;

export type NotificationCategory = "all" | "chat" | "interactions" | "creator";
/**
 * The address spreads this choice over two places: "program" is the path criador/receita,
 * "statement" is "secao=extrato", and "earnings" is whatever remains.
 */
export type CreatorMonetizationSection = "program" | "earnings" | "statement";
export type BoostSection = "overview" | "campaigns" | "wallet";
export type CreatorTasksSection = "opportunities" | "activity" | "wallet" | "rights";
export type CreatorAchievementsSection = "overview" | "collection" | "incentives" | "history";

/**
 * Compares exactly, including case, so "Reels" gives null. The list is widened to plain strings
 * only so that `includes` accepts an arbitrary value; the cast on the way out holds because the
 * value was found in the list.
 */
function oneOf<T extends string>(value: string | null, allowed: readonly T[]): T | null {
  return value !== null && (allowed as readonly string[]).includes(value) ? (value as T) : null;
}

// Readers never fail: a malformed base path simply matches no page.
function isPagePath(page: URL, suffix: string, settings: BuildSettings): boolean {
  let base: string;
  try {
    base = normalizeWebBasePath(settings);
  } catch {
    return false;
  }
  // The suffixes carry no leading slash, so the normalized base path has to end with one: "/app/"
  // and "criador" make "/app/criador". The whole pathname is compared, so neither a deeper path
  // nor a second trailing slash matches.
  const path = base + suffix;
  return page.pathname === path || page.pathname === `${path}/`;
}

// ---- Readers ----

export function shellTabFromPage(page: URL, settings: BuildSettings = buildSettings): number {
  // The reel check comes first because a reel address shows the reels tab whatever its query says;
  // "/reels/abc?tab=explorar" is 1, not 4.
  if (reelIdFromPage(page, settings) !== null) return 1;
  const slug = oneOf(singleValue(page, "tab"), shellTabSlugs);
  return slug === null ? 0 : shellTabSlugs.indexOf(slug);
}

/**
 * Null covers a missing key, a repeated key and a value that cannot be an id; callers cannot tell
 * them apart. The value is already decoded when the pattern sees it.
 */
export function privateIdFromPage(page: URL, key: string): string | null {
  const value = singleValue(page, key);
  return value !== null && pageIdPattern.test(value) ? value : null;
}

export function conversationIdFromPage(page: URL, settings: BuildSettings = buildSettings): string | null {
  // 3 is the index of "conversas" in shellTabSlugs. A "conversa" key left over on another tab
  // opens nothing.
  if (shellTabFromPage(page, settings) !== 3) return null;
  return privateIdFromPage(page, "conversa");
}

export function notificationCategoryFromPage(page: URL): NotificationCategory {
  // The last copy wins here, unlike the tab: "categoria=chat&categoria=creator" gives "creator".
  // The value "all" is not in the list but reaches the same result through the default.
  return oneOf(lastValue(page, "categoria"), ["chat", "interactions", "creator"] as const) ?? "all";
}

export function creatorMonetizationSectionFromPage(
  page: URL,
  settings: BuildSettings = buildSettings,
): CreatorMonetizationSection {
  // Asked before the path, so the statement is chosen on criador/receita too. A repeated "secao"
  // counts as absent and leaves the decision to the path.
  if (singleValue(page, "secao") === "extrato") return "statement";
  return isPagePath(page, "criador/receita", settings) ? "program" : "earnings";
}

/**
 * Several pages share the key "secao" with different lists: "activity" is a tasks section but
 * falls back to "overview" here. The path is not checked, so the caller has to choose the reader
 * that belongs to the page.
 */
export function boostSectionFromPage(page: URL): BoostSection {
  return oneOf(lastValue(page, "secao"), ["overview", "campaigns", "wallet"] as const) ?? "overview";
}

export function creatorTasksSectionFromPage(page: URL): CreatorTasksSection {
  return (
    oneOf(lastValue(page, "secao"), ["opportunities", "activity", "wallet", "rights"] as const) ??
    "opportunities"
  );
}

export function creatorAchievementsSectionFromPage(page: URL): CreatorAchievementsSection {
  return (
    oneOf(lastValue(page, "secao"), ["overview", "collection", "incentives", "history"] as const) ??
    "overview"
  );
}

export function streamerTabFromPage(page: URL): number {
  const slug = oneOf(singleValue(page, "area"), streamerAreaSlugs);
  return slug === null ? 0 : streamerAreaSlugs.indexOf(slug);
}

export function streamerPeriodFromPage(page: URL): 7 | 30 {
  // Compared as text, so anything but exactly one "30" gives 7; "15" and "030" do too.
  return singleValue(page, "periodo") === "30" ? 30 : 7;
}

// ---- Page tests ----

export function isCreatorCenterPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  // Matches the center's own path only; its subpages, such as criador/tarefas, answer false here.
  return isPagePath(page, "criador", settings);
}
export function isCreatorAchievementsPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  return isPagePath(page, "criador/conquistas", settings);
}
export function isCreatorMonetizationPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  // Monetization lives under two paths, and creatorMonetizationSectionFromPage tells them apart.
  return isPagePath(page, "criador/ganhos", settings) || isPagePath(page, "criador/receita", settings);
}
export function isCreatorTasksPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  return isPagePath(page, "criador/tarefas", settings);
}
export function isCreatorBoostPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  return isPagePath(page, "criador/impulsionar", settings);
}
export function isCreatorStreamerPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  return isPagePath(page, "criador/streamer", settings);
}
export function isCreatorVerificationPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  return isPagePath(page, "criador/verificacao", settings);
}
export function isNotificationsPage(page: URL, settings: BuildSettings = buildSettings): boolean {
  return isPagePath(page, "notificacoes", settings);
}

// ---- Builders ----

type QueryEntries = [string, string][];

/** A new address with the scheme, authority and fragment of `page`, the given page path and query. */
function buildPage(page: URL, suffix: string, query: QueryEntries, settings: BuildSettings): URL {
  // Works on a copy, so the caller's URL stays as it was and the parts not set below carry over.
  const next = new URL(page.href);
  // Not caught here: an error about the base path reaches the builder's caller, while the readers
  // merely match no page.
  next.pathname = normalizeWebBasePath(settings) + suffix;
  // Replaces the whole query, so no key of the old page survives unless the builder lists it. An
  // empty list gives empty text, which also removes the "?".
  next.search = new URLSearchParams(query).toString();
  return next;
}

/** The query of every builder but the tab one begins with the tab to keep. */
function keptTab(page: URL, settings: BuildSettings): QueryEntries {
  const tab = shellTabFromPage(page, settings);
  // Tab 0 is expressed by leaving the key out, since the reader gives 0 for a missing tab. A reel
  // address has no tab key but reads as 1, so "tab=reels" is written for it.
  return tab === 0 ? [] : [["tab", shellTabSlugs[tab]!]];
}

function isPageId(value: string | null | undefined): value is string {
  // The loose comparison with null also catches undefined, so an option that was not given counts
  // as no id.
  return value != null && pageIdPattern.test(value);
}

export function pageForShellTab(page: URL, index: number, settings: BuildSettings = buildSettings): URL {
  // The upper bound is the last index of shellTabSlugs and has to move with that list; it also
  // backs the non-null assertion below.
  if (!Number.isInteger(index) || index < 0 || index > 4) {
    throw new ArgumentError("Tab index out of range.", "index", index);
  }
  return buildPage(page, "", index === 0 ? [] : [["tab", shellTabSlugs[index]!]], settings);
}

/** The conversations tab with its open conversation, or without one; an id that cannot be one is left out. */
export function pageForConversation(
  page: URL,
  conversationId: string | null,
  settings: BuildSettings = buildSettings,
): URL {
  const query: QueryEntries = [["tab", shellTabSlugs[3]]];
  // The same pattern as in conversationIdFromPage, so an id written here can be read back.
  if (isPageId(conversationId)) query.push(["conversa", conversationId]);
  return buildPage(page, "", query, settings);
}

export function pageForCreatorCenter(page: URL, settings: BuildSettings = buildSettings): URL {
  return buildPage(page, "criador", keptTab(page, settings), settings);
}

export function pageForCreatorVerification(page: URL, settings: BuildSettings = buildSettings): URL {
  return buildPage(page, "criador/verificacao", keptTab(page, settings), settings);
}

export function pageForNotifications(
  page: URL,
  category: NotificationCategory,
  unreadOnly: boolean,
  settings: BuildSettings = buildSettings,
): URL {
  const query = keptTab(page, settings);
  // "all" is what the reader answers without the key, so it is never written.
  if (category !== "all") query.push(["categoria", category]);
  if (unreadOnly) query.push(["naoLidas", "1"]);
  return buildPage(page, "notificacoes", query, settings);
}

export function pageForCreatorTasks(
  page: URL,
  section: CreatorTasksSection,
  options: { taskId?: string | null } = {},
  settings: BuildSettings = buildSettings,
): URL {
  const query = keptTab(page, settings);
  if (section !== "opportunities") query.push(["secao", section]);
  // An unusable id is dropped and the section stays: "activity" with "a b" gives only
  // "secao=activity".
  if (isPageId(options.taskId)) query.push(["tarefa", options.taskId]);
  return buildPage(page, "criador/tarefas", query, settings);
}

export function pageForCreatorAchievements(
  page: URL,
  section: CreatorAchievementsSection,
  settings: BuildSettings = buildSettings,
): URL {
  const query = keptTab(page, settings);
  if (section === "collection" || section === "incentives" || section === "history") {
    query.push(["secao", section]);
  }
  return buildPage(page, "criador/conquistas", query, settings);
}

export function pageForCreatorMonetization(
  page: URL,
  cycle: string | null,
  section: CreatorMonetizationSection,
  settings: BuildSettings = buildSettings,
): URL {
  const query = keptTab(page, settings);
  if (section === "statement") query.push(["secao", "extrato"]);
  if (isPageId(cycle)) query.push(["ciclo", cycle]);
  // Only "program" has its own path. The statement shares criador/ganhos with the earnings and is
  // told apart by its "secao" key.
  return buildPage(page, section === "program" ? "criador/receita" : "criador/ganhos", query, settings);
}

export function pageForCreatorStreamer(
  page: URL,
  period: number,
  section: number,
  settings: BuildSettings = buildSettings,
): URL {
  if (!Number.isInteger(section) || section < 0 || section > 2) {
    throw new ArgumentError("Streamer area out of range.", "section", section);
  }
  // Strict where the reader is lenient: 14 throws here, while an address with "periodo=14" reads
  // as 7.
  if (period !== 7 && period !== 30) throw new ArgumentError("Period must be 7 or 30.", "period", period);
  const query = keptTab(page, settings);
  if (period === 30) query.push(["periodo", "30"]);
  if (section !== 0) query.push(["area", streamerAreaSlugs[section]!]);
  return buildPage(page, "criador/streamer", query, settings);
}

/**
 * The fields depend on each other: `step`, `contentType` and `contentId` matter only while
 * `editing` is true, and the two content fields only without a campaign.
 */
export interface CreatorBoostPageOptions {
  section?: BoostSection;
  campaignId?: string | null;
  editing?: boolean;
  step?: number;
  contentType?: string | null;
  returnTab?: string | null;
  contentId?: string | null;
}

export function pageForCreatorBoost(
  page: URL,
  options: CreatorBoostPageOptions = {},
  settings: BuildSettings = buildSettings,
): URL {
  const { section = "overview", campaignId = null, editing = false, step = 1 } = options;
  const { contentType = null, returnTab = null, contentId = null } = options;
  const query = keptTab(page, settings);
  if (section !== "overview") query.push(["secao", section]);
  // Written without the pattern test used for other ids; URLSearchParams encodes it, so "a b"
  // becomes "a+b".
  if (campaignId != null) query.push(["campanha", campaignId]);
  // The assertion holds because oneOf answers null for null, so a value that gets this far is a
  // known slug.
  if (oneOf(returnTab, shellTabSlugs) !== null) query.push(["retorno", returnTab!]);
  if (editing) {
    query.push(["editar", "1"]);
    // Cuts off the fraction, then holds the step between 1 and 4: 9 becomes 4, 2.7 becomes 2 and 0
    // becomes 1. Step 1 is the default and is not written; NaN passes through, fails the
    // comparison and writes nothing either.
    const heldStep = Math.min(4, Math.max(1, Math.trunc(step)));
    if (heldStep > 1) query.push(["etapa", String(heldStep)]);
    // A campaign already given wins over content to promote, and a content type other than these
    // two drops both content keys.
    if (campaignId == null && contentId != null && (contentType === "post" || contentType === "reel")) {
      query.push(["tipo", contentType], ["conteudo", contentId]);
    }
  }
  return buildPage(page, "criador/impulsionar", query, settings);
}
