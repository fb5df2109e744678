/*
 * Exercises the creator route through the app's own route factory and navigator, with a fake
 * browser window in the place of the address bar and history. The mount helper builds that stack
 * and returns handles to push pages, find the layer on top and read the recorded shell callbacks.
 * The signed-out tests swap the frame functions for a queue they drain by hand, to show that
 * leaving waits for a frame and is cancelled by unmounting. The signed-in tests let real frames
 * run and then check the published address, the hub's pushes and the sidebar.
 */
import { act, fireEvent, render, within } from "@testing-library/react";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { FakeBrowserWindow } from "../../ui/testing/fake-browser-window.ts";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { signedInSession } from "../../ui/testing/signed-in-session.ts";
import { appRouteFactory } from "../app/app-routes.tsx";

const launch = new URL("https://talvo.test/?tab=reels");

/** Lets the frames and effects asked for so far run. */
const nextFrame = () =>
  act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** The app's navigator over a browser history, with the shell's callbacks recorded. */
function mount(session: TalvoSession, width = 390) {
  // Filled by the two shell callbacks below as short strings, so a test can check both which
  // callback ran and with which index.
  const calls: string[] = [];
  const browser = new FakeBrowserWindow(launch.href);
  const navigator = new NavigatorController([pageRoute(() => <p>Início</p>, { name: "/" })], {
    observers: [talvoRouteObserver],
    onGenerateRoute: appRouteFactory(session, launch, {
      selectTab: (index) => calls.push(`tab:${index}`),
      openProfile: () => calls.push("profile"),
    }),
  });
  const view = render(
    <KitWrapper screen={{ width }}>
      <TalvoNavigator controller={navigator} browserWindow={browser} />
    </KitWrapper>,
  );
  // Without a path the navigator gets the name alone, just as the hub's own buttons push; with
  // one, the route also receives a full address to read its section and ids from.
  const push = (name: string, path?: string) =>
    act(
      () =>
        void navigator.pushNamed(
          name,
          path === undefined ? undefined : new URL(`https://talvo.test/${path}`),
        ),
    );
  // Covered pages stay in the document, so queries start from the last layer not marked
  // aria-hidden; otherwise a button that two stacked pages share could be found twice.
  const top = () =>
    [...document.querySelectorAll<HTMLElement>("[data-route-layer]:not([aria-hidden])")].at(-1)!;
  return { navigator, browser, view, push, top, calls };
}

describe("signed out", () => {
  // Frames run only when the test says so.
  const frames = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  const drawFrame = () =>
    act(() => {
      // The waiting callbacks are copied and the map emptied before the first one runs, so a frame
      // requested by a callback waits for the next drawFrame.
      const due = [...frames.values()];
      frames.clear();
      for (const frame of due) frame(performance.now());
    });
  beforeEach(() => {
    frames.clear();
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => {
      // Stored and returned under the same id, with the increment afterwards, so
      // cancelAnimationFrame removes exactly this callback.
      frames.set(nextId, frame);
      return nextId++;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  // Left stubbed, the frame functions would only queue callbacks, and nextFrame in the signed-in
  // tests would never resolve.
  afterEach(() => vi.unstubAllGlobals());

  it("shows nothing and leaves the navigator on its first route after one frame", () => {
    const app = mount(new TalvoSession(testClient().client));
    app.push("/criador/tarefas", "criador/tarefas?tarefa=t1");
    expect(app.navigator.routes).toHaveLength(2);
    // The route is still on the stack here but draws only its empty box; the pop is queued and
    // runs in drawFrame.
    expect(app.top().querySelector("[data-creator-route]")?.textContent).toBe("");
    drawFrame();
    expect(app.navigator.routes).toHaveLength(1);
  });

  it("does nothing once unmounted before that frame", () => {
    const app = mount(new TalvoSession(testClient().client));
    app.push("/criador");
    app.view.unmount();
    drawFrame();
    // Unmounting cancelled the queued pop, so the draw finds nothing to run and both routes
    // remain.
    expect(app.navigator.routes).toHaveLength(2);
  });
});

describe("signed in", () => {
  it("publishes the tasks page's address in place of the route's own entry", async () => {
    const { session } = await signedInSession();
    const app = mount(session);
    app.push("/criador/tarefas", "criador/tarefas?tab=explorar&tarefa=t1&secao=nada&x=1");
    await nextFrame();
    // The known tab and tarefa values survive, while secao=nada and x=1 are gone from the
    // published address.
    expect(app.browser.location.href).toBe("https://talvo.test/criador/tarefas?tab=explorar&tarefa=t1");
    // One entry for the launch and one for the pushed route: publishing replaced the second entry
    // and did not add a third.
    expect(app.browser.entries).toHaveLength(2);
    expect(within(app.top()).getByRole("heading", { name: "Tarefas do criador" })).toBeInTheDocument();
  });

  it("pushes each page from the hub without an address; the hub and verification leave the bar as it was", async () => {
    const { session } = await signedInSession();
    const app = mount(session);
    app.push("/criador");
    await nextFrame();
    expect(
      within(app.top()).getByRole("heading", { name: "Centro do criador", level: 1 }),
    ).toBeInTheDocument();
    expect(app.browser.location.href).toBe(launch.href);
    fireEvent.click(within(app.top()).getByRole("button", { name: /^Verificação do criador/ }));
    await nextFrame();
    expect(app.navigator.top?.settings).toMatchObject({ name: "/criador/verificacao", argument: undefined });
    expect(app.browser.location.href).toBe(launch.href);
    act(() => void app.navigator.pop());
    fireEvent.click(within(app.top()).getByRole("button", { name: /^Tarefas do criador/ }));
    await nextFrame();
    // Pushed without an address, the page is made from the launch address.
    expect(app.browser.location.href).toBe("https://talvo.test/criador/tarefas?tab=reels");
  });

  // The two widths sit on either side of the breakpoint, which is inclusive at 1024.
  it.each([
    [1024, true],
    [1023, false],
  ])("at %i px shows the sidebar: %s", async (width, shown) => {
    const { session } = await signedInSession();
    const app = mount(session, width);
    app.push("/criador/verificacao");
    const sidebar = within(app.top()).queryByTestId("desktop-sidebar");
    expect(sidebar !== null).toBe(shown);
    if (!sidebar) return;
    const entry = within(sidebar).getByRole("button", { name: "Centro do criador" });
    expect(entry).toHaveAttribute("aria-current", "page");
    // The route gives the sidebar no selected tab, so Reels is not pressed even though the launch
    // address says tab=reels.
    expect(within(sidebar).getByRole("button", { name: "Reels" })).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(within(sidebar).getByRole("button", { name: "Explorar" }));
    expect(app.calls).toEqual(["tab:4"]);
  });

  it("its sidebar's creator entry does nothing on the hub and goes back one page elsewhere", async () => {
    const { session } = await signedInSession();
    const app = mount(session, 1400);
    app.push("/criador");
    app.push("/criador/conquistas");
    // Looked up again for each tap, because after a pop the entry on top belongs to another page's
    // layer.
    const entry = () => within(app.top()).getByRole("button", { name: "Centro do criador" });
    fireEvent.click(entry());
    await nextFrame();
    expect(app.navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/criador"]);
    fireEvent.click(entry());
    await nextFrame();
    // The second tap happened on the hub, so the stack keeps the two routes left by the first.
    expect(app.navigator.routes).toHaveLength(2);
    fireEvent.click(within(app.top()).getByRole("button", { name: "Meu perfil" }));
    expect(app.calls).toEqual(["profile"]);
  });
});
