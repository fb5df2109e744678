/*
 * Tests the header bell inside a real navigator and notifications scope, over a fake server and
 * hand-driven timers. Most tests set the server's answers, mount the bell, advance the timers by
 * zero to let the first load finish, and then read the button's accessible name and badge.
 * Together they cover the count's limits, the feature switch, changes of account and the clean-up
 * on unmount.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import { notice, notificationsSetup, reply } from "../../mvp_core/notifications/notifications-test-kit.ts";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../ui/testing/kit-wrapper.tsx";
import { NotificationBell } from "./notification-bell.tsx";
import { notificationsControllerModule } from "./notifications-controller-module.ts";
import { NotificationsScope } from "./notifications-scope.tsx";
import { useNotifications } from "./notifications-context.ts";
import type { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";

// In the app the shell waits for the controller's code, or the idle prefetch brings it.
beforeAll(async () => {
  // Loading the module up front spares each test from waiting for the import.
  await notificationsControllerModule.load();
});

/**
 * Puts the bell on the navigator's first page, wrapped by `content` so that a test can choose the
 * scope around it. Only "/notificacoes" resolves to a route; other names give null. The navigator
 * is returned so that its top route can be inspected.
 */
function mount(content: (bell: ReactNode) => ReactNode) {
  const navigator = new NavigatorController([pageRoute(() => content(<NotificationBell />))], {
    onGenerateRoute: (name) =>
      name === "/notificacoes" ? pageRoute(() => <h1>Central</h1>, { name }) : null,
  });
  render(
    <KitWrapper>
      <TalvoNavigator controller={navigator} />
    </KitWrapper>,
  );
  return navigator;
}

/** A scope over a fake server whose list answers `groups` unread groups. */
async function scoped(groups: number) {
  const kit = notificationsSetup();
  // The answer is set before mounting so that the scope's first request already receives it.
  kit.routes.set("GET /notifications", () => reply({ items: [notice("a")], unreadGroups: groups }));
  const navigator = mount((bell) => <NotificationsScope session={kit.session}>{bell}</NotificationsScope>);
  await act(() => kit.timers.advance(0));
  return { ...kit, navigator };
}

describe("NotificationBell", () => {
  // 99 and 100 sit on either side of the cap: the badge turns to "99+" while the label keeps the
  // exact number.
  it.each([
    [0, "Notificações", null],
    [5, "Notificações, 5 não lidas", "5"],
    [99, "Notificações, 99 não lidas", "99"],
    [100, "Notificações, 100 não lidas", "99+"],
  ])("with %i unread groups reads %s and shows the badge %s", async (groups, label, badge) => {
    await scoped(groups);
    const button = screen.getByRole("button", { name: label });
    const badgeText = button.querySelector(".MuiBadge-badge");
    // The badge element stays in the document even with nothing to show, so its absence is checked
    // through the invisible class.
    if (badge === null) {
      expect(badgeText).toHaveClass("MuiBadge-invisible");
    } else {
      expect(badgeText).toHaveTextContent(badge);
      expect(badgeText).not.toHaveClass("MuiBadge-invisible");
    }
  });

  it("opens the notifications route when pressed", async () => {
    const { navigator } = await scoped(3);
    fireEvent.click(screen.getByRole("button", { name: "Notificações, 3 não lidas" }));
    expect(navigator.top?.settings.name).toBe("/notificacoes");
  });

  it("takes no space outside a scope and while the feature is off, and comes back with it", async () => {
    mount((bell) => <div data-testid="outside">{bell}</div>);
    expect(screen.getByTestId("outside")).toBeEmptyDOMElement();

    const kit = notificationsSetup();
    // The route reads this variable on each request, so flipping it changes what the next
    // `refresh` receives without replacing the route.
    let on = false;
    kit.routes.set("GET /features", () => reply(catalogueJson(on ? {} : { omit: ["notifications"] })));
    kit.session.features.start();
    mount((bell) => (
      <NotificationsScope session={kit.session}>
        <div data-testid="header">{bell}</div>
      </NotificationsScope>
    ));
    await act(() => kit.timers.advance(0));
    expect(screen.getByTestId("header")).toBeEmptyDOMElement();
    on = true;
    await act(() => kit.session.features.refresh());
    await act(() => kit.timers.advance(0));
    // This test sets no list answer, so the 5 comes from the kit's own.
    expect(screen.getByRole("button", { name: "Notificações, 5 não lidas" })).toBeInTheDocument();
  });

  it("drops the badge at once when the account signs out", async () => {
    const { session } = await scoped(7);
    expect(screen.getByRole("button", { name: "Notificações, 7 não lidas" })).toBeInTheDocument();
    // Timers are not advanced after the logout, so the badge has to vanish without waiting for a
    // poll.
    await act(() => session.logout());
    const button = screen.getByRole("button", { name: "Notificações" });
    expect(button.querySelector(".MuiBadge-badge")).toHaveClass("MuiBadge-invisible");
  });

  it("keeps its controller when another account signs in, and shows that account's count", async () => {
    const kit = notificationsSetup();
    kit.routes.set("GET /notifications", () => reply({ items: [notice("a")], unreadGroups: 7 }));
    // Collects every controller instance seen while rendering; a size of 1 at the end shows that
    // signing in did not create another.
    const seen = new Set<NotificationsController>();
    function Probe() {
      const controller = useNotifications();
      if (controller) seen.add(controller);
      return null;
    }
    mount((bell) => (
      <NotificationsScope session={kit.session}>
        <Probe />
        {bell}
      </NotificationsScope>
    ));
    await act(() => kit.timers.advance(0));
    expect(screen.getByRole("button", { name: "Notificações, 7 não lidas" })).toBeInTheDocument();
    kit.routes.set("POST /auth/login", () =>
      reply({ token: "t2", user: { id: "u-bia", name: "Bia", username: "bia" } }),
    );
    kit.routes.set("GET /notifications", () => reply({ items: [notice("b")], unreadGroups: 2 }));
    // Holds back the second account's list so that the moment between sign-in and reply can be
    // observed. There the label must carry no number: neither the old 7 nor the coming 2.
    const release = kit.hold("GET /notifications");
    await act(() => kit.session.authenticate("bia@talvo.dev", "senha-segura"));
    expect(screen.getByRole("button", { name: "Notificações" })).toBeInTheDocument();
    release();
    await act(() => kit.timers.advance(0));
    expect(screen.getByRole("button", { name: "Notificações, 2 não lidas" })).toBeInTheDocument();
    expect(seen.size).toBe(1);
  });

  it("stops the controller when the scope goes: no more polls, no socket left open", async () => {
    const { lists, timers, platform } = await scoped(1);
    // Counted before unmounting, so any request made during the following 60 seconds would make
    // the lengths differ.
    const polls = lists().length;
    cleanup();
    await act(() => timers.advance(60_000));
    expect(lists()).toHaveLength(polls);
    // Code 1000 is WebSocket's normal closure, and the one-element array also proves that the
    // socket was closed just once.
    expect(platform.sockets.last.closeCodes).toEqual([1000]);
  });
});
