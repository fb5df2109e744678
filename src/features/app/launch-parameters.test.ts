/*
 * Checks how a launch address becomes the shell's start values, by building URLs on one test host
 * and reading them with the test settings. The first table covers tabs, reels, conversations and
 * page flags; the second covers the address kept for a creator page. The last test covers the web
 * base path and the frozen result.
 */
import { testSettings } from "../../mvp_core/api/test-client.ts";
import { readLaunchParameters, type LaunchParameters } from "./launch-parameters.ts";

/**
 * The result for a plain "/" launch. Table rows list just the fields that differ from it, so a new
 * launch parameter needs its default here or the equality below fails.
 */
const none: Omit<LaunchParameters, "launchAddress"> = {
  initialReelId: null,
  initialTab: 0,
  initialCreator: false,
  initialVerification: false,
  initialStreamer: false,
  initialBoost: false,
  initialTasks: false,
  initialAchievements: false,
  initialMonetization: false,
  initialNotifications: false,
  initialCreatorPage: null,
  initialConversationId: null,
};

/**
 * The base path is overridden for each call, so a case can serve the app from "/" or from a folder
 * such as "/app/".
 */
const read = (path: string, base = "/") =>
  readLaunchParameters(new URL(`https://talvo.test${path}`), { ...testSettings, WEB_BASE_PATH: base });

// Two rows guard refusals: a conversation without its tab is dropped, and a tab given twice falls
// back to 0.
describe("launch parameters", () => {
  it.each<[string, Partial<typeof none>]>([
    ["/", {}],
    ["/reels/abc_1?tab=explorar", { initialReelId: "abc_1", initialTab: 1 }],
    ["/?tab=conversas&conversa=c-9", { initialTab: 3, initialConversationId: "c-9" }],
    ["/?conversa=c-9", {}],
    ["/?tab=explorar&tab=explorar", {}],
    ["/criador/", { initialCreator: true }],
    ["/criador/verificacao", { initialVerification: true }],
    ["/criador/ganhos?secao=extrato", { initialMonetization: true }],
    ["/criador/receita", { initialMonetization: true }],
    ["/criador/tarefas?tarefa=t1", { initialTasks: true }],
    ["/criador/conquistas", { initialAchievements: true }],
    ["/criador/impulsionar?retorno=reels", { initialBoost: true }],
    ["/criador/streamer", { initialStreamer: true }],
    ["/notificacoes?categoria=chat", { initialNotifications: true }],
  ])("%s", (path, expected) => {
    // The whole remainder is compared, so a row also proves that no other flag came on:
    // "/criador/receita" sets monetization and leaves initialCreator false.
    const { initialCreatorPage, launchAddress, ...rest } = read(path);
    const { initialCreatorPage: _ignored, ...want } = { ...none, ...expected };
    void _ignored;
    expect(rest).toEqual(want);
    expect(launchAddress.href).toBe(`https://talvo.test${path}`);
    // Only a flag that is true calls for a creator page. The reel row sets an id and a tab number,
    // so named is false and the page must be null.
    const named = Object.entries(expected).some(([key, value]) => key !== "initialTab" && value === true);
    expect(initialCreatorPage !== null).toBe(named);
  });

  it.each([
    // Pages read as given keep the whole launch address.
    [
      "/criador/impulsionar?secao=wallet&campanha=c1#f",
      "https://talvo.test/criador/impulsionar?secao=wallet&campanha=c1#f",
    ],
    ["/notificacoes?tab=reels&naoLidas=1", "https://talvo.test/notificacoes?tab=reels&naoLidas=1"],
    // The streamer page is rebuilt from its period and area; others drop their query.
    [
      "/criador/streamer?periodo=30&area=zudede&x=1",
      "https://talvo.test/criador/streamer?periodo=30&area=zudede",
    ],
    ["/criador/streamer?periodo=15&area=nada", "https://talvo.test/criador/streamer"],
    ["/criador/verificacao?tab=reels&x=1", "https://talvo.test/criador/verificacao?tab=reels"],
    ["/criador?x=1", "https://talvo.test/criador"],
  ])("the creator page of %s is %s", (path, page) => {
    expect(read(path).initialCreatorPage?.href).toBe(page);
  });

  it("matches pages under the web base path only", () => {
    // With base "/app/", the same page counts when it sits under "/app/" and is ignored at the
    // root.
    expect(read("/app/criador/tarefas", "/app/").initialTasks).toBe(true);
    expect(read("/criador/tarefas", "/app/").initialTasks).toBe(false);
    expect(Object.isFrozen(read("/"))).toBe(true);
  });
});
