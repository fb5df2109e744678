import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../ui/lazy/lazy-view.tsx";
import type { RouteFactory } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { creatorRouteNames, notificationsRouteName } from "./app-route-names.ts";
import type { AppRouteTarget, appRouteTarget as readTarget } from "./app-route-targets.ts";
import { withSignedInCode } from "./signed-in-code.ts";

/** What the app root hands to the pages that sit beside the shell. */
export interface ShellCallbacks {
  selectTab: (index: number) => void;
  openProfile: () => void;
}

// Each route's code brings the reading of its target, which only an opened route needs.
const notificationsRoute = lazyPage(withSignedInCode(() => import("./notifications-route-code.ts")));
const creatorRoute = lazyPage(withSignedInCode(() => import("./creator-route-code.ts")));

/** The named routes of the app: the notifications page and the eight creator names. */
export function appRouteFactory(session: TalvoSession, launch: URL, callbacks: ShellCallbacks): RouteFactory {
  return (name, argument) => {
    const notifications = name === notificationsRouteName;
    if (!notifications && !(creatorRouteNames as readonly string[]).includes(name)) return null;
    // Read once per route, from the same address and argument whenever its code arrives.
    let target: AppRouteTarget | null = null;
    const targetOf = (read: typeof readTarget) => (target ??= read(name, argument, launch)!);
    return pageRoute(
      () =>
        notifications ? (
          <LazyView
            page={notificationsRoute}
            render={({ NotificationsRoute, appRouteTarget }) => {
              const found = targetOf(appRouteTarget);
              return found.kind === "notifications" ? (
                <NotificationsRoute session={session} target={found} callbacks={callbacks} />
              ) : null;
            }}
          />
        ) : (
          <LazyView
            page={creatorRoute}
            render={({ CreatorRoute, appRouteTarget }) => {
              const found = targetOf(appRouteTarget);
              return found.kind === "creator" ? (
                <CreatorRoute session={session} target={found} callbacks={callbacks} />
              ) : null;
            }}
          />
        ),
      { name, argument },
    );
  };
}
