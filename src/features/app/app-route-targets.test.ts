/*
 * Checks how a route's name and its argument become a target. The name decides the kind of route
 * and the creator flags, while the argument's address supplies the category, period and area; both
 * together settle the base page. The cases go through small helpers with a fixed launch address
 * and test settings, so the build's own settings play no part. Addresses are compared by href,
 * except where the very same URL object must come through.
 */
import { testSettings } from "../../mvp_core/api/test-client.ts";
import { appRouteTarget, type CreatorTarget, type NotificationsTarget } from "./app-route-targets.ts";

const launch = new URL("https://talvo.test/?tab=explorar");
const at = (path: string) => new URL(`https://talvo.test/${path}`);
/**
 * The cast drops the null case, so this helper suits only names from the route table; with another
 * name, reading the result would throw.
 */
const creator = (name: string, argument?: unknown) =>
  appRouteTarget(name, argument, launch, testSettings) as CreatorTarget;
const notifications = (argument?: unknown) =>
  appRouteTarget("/notificacoes", argument, launch, testSettings) as NotificationsTarget;

describe("named routes", () => {
  // A trailing slash, a query or a missing first slash is enough to miss, since names are compared
  // whole.
  it.each(["/criador/", "/criador?x", "/notificacoes/", "/criador/receita/", "/perfil", "", "criador"])(
    "%j yields no route",
    (name) => {
      expect(appRouteTarget(name, undefined, launch, testSettings)).toBeNull();
    },
  );

  // The third value is the revenue programme flag: receita and ganhos share the monetization flag
  // and differ only there.
  it.each([
    ["/criador", {}, false],
    ["/criador/verificacao", { verification: true }, false],
    ["/criador/streamer", { streamer: true }, false],
    ["/criador/impulsionar", { boost: true }, false],
    ["/criador/tarefas", { tasks: true }, false],
    ["/criador/conquistas", { achievements: true }, false],
    ["/criador/receita", { monetization: true }, true],
    ["/criador/ganhos", { monetization: true }, false],
  ])("%s sets its page flags, and the revenue programme flag only for its own name", (name, set, program) => {
    const target = creator(name);
    expect(target.flags).toEqual({
      verification: false,
      streamer: false,
      boost: false,
      tasks: false,
      achievements: false,
      monetization: false,
      ...set,
    });
    expect(target.revenueProgram).toBe(program);
  });

  // The same tarefas address gives different bases: the route /criador/tarefas gets
  // /criador?tab=reels, while /criador itself gets /?tab=reels. For impulsionar, a retorno that
  // names a tab wins over the tab parameter, and one that does not, such as perfil, leads to the
  // creator centre.
  it.each([
    // name, argument path, base page handed over
    [
      "/criador/impulsionar",
      "criador/impulsionar?retorno=reels&secao=wallet",
      "https://talvo.test/?tab=reels",
    ],
    ["/criador/impulsionar", "criador/impulsionar?retorno=perfil", "https://talvo.test/criador"],
    ["/criador/impulsionar", "criador/impulsionar?tab=conversas&retorno=inicio", "https://talvo.test/"],
    ["/criador/tarefas", "criador/tarefas?tab=reels&tarefa=t1", "https://talvo.test/criador?tab=reels"],
    ["/criador", "criador/tarefas?tab=reels&tarefa=t1", "https://talvo.test/?tab=reels"],
    ["/criador", "criador/?tab=ao-vivo", "https://talvo.test/?tab=ao-vivo"],
    ["/criador/receita", "criador?tab=ao-vivo", "https://talvo.test/criador?tab=ao-vivo"],
    ["/criador/ganhos", "?tab=explorar#x", "https://talvo.test/?tab=explorar#x"],
  ])("%s with %s hands the base page %s", (name, path, base) => {
    const argument = at(path);
    const target = creator(name, argument);
    expect(target.basePage.href).toBe(base);
    expect(target.page).toBe(argument);
  });

  it("reads the streamer period and area from the address", () => {
    const target = creator("/criador/streamer", at("criador/streamer?periodo=30&area=zudede"));
    expect([target.streamerPeriod, target.streamerArea]).toEqual([30, 2]);
    expect([creator("/criador/streamer").streamerPeriod, creator("/criador/streamer").streamerArea]).toEqual([
      7, 0,
    ]);
  });

  // An address given as text is refused like any other value that is not a URL object.
  it.each([undefined, null, "https://talvo.test/criador/receita", 42, { href: "x" }])(
    "takes the launch address when the argument %j is not a page address",
    (argument) => {
      expect(creator("/criador/receita", argument).page).toBe(launch);
      expect(creator("/criador/receita", argument).basePage).toBe(launch);
      expect(notifications(argument).shellPage).toBe(launch);
    },
  );

  // Repeated parameters count by their last value: naoLidas=0 then 1 gives true, 1 then sim gives
  // false. An unknown category falls back to all.
  it.each([
    ["notificacoes?tab=reels&categoria=chat&naoLidas=1", "https://talvo.test/?tab=reels", "chat", true],
    [
      "notificacoes/?categoria=chat&categoria=creator&naoLidas=0&naoLidas=1",
      "https://talvo.test/",
      "creator",
      true,
    ],
    ["notificacoes?categoria=outra&naoLidas=1&naoLidas=sim", "https://talvo.test/", "all", false],
    [
      "criador?tab=reels&categoria=interactions",
      "https://talvo.test/criador?tab=reels&categoria=interactions",
      "interactions",
      false,
    ],
  ])("notifications opened with %s", (path, shell, category, unread) => {
    const target = notifications(at(path));
    expect(target).toMatchObject({ kind: "notifications", category, unreadOnly: unread });
    expect(target.shellPage.href).toBe(shell);
  });
});
