/*
 * Exercises the app shell and its sidebar inside a real navigator, with fake server replies and a
 * made-up screen size. `mount` renders the whole shell and returns the routes that were pushed,
 * while `renderSidebar` draws the sidebar alone with its own notifications source. Layout never
 * really happens: widths come from a stub, and `resize` calls the recorded resize observers by
 * hand. The hooks around each test install and remove those stubs, so a test that changes anything
 * else global has to restore it itself.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { createRef } from "react";
import { vi } from "vitest";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorBadgeScope } from "../../ui/creator-badges/creator-badge-scope.tsx";
import { creatorBadgeStoreModule } from "../../ui/creator-badges/creator-badge-store-module.ts";
import { FeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../ui/navigator/talvo-navigator.tsx";
import { pageRoute, type TalvoRoute } from "../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { stubMeasuredSize } from "../../ui/testing/layout-stub.ts";
import { jsonReply, signedInSession, signedInUser } from "../../ui/testing/signed-in-session.ts";
import { AppShell, type AppShellHandle, type AppShellProps } from "./app-shell.tsx";
import { AppSidebar } from "./app-sidebar.tsx";
import { whenPrefetchFree } from "../../ui/lazy/prefetch-gate.ts";
import { NotificationsContext } from "../notifications/notifications-context.ts";
import { reelsPageModule } from "../reels/reels-page-module.tsx";
import { conversationsTabModule } from "../chat/inbox/conversations-tab-module.tsx";

/**
 * The element is stored next to the callback so that `unobserve` can remove one pair and leave the
 * observer's others in place.
 */
type Observed = { callback: ResizeObserverCallback; element: Element };
let observed: Observed[] = [];
/**
 * Starts as a no-op so that it can be called before any size has been stubbed.
 */
let restoreSize = () => {};

/** Lays the screen out at a width, and tells every observed box that it changed. */
function resize(width: number) {
  // The old stub is taken off before the new one goes on, so stubs do not pile up on each other.
  restoreSize();
  restoreSize = stubMeasuredSize(width, 800);
  act(() => {
    // Each callback gets one entry holding just a `contentRect`, so code under test that reads
    // other entry fields would find them undefined.
    for (const { callback, element } of observed) {
      callback([{ contentRect: { width, height: 800 } } as ResizeObserverEntry], {} as ResizeObserver);
      void element;
    }
  });
}

// Loads the lazy modules up front, because many tests look for a page directly after the click,
// without waiting for an import.
beforeAll(async () => {
  await reelsPageModule.load();
  await conversationsTabModule.load();
  await creatorBadgeStoreModule.load();
});

beforeEach(() => {
  observed = [];
  // Replaces the observer with one that records and never fires by itself; `resize` is what
  // triggers it. It must be in place before a component creates an observer.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(element: Element) {
        observed.push({ callback: this.callback, element });
      }
      unobserve(element: Element) {
        // An entry stays if either its callback or its element differs, so just the exact pair is
        // removed.
        observed = observed.filter((entry) => entry.callback !== this.callback || entry.element !== element);
      }
      disconnect() {
        observed = observed.filter((entry) => entry.callback !== this.callback);
      }
    },
  );
});
// Undoes the size stub and the replaced observer even when a test failed halfway.
afterEach(() => {
  restoreSize();
  vi.unstubAllGlobals();
});

/**
 * A plain launch: the first tab, with no reel, conversation or page to open. Tests override single
 * entries through `launch`, which is spread after these.
 */
const launchDefaults: Omit<AppShellProps, "session"> = {
  launchAddress: new URL("https://talvo.test/"),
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
 * Renders the shell at a given width, 390 by default, and returns the handles that tests act on.
 * Entries in `routes` are spread last, so they win over the reply made from `features`.
 */
async function mount(
  options: {
    width?: number;
    reduced?: boolean;
    launch?: Partial<AppShellProps>;
    features?: object;
    routes?: NonNullable<Parameters<typeof signedInSession>[0]>["routes"];
  } = {},
) {
  // The size must be stubbed before rendering, since the shell chooses between bar and sidebar
  // from its first measurement.
  restoreSize = stubMeasuredSize(options.width ?? 390, 800);
  const { session, platform } = await signedInSession({
    routes: {
      ...(options.features ? { "GET /features": () => jsonReply(catalogueJson(options.features)) } : {}),
      ...options.routes,
    },
  });
  // The feature store is started only when a test supplies features. The zero timeout gives the
  // fake reply time to arrive before the first render. It needs real timers, so a test with fake
  // ones must not pass `features`, or this wait would not end by itself.
  if (options.features) {
    session.features.start();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  // Collects each route generated by name, in order. The pages are simple placeholders, so tests
  // check names and arguments, not content.
  const pushed: TalvoRoute[] = [];
  const navigator = new NavigatorController(
    [pageRoute(() => <AppShell session={session} {...launchDefaults} {...options.launch} />)],
    {
      onGenerateRoute: (name, argument) => {
        const route = pageRoute(() => <p>rota {name}</p>, { name, argument });
        pushed.push(route);
        return route;
      },
    },
  );
  render(
    <KitWrapper screen={{ width: options.width ?? 390, disableAnimations: options.reduced ?? false }}>
      <FeatureScope store={session.features}>
        <CreatorBadgeScope session={session}>
          <TalvoNavigator controller={navigator} />
        </CreatorBadgeScope>
      </FeatureScope>
    </KitWrapper>,
  );
  return { session, navigator, pushed, http: platform.http };
}

const bar = () => screen.queryByTestId("bottom-bar");
/**
 * Clicks in whichever navigation is present, so the same helper serves narrow and wide screens.
 */
const tapTab = (label: string) =>
  fireEvent.click(
    within(bar() ?? screen.getByTestId("desktop-sidebar")).getByRole("button", { name: label }),
  );
/**
 * The layer of the current tab. Tests search inside it because a leaving page can be in the
 * document at the same time.
 */
const entering = () => document.querySelector("[data-switcher-layer=entering]")!;

describe("AppShell", () => {
  it("on a narrow screen shows the five tabs in a 68-pixel bar and switches pages", async () => {
    await mount();
    const labels = within(bar()!)
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label"));
    expect(labels).toEqual(["Início", "Reels", "Ao vivo", "Conversas", "Explorar"]);
    expect(screen.queryByTestId("desktop-sidebar")).toBeNull();
    tapTab("Reels");
    expect(entering().querySelector("[data-reels-page]")).not.toBeNull();
  });

  // Checks both sides of the breakpoint: 1024 is the first width with the sidebar. The bar and the
  // sidebar must never be shown together.
  it.each([
    [1024, true],
    [1023, false],
  ])("at %i pixels the sidebar shows: %s", async (width, wide) => {
    await mount({ width });
    expect(screen.queryByTestId("desktop-sidebar") !== null).toBe(wide);
    expect(bar() === null).toBe(wide);
    // The content's reading width: 760, or 1100 for the wide reels, live and chat tabs.
    tapTab("Conversas");
    // Conversas is one of the wide tabs. At 1024 its column takes the full stubbed width, which is
    // below the limit of 1100; at 1023 it is held to 760.
    const column = document.querySelector<HTMLElement>("main [data-reading-column]")!;
    expect(column.style.width).toBe(wide ? "1024px" : "760px");
  });

  it("tells once that its first tab page has mounted, with the feed's own hold of the prefetch taken", async () => {
    const told: boolean[] = [];
    // `free` can be true at the push only if `whenPrefetchFree` ran its callback at once. A
    // recorded `false` therefore means that the prefetch was held at that moment.
    const onFirstPage = () => {
      let free = false;
      whenPrefetchFree(() => (free = true));
      told.push(free);
    };
    await mount({ launch: { onFirstPage } });
    expect(document.querySelector("[data-feed-page]")).not.toBeNull();
    tapTab("Reels");
    tapTab("Início");
    // A single entry proves both points: the value shows the hold, and the length shows that
    // coming back to the first tab does not report again.
    expect(told).toEqual([false]);
  });

  it("draws its first page in place at once; only a switched-to page rises in", async () => {
    await mount();
    // Reads the inline transition of the current layer; an empty string means that the page was
    // placed without animation.
    const motion = () => (entering() as HTMLElement).style.transition;
    expect(motion()).toBe("");
    tapTab("Reels");
    expect(motion()).toContain("opacity");
  });

  it("keeps the tab page's state across the breakpoint", async () => {
    await mount({ width: 1023, launch: { initialTab: 4 } });
    // The typed text is the witness: nothing outside the page stores it here, so it would be lost
    // if crossing the breakpoint mounted the page again.
    fireEvent.change(screen.getByRole("textbox", { name: "Buscar nome ou usuário" }), {
      target: { value: "ana" },
    });
    resize(1024);
    expect(screen.getByTestId("desktop-sidebar")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Buscar nome ou usuário" })).toHaveValue("ana");
    resize(1023);
    expect(screen.queryByTestId("desktop-sidebar")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Buscar nome ou usuário" })).toHaveValue("ana");
  });

  it("draws the leaving page below the new one until its exit ends; 0 → 1 → 0 gives a fresh page 0", async () => {
    // Switched on before mounting, so that the timer which ends the exit is under the test's
    // control and the leaving layer cannot vanish between two checks.
    vi.useFakeTimers();
    try {
      await mount({ launch: { initialTab: 4 } });
      fireEvent.change(screen.getByRole("textbox"), { target: { value: "ana" } });
      tapTab("Reels");
      const leaving = document.querySelector("[data-switcher-layer=leaving]")!;
      expect(leaving).toHaveAttribute("aria-hidden", "true");
      expect(leaving).toHaveTextContent("Encontre pessoas");
      tapTab("Explorar");
      // Only the most recently replaced page leaves.
      expect(document.querySelectorAll("[data-switcher-layer=leaving]")).toHaveLength(1);
      // The layer still leaving is now Reels, which shows that the first leaving page was dropped
      // at the second click and not kept until its own exit ended.
      expect(document.querySelector("[data-switcher-layer=leaving] [data-reels-page]")).not.toBeNull();
      // The field is empty although "ana" was typed before, so returning built a new page instead
      // of reviving the one that was leaving.
      expect(within(entering() as HTMLElement).getByRole("textbox")).toHaveValue("");
      // After 180 ms the exit must be over. `act` lets React apply the removal before the check.
      act(() => {
        vi.advanceTimersByTime(180);
      });
      expect(document.querySelector("[data-switcher-layer=leaving]")).toBeNull();
    } finally {
      // Real timers come back even if a check fails; later tests that wait would otherwise hang.
      vi.useRealTimers();
    }
  });

  it("under reduced motion never draws the old page", async () => {
    await mount({ reduced: true });
    tapTab("Explorar");
    // Counts layers of both kinds, so one means that the current page is there alone from the
    // moment of the switch.
    expect(document.querySelectorAll("[data-switcher-layer]")).toHaveLength(1);
  });

  it("hides the bar while a conversation is open and shows the inbox after a round trip", async () => {
    const ana = { id: "u-ana", name: "Ana Souza", username: "ana" };
    const conversation = { id: "c1", user: ana, createdAt: "2026-12-20T09:00:00Z", status: "accepted" };
    // Starts in the Conversas tab with a conversation to open. The inbox list is empty, which is
    // what gives the last check its text.
    await mount({
      launch: { initialTab: 3, initialConversationId: "c1" },
      routes: {
        "GET /conversations": () => jsonReply({ items: [] }),
        "GET /conversations/c1": () => jsonReply({ conversation }),
        "GET /conversations/c1/messages": () => jsonReply({ items: [] }),
      },
    });
    await waitFor(() => expect(bar()).toBeNull());
    fireEvent.click(await screen.findByRole("button", { name: "Voltar às conversas" }));
    await waitFor(() => expect(bar()).not.toBeNull());
    tapTab("Início");
    tapTab("Conversas");
    // The launch conversation must not open a second time: coming back to the tab shows the empty
    // inbox instead of "c1".
    await waitFor(() => expect(entering()).toHaveTextContent("Diga um primeiro oi"));
  });

  it("opens the launch reel first on every visit to Reels", async () => {
    const { http } = await mount({ launch: { initialReelId: "abc" } });
    // Counts the reads of this one reel so far. It is a function because the request list grows
    // while the test runs.
    const reelReads = () => http.requests.filter((r) => r.method === "GET" && r.url.endsWith("/reels/abc"));
    await waitFor(() => expect(reelReads()).toHaveLength(1));
    tapTab("Início");
    tapTab("Reels");
    // Leaving the tab drops its page, so the second visit reads the launch reel again and the
    // count goes from 1 to 2.
    await waitFor(() => expect(reelReads()).toHaveLength(2));
  });

  it("opens the creator page and then the notifications page named at launch, after the first frame", async () => {
    const page = new URL("https://talvo.test/criador/receita");
    const { pushed } = await mount({
      launch: { initialMonetization: true, initialNotifications: true, initialCreatorPage: page },
    });
    // Nothing has been pushed when rendering returns; the wait below then sees the pages arrive.
    expect(pushed).toHaveLength(0);
    // The order is part of the check. The section lies on top of "/criador", so going back from it
    // lands there, and the notifications page comes last.
    await waitFor(() =>
      expect(pushed.map((r) => r.settings.name)).toEqual(["/criador", "/criador/receita", "/notificacoes"]),
    );
    // Compares by identity: each route must carry the very URL object given at launch, not a copy.
    expect(pushed.every((r) => r.settings.argument === page)).toBe(true);
  });

  it("reads a creator page's section from the launch address, not from the address bar now", async () => {
    const shell = createRef<AppShellHandle>();
    const { pushed } = await mount({
      launch: { launchAddress: new URL("https://talvo.test/criador/receita"), ref: shell },
    });
    const before = window.location.href;
    // Points the address bar at a different section than the launch address, so reading the wrong
    // one would push "/criador/ganhos" and fail the test.
    window.history.replaceState(null, "", "/criador/ganhos");
    try {
      act(() => void shell.current!.creator({ monetization: true }));
      await waitFor(() =>
        expect(pushed.map((r) => r.settings.name)).toEqual(["/criador", "/criador/receita"]),
      );
    } finally {
      // The window is shared by the tests of this file, so the old address is put back even after
      // a failure.
      window.history.replaceState(null, "", before);
    }
  });
});

describe("AppSidebar", () => {
  // Draws the sidebar without the shell, with Reels (tab 1) selected. The notifications source is
  // returned so that a test can refresh it and decide when the count changes.
  function renderSidebar(session: TalvoSession, props: { notificationsSelected?: boolean } = {}) {
    const source = new NotificationsController(session);
    const pushed: string[] = [];
    const navigator = new NavigatorController(
      [
        pageRoute(() => (
          <NotificationsContext value={source}>
            <AppSidebar
              session={session}
              selectedTab={1}
              creatorSelected={false}
              notificationsSelected={props.notificationsSelected ?? false}
              onSelect={() => {}}
              onProfile={() => {}}
              onCreator={() => {}}
            />
          </NotificationsContext>
        )),
      ],
      {
        // Records the names alone and generates empty pages, which is enough to tell whether and
        // where the sidebar navigated.
        onGenerateRoute: (name) => {
          pushed.push(name);
          return pageRoute(() => null, { name });
        },
      },
    );
    render(
      <KitWrapper screen={{ width: 1400 }}>
        <FeatureScope store={session.features}>
          <TalvoNavigator controller={navigator} />
        </FeatureScope>
      </KitWrapper>,
    );
    return { source, pushed };
  }

  it("without the creator and notification features shows the tabs, the title and the profile", async () => {
    const { session } = await signedInSession({
      routes: {
        "GET /features": () =>
          jsonReply(
            catalogueJson({
              entries: {
                creator_center: { effectiveEnabled: false },
                notifications: { effectiveEnabled: false },
              },
            }),
          ),
      },
    });
    // The store has to be started by hand here, because `renderSidebar` does not do it as `mount`
    // does. The wait lets the catalogue arrive before the sidebar is drawn.
    session.features.start();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    renderSidebar(session);
    const sidebar = screen.getByTestId("desktop-sidebar");
    // Compares the full list in order, so an entry left over from a disabled feature would fail
    // the test as well.
    expect(
      within(sidebar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Início", "Reels", "Ao vivo", "Conversas", "Explorar", "Meu perfil"]);
    expect(within(sidebar).getByText("Seu espaço")).toBeInTheDocument();
    expect(within(sidebar).getByRole("button", { name: "Reels" })).toHaveAttribute("aria-pressed", "true");
  });

  it("counts unread groups beside Notificações and opens the notifications page", async () => {
    // The route below reads this variable on each request, so assigning a new value changes what
    // the next refresh receives.
    let unreadGroups = 0;
    const { session } = await signedInSession({
      routes: {
        "GET /notifications": () => jsonReply({ items: [], readSnapshotToken: "s1", unreadGroups }),
      },
    });
    const { source, pushed } = renderSidebar(session);
    await act(() => source.refresh());
    // The anchored pattern demands the bare label: with no unread groups there must be no "· 0". A
    // plain string would match part of the text and miss that.
    expect(screen.getByTestId("desktop-notifications")).toHaveTextContent(/^Notificações$/);
    unreadGroups = 3;
    await act(() => source.refresh());
    expect(screen.getByTestId("desktop-notifications")).toHaveTextContent("Notificações · 3");
    fireEvent.click(screen.getByTestId("desktop-notifications"));
    expect(pushed).toEqual(["/notificacoes"]);
    expect(screen.getByTestId("desktop-own-profile")).toHaveTextContent("@analima");
  });

  it("keeps the own name's badges out of the profile tile's button", async () => {
    // Gives the user both badges, with an expiry far in the future so that the subscription does
    // not lapse while the tests are in use.
    const { session } = await signedInSession({
      user: {
        ...signedInUser,
        creatorVerification: { verified: true, verifiedAt: "2026-01-01T00:00:00Z" },
        creatorSubscription: { active: true, demo: true, expiresAt: "2099-01-01T00:00:00Z" },
      },
    });
    renderSidebar(session);
    const tile = screen.getByTestId("desktop-own-profile");
    const button = within(tile).getByRole("button", { name: "Meu perfil" });
    // The badges can be pressed too, so they must stand beside the profile button. HTML does not
    // allow a button within a button, and a press on a badge would also reach the profile.
    expect(
      within(tile)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual([
      "Meu perfil",
      "Criador verificado. Saiba o que significa",
      "Assinante em teste. Saiba o que significa",
    ]);
    expect(button.querySelector("[role=button], button")).toBeNull();
  });

  it("does nothing for the notifications entry while it is current", async () => {
    const { session } = await signedInSession();
    const { pushed } = renderSidebar(session, { notificationsSelected: true });
    fireEvent.click(screen.getByTestId("desktop-notifications"));
    // With the entry marked as current, a click must not push a second notifications page on top
    // of the first.
    expect(pushed).toEqual([]);
  });
});
