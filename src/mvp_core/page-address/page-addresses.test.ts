/*
 * Checks the address readers, the page tests and the builders as plain functions: a URL goes in,
 * and a value or a new URL comes out. The tables pair a short address with its expected result,
 * and `at` resolves each one against a single origin. Calls that leave the settings out rest on
 * the default build settings, under which these pages sit directly below "/"; calls that pass
 * `app` expect the same pages below "/app/". Builders are compared by their whole href, so the
 * order of the query keys and the kept fragment count as well.
 */
import { ArgumentError } from "../api-exception.ts";
import type { BuildSettings } from "../build-settings.ts";
import {
  boostSectionFromPage,
  conversationIdFromPage,
  creatorAchievementsSectionFromPage,
  creatorMonetizationSectionFromPage,
  creatorTasksSectionFromPage,
  isCreatorAchievementsPage,
  isCreatorBoostPage,
  isCreatorCenterPage,
  isCreatorMonetizationPage,
  isCreatorStreamerPage,
  isCreatorTasksPage,
  isCreatorVerificationPage,
  isNotificationsPage,
  notificationCategoryFromPage,
  pageForCreatorAchievements,
  pageForCreatorBoost,
  pageForCreatorCenter,
  pageForCreatorMonetization,
  pageForCreatorStreamer,
  pageForCreatorTasks,
  pageForCreatorVerification,
  pageForNotifications,
  pageForShellTab,
  pageForConversation,
  privateIdFromPage,
  shellTabFromPage,
  streamerPeriodFromPage,
  streamerTabFromPage,
} from "./page-addresses.ts";

const origin = "https://talvo.test";
const at = (pathAndQuery: string) => new URL(pathAndQuery, origin);
/**
 * Passed explicitly where a base path other than "/" matters, so those cases do not depend on the
 * default build settings.
 */
const app: BuildSettings = {
  API_BASE_URL: "https://api.talvo.test/api/v1",
  START_READ_ONLY: false,
  WEB_BASE_PATH: "/app/",
  WEB_PUBLIC_URL: origin,
};
/**
 * The two ids stand on either side of the length limit in pageIdPattern: 128 characters are
 * accepted, 129 are not.
 */
const id129 = "a".repeat(129);
const id128 = "b".repeat(128);

describe("readers", () => {
  // Slugs match by exact case, and a repeated key gives tab 0 even when both copies agree. A path
  // that names a reel wins over the query, so "/reels/abc?tab=explorar" is tab 1; "a.b" cannot be
  // a reel id because of its dot, so there the query decides and gives 4.
  it.each([
    ["/?tab=reels", 1],
    ["/?tab=explorar", 4],
    ["/?tab=conversas", 3],
    ["/?tab=reels&tab=reels", 0],
    ["/?tab=Reels", 0],
    ["/?tab=", 0],
    ["/", 0],
    ["/reels/abc?tab=explorar", 1],
    ["/reels/a.b?tab=explorar", 4],
  ])("shellTabFromPage(%s) is %i", (address, tab) => {
    expect(shellTabFromPage(at(address))).toBe(tab);
  });

  // An id counts only on tab 3. "/?conversa=abc" therefore gives null although "abc" is well
  // formed, because an address without a tab is tab 0. The pattern sees the decoded value: "a%20b"
  // becomes "a b" and fails on the space.
  it.each([
    ["/?tab=conversas&conversa=abc", "abc"],
    ["/?tab=conversas&conversa=a_b-C9", "a_b-C9"],
    ["/?conversa=abc", null],
    ["/?tab=inicio&conversa=abc", null],
    ["/?tab=conversas&conversa=abc&conversa=abc", null],
    [`/?tab=conversas&conversa=${id129}`, null],
    [`/?tab=conversas&conversa=${id128}`, id128],
    ["/?tab=conversas&conversa=a.b", null],
    ["/?tab=conversas&conversa=", null],
    ["/?tab=conversas&conversa=a%20b", null],
  ])("conversationIdFromPage(%s) is %s", (address, id) => {
    expect(conversationIdFromPage(at(address))).toBe(id);
  });

  // "c%2Fd" is decoded to "c/d" before the check, so the slash refuses it. A bare "conteudo" reads
  // as an empty string, which fails because the pattern wants at least one character.
  it.each([
    ["tarefa", "/?tarefa=t1", "t1"],
    ["tarefa", "/?tarefa=t1&tarefa=t2", null],
    ["ciclo", "/?ciclo=..", null],
    ["campanha", "/?campanha=c%2Fd", null],
    ["conteudo", "/?conteudo=x&outra=1", "x"],
    ["conteudo", "/?conteudo", null],
  ])("privateIdFromPage(%s) of %s is %s", (key, address, id) => {
    expect(privateIdFromPage(at(address), key)).toBe(id);
  });

  // Two rules for a repeated key meet in this table. Category, boost, tasks and achievements take
  // the last copy, so "secao=rights&secao=x" ends at the default and does not go back to "rights".
  // Monetization, streamer area and period want exactly one copy, so even two equal ones give the
  // default. For monetization that default depends on the path: "program" under criador/receita,
  // otherwise "earnings".
  it.each([
    [notificationCategoryFromPage, "/notificacoes?categoria=chat", "chat"],
    [notificationCategoryFromPage, "/notificacoes?categoria=chat&categoria=creator", "creator"],
    [notificationCategoryFromPage, "/notificacoes?categoria=Chat", "all"],
    [notificationCategoryFromPage, "/notificacoes", "all"],
    [boostSectionFromPage, "/criador/impulsionar?secao=wallet&secao=campaigns", "campaigns"],
    [boostSectionFromPage, "/criador/impulsionar?secao=activity", "overview"],
    [creatorTasksSectionFromPage, "/criador/tarefas?secao=rights", "rights"],
    [creatorTasksSectionFromPage, "/criador/tarefas?secao=rights&secao=x", "opportunities"],
    [creatorAchievementsSectionFromPage, "/criador/conquistas?secao=history&secao=incentives", "incentives"],
    [creatorAchievementsSectionFromPage, "/criador/conquistas", "overview"],
    [creatorMonetizationSectionFromPage, "/criador/ganhos?secao=extrato", "statement"],
    [creatorMonetizationSectionFromPage, "/criador/ganhos?secao=extrato&secao=extrato", "earnings"],
    [creatorMonetizationSectionFromPage, "/criador/receita/", "program"],
    [creatorMonetizationSectionFromPage, "/criador/receita?secao=extrato&secao=x", "program"],
    [creatorMonetizationSectionFromPage, "/criador/ganhos", "earnings"],
    [streamerTabFromPage, "/criador/streamer?area=zudede", 2],
    [streamerTabFromPage, "/criador/streamer?area=zudede&area=zudede", 0],
    [streamerTabFromPage, "/criador/streamer?area=Zudede", 0],
    [streamerPeriodFromPage, "/criador/streamer?periodo=30", 30],
    [streamerPeriodFromPage, "/criador/streamer?periodo=30&periodo=30", 7],
    [streamerPeriodFromPage, "/criador/streamer?periodo=15", 7],
  ] as [(page: URL) => unknown, string, unknown][])("%o reads %s as %s", (reader, address, value) => {
    expect(reader(at(address))).toBe(value);
  });

  it("reads keys and values as a form query", () => {
    // Both sides are decoded before they are compared: "ta%72efa" is the key "tarefa", and "x%5Fy"
    // is the value "x_y".
    expect(privateIdFromPage(at("/?ta%72efa=x%5Fy"), "tarefa")).toBe("x_y");
    // In a form query "+" means a space, so the value is "cha t", which is no category.
    expect(notificationCategoryFromPage(at("/?categoria=cha+t"))).toBe("all");
    // A key without "=" still counts as an occurrence with an empty value; the later "wallet" wins
    // because this reader takes the last one.
    expect(boostSectionFromPage(at("/?secao&secao=wallet"))).toBe("wallet");
  });
});

describe("page tests", () => {
  // The monetization test has two rows because it accepts two paths. `as const` keeps each row a
  // pair, so the callback receives a function and a string instead of a union of both.
  const tests = [
    [isCreatorCenterPage, "criador"],
    [isCreatorAchievementsPage, "criador/conquistas"],
    [isCreatorMonetizationPage, "criador/ganhos"],
    [isCreatorMonetizationPage, "criador/receita"],
    [isCreatorTasksPage, "criador/tarefas"],
    [isCreatorBoostPage, "criador/impulsionar"],
    [isCreatorStreamerPage, "criador/streamer"],
    [isCreatorVerificationPage, "criador/verificacao"],
    [isNotificationsPage, "notificacoes"],
  ] as const;

  it.each(tests)("%o accepts /%s with or without one trailing slash, nothing else", (test, path) => {
    expect(test(at(`/${path}`))).toBe(true);
    // Query and fragment are not part of the pathname, so they must not influence the answer.
    expect(test(at(`/${path}/?tab=reels#top`))).toBe(true);
    // Only one trailing slash is optional; with two, the pathname equals neither accepted form.
    expect(test(at(`/${path}//`))).toBe(false);
    expect(test(at(`/${path}/x`))).toBe(false);
    // URL parsing keeps the case of a path, so the upper-case form really reaches the comparison.
    expect(test(at(`/${path.toUpperCase()}`))).toBe(false);
    expect(test(at(`/app/${path}`))).toBe(false);
  });

  // The base path replaces the root instead of adding a second place: once it is "/app/", the
  // plain "/notificacoes" is no longer the page.
  it.each([
    ["/app/notificacoes", true],
    ["/app/notificacoes/", true],
    ["/notificacoes", false],
    ["/app/notificacoes/x", false],
  ])("with the base path /app/ isNotificationsPage(%s) is %s", (path, expected) => {
    expect(isNotificationsPage(at(path), app)).toBe(expected);
  });

  it("with the base path /app/ the creator center lives under /app/", () => {
    expect(isCreatorCenterPage(at("/app/criador"), app)).toBe(true);
    expect(isCreatorCenterPage(at("/criador"), app)).toBe(false);
    expect(creatorMonetizationSectionFromPage(at("/app/criador/receita"), app)).toBe("program");
    // Outside the base path the program page is not recognised, so the reader falls back to
    // "earnings" instead of failing.
    expect(creatorMonetizationSectionFromPage(at("/criador/receita"), app)).toBe("earnings");
  });
});

describe("builders", () => {
  // Starting point with something to keep and something to drop. Its path makes it tab 1, so
  // builders that keep the tab write "tab=reels" and carry "#frag" over, while "tarefa" and "x"
  // must be gone.
  const reelPage = at("/reels/abc?tarefa=t1&x=1#frag");

  // The addresses are built while the table is being set up, so a builder that throws here stops
  // the suite from being collected instead of failing one row. Two rules recur in the rows: a
  // default choice writes no key, and an id that fails the pattern ("a/b", "a b", "c.1", 129
  // characters) is left out without an error.
  it.each([
    [
      "pageForShellTab 0 drops the query, keeps the fragment",
      pageForShellTab(at("/criador?tab=reels&x=1#f"), 0),
      "/#f",
    ],
    ["pageForShellTab 3", pageForShellTab(at("/criador?tab=reels"), 3), "/?tab=conversas"],
    [
      "pageForConversation",
      pageForConversation(at("/?tab=reels&x=1#f"), "c-1"),
      "/?tab=conversas&conversa=c-1#f",
    ],
    ["pageForConversation closed", pageForConversation(at("/?conversa=c-1"), null), "/?tab=conversas"],
    ["pageForConversation with a bad id", pageForConversation(at("/"), "a/b"), "/?tab=conversas"],
    ["pageForCreatorCenter of a reel", pageForCreatorCenter(reelPage), "/criador?tab=reels#frag"],
    ["pageForCreatorCenter of tab 0", pageForCreatorCenter(at("/?tab=inicio")), "/criador"],
    [
      "pageForCreatorVerification",
      pageForCreatorVerification(at("/?tab=explorar")),
      "/criador/verificacao?tab=explorar",
    ],
    [
      "pageForNotifications all",
      pageForNotifications(at("/?tab=ao-vivo"), "all", false),
      "/notificacoes?tab=ao-vivo",
    ],
    [
      "pageForNotifications chat unread",
      pageForNotifications(at("/"), "chat", true),
      "/notificacoes?categoria=chat&naoLidas=1",
    ],
    [
      "pageForCreatorTasks activity with a bad id",
      pageForCreatorTasks(at("/"), "activity", { taskId: "a b" }),
      "/criador/tarefas?secao=activity",
    ],
    [
      "pageForCreatorTasks with an id",
      pageForCreatorTasks(reelPage, "opportunities", { taskId: "t_9" }),
      "/criador/tarefas?tab=reels&tarefa=t_9#frag",
    ],
    [
      "pageForCreatorTasks with a 129-character id",
      pageForCreatorTasks(at("/"), "wallet", { taskId: id129 }),
      "/criador/tarefas?secao=wallet",
    ],
    [
      "pageForCreatorAchievements overview",
      pageForCreatorAchievements(at("/?secao=history"), "overview"),
      "/criador/conquistas",
    ],
    [
      "pageForCreatorAchievements history",
      pageForCreatorAchievements(at("/"), "history"),
      "/criador/conquistas?secao=history",
    ],
    [
      "pageForCreatorMonetization program",
      pageForCreatorMonetization(at("/"), "c1", "program"),
      "/criador/receita?ciclo=c1",
    ],
    [
      "pageForCreatorMonetization statement",
      pageForCreatorMonetization(at("/"), "c.1", "statement"),
      "/criador/ganhos?secao=extrato",
    ],
    [
      "pageForCreatorMonetization earnings",
      pageForCreatorMonetization(at("/?tab=reels"), null, "earnings"),
      "/criador/ganhos?tab=reels",
    ],
    [
      "pageForCreatorStreamer 30, area 2",
      pageForCreatorStreamer(at("/"), 30, 2),
      "/criador/streamer?periodo=30&area=zudede",
    ],
    [
      "pageForCreatorStreamer 7, area 0",
      pageForCreatorStreamer(at("/?periodo=30"), 7, 0),
      "/criador/streamer",
    ],
  ])("%s", (_name, built, expected) => {
    // Comparing the full href also proves that scheme and host survive and that no stray "?" or
    // "#" remains.
    expect(built.href).toBe(origin + expected);
  });

  // The expected text fixes the key order: section, campaign, return tab, then the editor keys.
  // Step and content are written only while editing, and content only when no campaign is given.
  // The campaign id is not held to the id pattern here, so "a b" is written, with its space
  // encoded as "+".
  it.each([
    ["step 9 is held at 4", { editing: true, step: 9 }, "editar=1&etapa=4"],
    ["step 1 writes no step", { editing: true, step: 1 }, "editar=1"],
    ["step 3", { editing: true, step: 3 }, "editar=1&etapa=3"],
    ["not editing writes no editor keys", { step: 3, contentType: "post", contentId: "p1" }, ""],
    [
      "content to promote",
      { editing: true, contentType: "reel", contentId: "r1" },
      "editar=1&tipo=reel&conteudo=r1",
    ],
    [
      "a campaign wins over content",
      { editing: true, campaignId: "c1", contentType: "post", contentId: "p1" },
      "campanha=c1&editar=1",
    ],
    ["an unknown content type", { editing: true, contentType: "story", contentId: "s1" }, "editar=1"],
    ["section and return tab", { section: "wallet", returnTab: "reels" }, "secao=wallet&retorno=reels"],
    ["an unknown return tab", { section: "overview", returnTab: "Reels" }, ""],
    ["ids taken as given", { campaignId: "a b", editing: true, step: 2 }, "campanha=a+b&editar=1&etapa=2"],
  ] as const)("pageForCreatorBoost: %s", (_name, options, query) => {
    // The starting address has a tab to keep and a "secao=wallet" to lose: the wallet section may
    // appear only where the options ask for it.
    const built = pageForCreatorBoost(at("/criador?tab=conversas&secao=wallet"), options);
    // Filtering out the empty text avoids a dangling "&" in rows that expect nothing beyond the
    // kept tab.
    const expected = ["tab=conversas", query].filter(Boolean).join("&");
    expect(built.href).toBe(`${origin}/criador/impulsionar?${expected}`);
  });

  it("percent-encodes what it writes, so the readers give it back", () => {
    // Each of "&", "=" and "#" would change the structure of the address if it were written raw;
    // "#" would end the query and start a fragment, hence the check for an empty hash below.
    const built = pageForCreatorBoost(at("/"), { campaignId: "a&b=c#d" });
    expect(new URLSearchParams(built.search).get("campanha")).toBe("a&b=c#d");
    expect(built.hash).toBe("");
  });

  it("builds under the base path /app/", () => {
    // A reel page only under the `app` settings, so "tab=reels" in the results shows that the
    // settings also reach the reading of the current tab.
    const page = new URL("https://talvo.test/app/reels/abc#f");
    expect(pageForCreatorCenter(page, app).href).toBe("https://talvo.test/app/criador?tab=reels#f");
    // Tab 0 has neither a page path nor a query, so the address is the bare base path with its
    // closing slash.
    expect(pageForShellTab(page, 0, app).href).toBe("https://talvo.test/app/#f");
    expect(pageForNotifications(page, "creator", false, app).href).toBe(
      "https://talvo.test/app/notificacoes?tab=reels&categoria=creator#f",
    );
  });

  // The calls are wrapped in functions so that they throw inside the test and not while the table
  // is being built.
  it.each([
    [() => pageForShellTab(at("/"), 5), "index"],
    [() => pageForShellTab(at("/"), -1), "index"],
    [() => pageForCreatorStreamer(at("/"), 7, 3), "section"],
    [() => pageForCreatorStreamer(at("/"), 14, 0), "period"],
  ])("refuses a programming error naming %#", (build, name) => {
    // This must come first: it proves that the call throws. With the try block alone, a builder
    // that returned normally would skip the catch and the test would pass.
    expect(build).toThrow(ArgumentError);
    try {
      build();
    } catch (error) {
      expect((error as ArgumentError).argumentName).toBe(name);
    }
  });
});
