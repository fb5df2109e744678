/*
 * Exercises ShellController against a real NavigatorController and a signed-in test session, with
 * focus handling and the profile opener replaced by spies. A guard's question stays pending until
 * the test answers it, and a pushed page stays open until the test closes its route, so the state
 * can be checked in the middle of an operation. An operation that waits on either must get its
 * answer or close before it is awaited, or the test hangs.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute, type TalvoRoute } from "../../ui/navigator/talvo-route.ts";
import { signedInSession } from "../../ui/testing/signed-in-session.ts";
import { ShellController, type ShellStart } from "./shell-controller.ts";

/** A shell over a navigator whose named routes are recorded and closed by the test. */
async function setup(start: Partial<ShellStart> = {}, launch = "https://talvo.test/") {
  const { session } = await signedInSession();
  // Holds only routes made by name; the base page is passed in ready made and does not appear, so
  // an empty list means that nothing was opened.
  const pushed: TalvoRoute[] = [];
  const navigator = new NavigatorController([pageRoute(() => null)], {
    onGenerateRoute: (name, argument) => {
      const route = pageRoute(() => null, { name, argument });
      pushed.push(route);
      return route;
    },
  });
  const openProfile = vi.fn((nav: NavigatorController, _userId: string) => nav.pushNamed("perfil"));
  const blurFocus = vi.fn();
  const shell = new ShellController(
    { initialReelId: null, initialTab: 0, initialConversationId: null, ...start },
    { session, navigator: () => navigator, launchPage: () => new URL(launch), blurFocus, openProfile },
  );
  const names = () => pushed.map((route) => route.settings.name);
  /** A guard whose answers the test gives. */
  const guard = () => {
    // The promise executor runs synchronously, so a question is queued as soon as the controller
    // calls the guard. That lets a test answer straight after select() without waiting a turn.
    const asks: Array<(answer: boolean | Error) => void> = [];
    const ask = vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) =>
          asks.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
        ),
    );
    return { ask, answer: (value: boolean | Error) => asks.shift()!(value) };
  };
  const onLiveTabWithGuard = async () => {
    // The switch must come first: a registration remembers the generation at which it was made and
    // is ignored off the live tab.
    await shell.select(2);
    const g = guard();
    shell.registrationForLiveTab()(g.ask);
    return g;
  };
  return { session, shell, navigator, pushed, names, openProfile, blurFocus, onLiveTabWithGuard };
}

describe("ShellController", () => {
  // A reel wins over the requested tab, so abc with tab 4 starts on 1; otherwise the index is
  // clamped to 0 through 4, turning 9 into 4 and -3 into 0.
  it.each<[Partial<ShellStart>, number]>([
    [{ initialReelId: "abc", initialTab: 4 }, 1],
    [{ initialTab: 9 }, 4],
    [{ initialTab: -3 }, 0],
    [{ initialTab: 3 }, 3],
  ])("starts %o on tab %i", async (start, tab) => {
    const { shell } = await setup(start);
    expect(shell.tab).toBe(tab);
  });

  it("does nothing for the current tab; a switch blurs, raises the generation and closes the conversation", async () => {
    const { shell, blurFocus } = await setup({ initialTab: 3, initialConversationId: "c1" });
    await shell.select(3);
    expect(shell.tabGeneration).toBe(0);
    expect(shell.conversationId).toBe("c1");
    await shell.select(0);
    expect([shell.tab, shell.tabGeneration, shell.conversationId]).toEqual([0, 1, null]);
    expect(blurFocus).toHaveBeenCalledTimes(1);
  });

  it("keeps the live tab when its guard answers no", async () => {
    const { shell, onLiveTabWithGuard } = await setup();
    const guard = await onLiveTabWithGuard();
    const leaving = shell.select(0);
    guard.answer(false);
    await leaving;
    expect(shell.tab).toBe(2);
  });

  // The second tap finds the tab still at 2 and a question pending, so canNavigate refuses it and
  // it resolves without an answer.
  it("asks the guard once for two quick taps, and switches on yes", async () => {
    const { shell, onLiveTabWithGuard } = await setup();
    const guard = await onLiveTabWithGuard();
    const first = shell.select(1);
    await shell.select(1);
    expect(guard.ask).toHaveBeenCalledTimes(1);
    guard.answer(true);
    await first;
    expect(shell.tab).toBe(1);
    expect(shell.hasLeaveGuard).toBe(false);
  });

  // canNavigate clears its busy mark in a finally block, and the error leaves select before the
  // guard is dropped, which is why the same guard can be asked again.
  it("passes a failing guard on to the caller and asks it again next time", async () => {
    const { shell, onLiveTabWithGuard } = await setup();
    const guard = await onLiveTabWithGuard();
    const failing = shell.select(0);
    guard.answer(new Error("falhou"));
    await expect(failing).rejects.toThrow("falhou");
    expect(shell.tab).toBe(2);
    const again = shell.select(0);
    guard.answer(true);
    await again;
    expect(shell.tab).toBe(0);
  });

  // The stale registration was made at generation 1; two switches later the live tab is back at
  // generation 3, so the tab index alone would not tell the visits apart.
  it("ignores a registration from a live tab page of an earlier visit", async () => {
    const { shell } = await setup();
    await shell.select(2);
    const stale = shell.registrationForLiveTab();
    await shell.select(0);
    await shell.select(2);
    stale(() => Promise.resolve(false));
    expect(shell.hasLeaveGuard).toBe(false);
    await shell.select(0);
    expect(shell.tab).toBe(0);
  });

  it("keeps the reported conversation only while on Conversas", async () => {
    const { shell } = await setup();
    shell.conversationChanged("c1");
    expect(shell.conversationId).toBeNull();
    await shell.select(3);
    shell.conversationChanged("c1");
    expect(shell.conversationId).toBe("c1");
    shell.detach();
    shell.conversationChanged(null);
    expect(shell.conversationId).toBe("c1");
  });

  // With no entryPage the launch address decides, which is /criador/receita in this test; the
  // earnings row shows that a given entryPage takes precedence over it.
  it.each<[string, Record<string, boolean>, string | null, string]>([
    [
      "revenue on the programme page",
      { monetization: true },
      "https://talvo.test/criador/receita",
      "/criador/receita",
    ],
    ["earnings elsewhere", { monetization: true }, "https://talvo.test/criador/ganhos", "/criador/ganhos"],
    ["revenue from the launch address", { monetization: true }, null, "/criador/receita"],
    ["achievements before tasks", { tasks: true, achievements: true }, null, "/criador/conquistas"],
    ["boost", { boost: true }, null, "/criador/impulsionar"],
    ["verification before streamer", { streamer: true, verification: true }, null, "/criador/verificacao"],
    ["streamer", { streamer: true }, null, "/criador/streamer"],
  ])("opens the center with %s on top", async (_, flags, entry, page) => {
    const { shell, names, pushed } = await setup({}, "https://talvo.test/criador/receita");
    const entryPage = entry === null ? null : new URL(entry);
    const opening = shell.creator({ ...flags, entryPage });
    await Promise.resolve();
    expect(names()).toEqual(["/criador", page]);
    expect(pushed.every((route) => route.settings.argument === entryPage)).toBe(true);
    // creator() waits for the top page first and then for the center, so both must close before
    // opening settles.
    pushed[1]!.close();
    await Promise.resolve();
    pushed[0]!.close();
    await opening;
  });

  it("ignores a second creator request until the center has closed", async () => {
    const { shell, names, pushed } = await setup();
    // The busy mark is set before the first await, so the second call returns at once and its
    // tasks page is not pushed.
    const opening = shell.creator();
    await shell.creator({ tasks: true });
    expect(names()).toEqual(["/criador"]);
    pushed[0]!.close();
    await opening;
    expect(shell.creatorOpen).toBe(false);
    void shell.creator();
    await Promise.resolve();
    expect(names()).toEqual(["/criador", "/criador"]);
  });

  it("opens nothing for a guard that answers no, or while signed out", async () => {
    const t = await setup();
    const guard = await t.onLiveTabWithGuard();
    const opening = t.shell.creator();
    // creator() already holds the one open question, so profile() is refused without asking and
    // the single answer settles both.
    const profile = t.shell.profile();
    guard.answer(false);
    await opening;
    await profile;
    expect(t.names()).toEqual([]);
    expect(t.openProfile).not.toHaveBeenCalled();
    await t.session.logout();
    // The guard is still registered here; creator() returns on the session status before asking
    // it, otherwise this await would never end.
    await t.shell.creator();
    expect(t.names()).toEqual([]);
  });

  it("opens the own profile with the signed-in user's id", async () => {
    const { shell, openProfile, session } = await setup();
    // Not awaited, because the promise lasts until the profile closes and nothing closes it here.
    void shell.profile();
    await Promise.resolve();
    expect(openProfile).toHaveBeenCalledWith(expect.anything(), session.user!.id);
  });
});
