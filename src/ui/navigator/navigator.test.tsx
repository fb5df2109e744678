/*
 * Drives a real `NavigatorController` drawn by `TalvoNavigator` and checks what views, pop
 * promises and browser history see as routes come and go. `setup` builds a fresh controller,
 * observer and log per call; its pages write their notices to that log and show through
 * `data-current` whether they are on top. Stack changes run inside `act`, and `flush` then lets
 * exits and history steps that land in later tasks finish before the next check. The history tests
 * hand the navigator a `FakeBrowserWindow` and compare its entry index and address with the stack.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, vi } from "vitest";
import { notice, useMessenger, type NoticeMessenger } from "../kit/notice.tsx";
import { KitWrapper } from "../testing/kit-wrapper.tsx";
import { FakeBrowserWindow } from "../testing/fake-browser-window.ts";
import { showBottomSheet, showDialog } from "./modal-routes.ts";
import { NavigatorController } from "./navigator-controller.ts";
import { RouteObserver, type RouteAware } from "./route-observer.ts";
import {
  usePageAddress,
  useRouteAware,
  useRouteHasEntered,
  useRouteIsCurrent,
  useWillPop,
} from "./route-hooks.ts";
import { TalvoNavigator } from "./talvo-navigator.tsx";
import { pageRoute, TalvoRoute, type WillPopCallback } from "./talvo-route.ts";

/**
 * Ties the logged names to the methods of `RouteAware`, so a misspelt notice fails to compile.
 */
type Notice = keyof RouteAware;

/**
 * A page that joins the route hooks to things a test can read: notices go to `log`, the messenger
 * to `messengers`, and being on top to an attribute. Subscribing happens in an effect, so a page
 * logs its own `didPush` after it has mounted, not at the moment of the push.
 */
function Page({
  name,
  observer,
  log,
  willPop,
  address,
  messengers,
}: {
  name: string;
  observer: RouteObserver;
  log: string[];
  willPop?: WillPopCallback;
  address?: string;
  messengers: Map<string, NoticeMessenger>;
}) {
  // Stored while rendering, so a test can raise a notice from outside the React tree. Pages are
  // keyed by name, so a second page of the same name would replace the first.
  messengers.set(name, useMessenger());
  const note = (notice: Notice) => () => log.push(`${name}:${notice}`);
  useRouteAware(
    {
      didPush: note("didPush"),
      didPop: note("didPop"),
      didPushNext: note("didPushNext"),
      didPopNext: note("didPopNext"),
    },
    observer,
  );
  // Hooks cannot be called conditionally, so a page without `willPop` passes `enabled` as false
  // and registers nothing on its route. The difference matters: a hook on the first route makes
  // the navigator hold a history entry for it.
  useWillPop(willPop ?? (() => true), willPop !== undefined);
  // A null address makes the controller's `pageAddress` look further down the stack for a route
  // that has one.
  usePageAddress(address ?? null);
  const current = useRouteIsCurrent();
  return <h1 data-current={current}>{name}</h1>;
}

function setup(
  options: { browser?: FakeBrowserWindow; firstWillPop?: WillPopCallback; firstAddress?: string } = {},
) {
  // The same observer goes to the controller and to the pages; with two different ones the pages
  // would never hear about being covered.
  const observer = new RouteObserver();
  const log: string[] = [];
  const messengers = new Map<string, NoticeMessenger>();
  // Makes a new route on each call, because the controller throws when a route that already has a
  // navigator is pushed again.
  const page = (name: string, extra: { willPop?: WillPopCallback; address?: string } = {}) =>
    pageRoute(() => <Page name={name} observer={observer} log={log} messengers={messengers} {...extra} />, {
      name,
    });
  const first = page("Home", { willPop: options.firstWillPop, address: options.firstAddress });
  const navigator = new NavigatorController([first], {
    observers: [observer],
    // Matches the exact name, so "/detalhe/" with its trailing slash yields null and pushes
    // nothing.
    onGenerateRoute: (name, argument) =>
      name === "/detalhe" ? pageRoute(() => <h1>Detalhe {String(argument)}</h1>, { name, argument }) : null,
  });
  // Rendering also runs the effects, so Home has subscribed and the log already holds
  // "Home:didPush" when `setup` returns. Tests that care about later notices empty the log first.
  render(
    <KitWrapper screen={{ disableAnimations: true }}>
      <div style={{ height: 600 }}>
        <TalvoNavigator controller={navigator} browserWindow={options.browser} />
      </div>
    </KitWrapper>,
  );
  return { navigator, log, page, messengers };
}

// Traversals arrive as later tasks that may chain further tasks: yield a few task turns
// rather than a span of wall time, so a busy machine cannot cut the chain short.
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) {
    // Each turn has its own `act`, so React applies the updates of one turn before the next
    // starts. The wait needs real timers: under fake ones this promise would stay pending.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
  }
};

describe("navigator stack and route observer", () => {
  it("tells the lower page it is covered and, when the upper one pops, uncovered", async () => {
    const { navigator, log, page } = setup();
    let result: Promise<unknown> = Promise.resolve();
    // `void` keeps the push promise from being returned to `act`, which would treat the callback
    // as async and wait for a promise that settles at the pop.
    act(() => void (result = navigator.push(page("Perfil"))));
    expect(await screen.findByText("Perfil")).toBeInTheDocument();
    // Home hears `didPushNext` before Perfil logs `didPush`, since the controller tells the
    // observer during the push while Perfil subscribes once it has mounted.
    expect(log).toEqual(["Home:didPush", "Home:didPushNext", "Perfil:didPush"]);

    log.length = 0;
    act(() => void navigator.pop("feito"));
    await expect(result).resolves.toBe("feito");
    expect(log).toEqual(["Perfil:didPop", "Home:didPopNext"]);
    await flush();
    expect(screen.queryByText("Perfil")).not.toBeInTheDocument();
  });

  it("keeps the lower page mounted, hidden and inert, and not current, while a page covers it", async () => {
    const { navigator, page } = setup();
    expect(screen.getByText("Home")).toHaveAttribute("data-current", "true");
    act(() => void navigator.push(page("Perfil")));
    await screen.findByText("Perfil");
    const homeLayer = screen.getByText("Home").closest("[data-route-layer]")!;
    // Hiding waits until the page above has entered, which happens at once with animations
    // disabled; `inert` depends just on a route being above in the stack.
    expect(homeLayer).toHaveStyle({ visibility: "hidden" });
    expect(homeLayer).toHaveAttribute("inert");
    expect(screen.getByText("Home")).toHaveAttribute("data-current", "false");
    expect(screen.getByText("Perfil")).toHaveAttribute("data-current", "true");
  });

  it("covers the page with a sheet or a dialog opened as a route", async () => {
    const { navigator, log } = setup();
    for (const open of [showBottomSheet, showDialog]) {
      log.length = 0;
      let answer: Promise<unknown> = Promise.resolve();
      act(
        () =>
          void (answer = open<string>(navigator, (route) => (
            <button onClick={() => route.close("sim")}>Escolher</button>
          ))),
      );
      // The content of the sheet or dialog does not subscribe to the observer, so Home's notice
      // stands alone.
      expect(log).toEqual(["Home:didPushNext"]);
      act(() => screen.getByRole("button", { name: "Escolher" }).click());
      await expect(answer).resolves.toBe("sim");
      expect(log).toEqual(["Home:didPushNext", "Home:didPopNext"]);
      // Both modals use one navigator, so the first must finish its exit before the next opens.
      await flush();
    }
  });

  it("hides a dialog under a page pushed over it, keeps what it holds, and shows it again when that page pops", async () => {
    const { navigator, page } = setup();
    // The count lives in component state, so still reading 1 after the cover goes proves the
    // dialog stayed mounted; a remount would show 0.
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`Contagem ${count}`}</button>;
    }
    let answer: Promise<unknown> = Promise.resolve();
    act(() => void (answer = showDialog(navigator, () => <Counter />)));
    await flush();
    act(() => screen.getByRole("button", { name: "Contagem 0" }).click());
    act(() => void navigator.push(page("Reel")));
    await screen.findByText("Reel");
    await flush();
    // Role queries skip inaccessible elements, so null here means hidden, not unmounted.
    expect(screen.queryByRole("button", { name: "Contagem 1" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Reel" })).toBeInTheDocument();
    act(() => void navigator.pop());
    await flush();
    expect(screen.getByRole("button", { name: "Contagem 1" })).toBeVisible();
    act(() => void navigator.pop("fim"));
    await expect(answer).resolves.toBe("fim");
    await flush();
    expect(screen.queryByText("Contagem 1")).toBeNull();
  });

  it("lets a dialog hidden under a page leave with it at once", async () => {
    const { navigator, page } = setup();
    let answer: Promise<unknown> = Promise.resolve();
    act(() => void (answer = showDialog(navigator, () => <p>Escolhas</p>)));
    await flush();
    act(() => void navigator.push(page("Reel")));
    await screen.findByText("Reel");
    await flush();
    // Pops Reel and then the dialog with no result and notifies listeners once, after both have
    // left the stack.
    act(() => navigator.popUntilFirst());
    await expect(answer).resolves.toBeUndefined();
    await flush();
    expect(screen.queryByText("Escolhas")).toBeNull();
    expect(screen.queryByText("Reel")).toBeNull();
  });

  it("leaves the page uncovered and current while a floating notice shows", async () => {
    const { navigator, log, messengers } = setup();
    log.length = 0;
    act(() => notice(messengers.get("Home")!, "Publicação salva."));
    expect(await screen.findByText("Publicação salva.")).toBeInTheDocument();
    expect(log).toEqual([]);
    // The notice is drawn through the messenger and adds no route, which is why the observer has
    // nothing to tell.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText("Home")).toHaveAttribute("data-current", "true");
  });

  it("asks the will-pop hooks on Back: a refusing hook keeps the page, pop() does not ask", async () => {
    const { navigator, page } = setup();
    let allow = false;
    // Reads `allow` at the time of each call, so the test changes the answer without rendering
    // again.
    const hook = vi.fn(() => Promise.resolve(allow));
    act(() => void navigator.push(page("Edição", { willPop: hook })));
    await screen.findByText("Edição");

    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);

    allow = true;
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(navigator.routes).toHaveLength(1);

    act(() => void navigator.push(page("Outra", { willPop: () => false })));
    act(() => expect(navigator.pop()).toBe(true));
  });

  it("never pops the first route, yet lets its hook take over Back", async () => {
    const takeOver = vi.fn(() => false);
    const { navigator } = setup({ firstWillPop: takeOver });
    // The hook is asked before the controller checks whether it can pop, so a lone first route
    // still gets its say on Back.
    await act(async () => expect(await navigator.maybePop()).toBe(false));
    expect(takeOver).toHaveBeenCalledTimes(1);
    expect(navigator.pop()).toBe(false);
    expect(screen.getByText("Home")).toBeInTheDocument();
  });

  it("pushes named routes with their argument and nothing for an unknown name", async () => {
    const { navigator } = setup();
    act(() => void navigator.pushNamed("/detalhe", 42));
    expect(await screen.findByText("Detalhe 42")).toBeInTheDocument();
    expect(navigator.top?.settings).toEqual({ name: "/detalhe", argument: 42 });

    // Starts as "x", so the undefined below can come only from `pushNamed`.
    let missing: Promise<unknown> = Promise.resolve("x");
    act(() => void (missing = navigator.pushNamed("/detalhe/")));
    await expect(missing).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
  });

  it("pops to the first route, and replaces the whole stack", async () => {
    const { navigator, log, page } = setup();
    let results: Promise<unknown>[] = [];
    act(() => void (results = [navigator.push(page("A")), navigator.push(page("B"))]));
    log.length = 0;
    act(() => navigator.popUntilFirst());
    // Each pop reports the popped route, then the one now on top: B goes and uncovers A, then A
    // goes and uncovers Home. A is therefore told it is uncovered just before it leaves.
    expect(log).toEqual(["B:didPop", "A:didPopNext", "A:didPop", "Home:didPopNext"]);
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);

    let kept: Promise<unknown> = Promise.resolve("x");
    act(() => void (kept = navigator.push(page("C"))));
    act(() => navigator.replaceAll([new TalvoRoute("page", () => <h1>Entrar</h1>)]));
    await expect(kept).resolves.toBeUndefined();
    expect(await screen.findByText("Entrar")).toBeInTheDocument();
    expect(screen.queryByText("Home")).not.toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it("closes a route below the top without disturbing the top", async () => {
    const { navigator, page } = setup();
    const lower = page("A");
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = navigator.push(lower)));
    act(() => void navigator.push(page("B")));
    act(() => lower.close("fora"));
    await expect(closed).resolves.toBe("fora");
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["Home", "B"]);
  });
});

describe("browser history ties", () => {
  it("gives each route above the first an entry whose address follows the page", async () => {
    const browser = new FakeBrowserWindow("https://talvo.test/?tab=reels");
    const { navigator, page } = setup({ browser });
    act(
      () =>
        void navigator.push(page("Notificações", { address: "https://talvo.test/notificacoes?tab=reels" })),
    );
    await flush();
    expect(browser.index).toBe(1);
    expect(browser.current.url).toBe("https://talvo.test/notificacoes?tab=reels");
    expect(navigator.pageAddress).toBe("https://talvo.test/notificacoes?tab=reels");

    act(() => browser.back());
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(browser.index).toBe(0);
    expect(browser.current.url).toBe("https://talvo.test/?tab=reels");
    // Home set no address, so with the page gone there is none in the stack; the URL above is the
    // one the window started with.
    expect(navigator.pageAddress).toBe(null);
  });

  it("shows the first route's own address, not the launch address, once the pages above go", async () => {
    // Launched at a page over the first one, which then names its own address.
    const browser = new FakeBrowserWindow("https://talvo.test/notificacoes");
    // The launch address and Home's own address differ on purpose, so the last check can tell
    // which one the first entry shows.
    const { navigator, page } = setup({ browser, firstAddress: "https://talvo.test/" });
    act(() => void navigator.push(page("Notificações", { address: "https://talvo.test/notificacoes" })));
    await flush();
    expect(browser.current.url).toBe("https://talvo.test/notificacoes");
    act(() => browser.back());
    await flush();
    expect(browser.current.url).toBe("https://talvo.test/");
  });

  it("keeps a page whose hook refuses Back and restores its entry", async () => {
    const browser = new FakeBrowserWindow();
    const { navigator, page } = setup({ browser });
    act(() => void navigator.push(page("Rascunho", { willPop: () => false })));
    await flush();
    act(() => browser.back());
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(browser.index).toBe(1);
    expect(screen.getByText("Rascunho")).toBeInTheDocument();
  });

  it("pops with Escape through the hooks and drops the entry of a page popped in code", async () => {
    const browser = new FakeBrowserWindow();
    const { navigator, page } = setup({ browser });
    act(() => void navigator.push(page("A")));
    act(() => void navigator.push(page("B")));
    await flush();
    expect(browser.index).toBe(2);

    act(() => browser.pressEscape());
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(browser.index).toBe(1);

    act(() => void navigator.pop());
    await flush();
    expect(browser.index).toBe(0);

    // Forward to the entry of a popped page leads back to where the stack is.
    act(() => browser.forward());
    await flush();
    expect(browser.index).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it("waits for its own traversal before it adds the entry of a page pushed meanwhile", async () => {
    const browser = new FakeBrowserWindow();
    const { navigator, page } = setup({ browser });
    act(() => void navigator.push(page("A", { address: "https://talvo.test/a" })));
    await flush();
    // Popping A calls for a step back that lands in a later task, while B already wants an entry.
    // The result, "/b" directly after the first entry and no "/a", shows that B's entry was added
    // after that step.
    act(() => {
      navigator.pop();
      void navigator.push(page("B", { address: "https://talvo.test/b" }));
    });
    await flush();
    expect(browser.entries.map((entry) => entry.url)).toEqual([
      "https://talvo.test/",
      "https://talvo.test/b",
    ]);
    expect(browser.index).toBe(1);
    act(() => browser.back());
    await flush();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["Home"]);
  });

  it("holds an entry for the first route's hook, so it can take over Back", async () => {
    const browser = new FakeBrowserWindow();
    const takeOver = vi.fn(() => false);
    const { navigator } = setup({ browser, firstWillPop: takeOver });
    await flush();
    // Nothing was pushed: the extra entry exists because the first route has a hook, and gives
    // Back something to leave without leaving the app.
    expect(browser.index).toBe(1);
    act(() => browser.back());
    await flush();
    expect(takeOver).toHaveBeenCalledTimes(1);
    // The entry is back after the refusal, so another Back can reach the hook again.
    expect(browser.index).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });
});

function EntranceProbe() {
  return <p>{useRouteHasEntered() ? "entrou" : "entrando"}</p>;
}

describe("route entrance and modal options", () => {
  // Restores real timers even if the test fails, since later tests wait with `flush`.
  afterEach(() => vi.useRealTimers());

  it("tells a pushed page when its entrance has finished", () => {
    // Must come before rendering and pushing, so the timer that ends the entrance runs on the fake
    // clock.
    vi.useFakeTimers();
    const navigator = new NavigatorController([pageRoute(() => <h1>Home</h1>)]);
    render(
      <KitWrapper screen={{ disableAnimations: false }}>
        <div style={{ height: 600 }}>
          <TalvoNavigator controller={navigator} />
        </div>
      </KitWrapper>,
    );
    act(() => void navigator.push(pageRoute(() => <EntranceProbe />)));
    expect(screen.getByText("entrando")).toBeInTheDocument();
    // The step has to be at least as long as the entrance; its timer then marks the route entered
    // and the probe's text changes.
    act(() => void vi.advanceTimersByTime(400));
    expect(screen.getByText("entrou")).toBeInTheDocument();
  });

  it.each([
    { dismissible: true, open: false },
    { dismissible: false, open: true },
  ])(
    "a tap outside a sheet with dismissible $dismissible leaves it open: $open",
    async ({ dismissible, open }) => {
      const { navigator } = setup();
      act(() => void showBottomSheet(navigator, () => <p>Folha</p>, { dismissible }));
      await screen.findByText("Folha");
      fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
      await flush();
      expect(navigator.routes.length === 2).toBe(open);
      // Back closes the sheet that ignored the tap, so `dismissible` false does not block it. When
      // the tap already closed it, this finds Home alone and pops nothing, so both cases end with
      // one route.
      await act(() => navigator.maybePop());
      expect(navigator.routes).toHaveLength(1);
    },
  );
});
