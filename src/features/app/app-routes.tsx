import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../ui/lazy/lazy-view.tsx";
import type { RouteFactory } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { appRouteTarget } from "./app-route-targets.ts";
import { withSignedInCode } from "./signed-in-code.ts";

/** What the app root hands to the pages that sit beside the shell. */
export interface ShellCallbacks {
  selectTab: (index: number) => void;
  openProfile: () => void;
}

const notificationsRoute = lazyPage(withSignedInCode(() => import("./notifications-route.tsx")));
const creatorRoute = lazyPage(withSignedInCode(() => import("./creator-route.tsx")));

/** The named routes of the app: the notifications page and the eight creator names. */
export function appRouteFactory(session: TalvoSession, launch: URL, callbacks: ShellCallbacks): RouteFactory {
  return (name, argument) => {
    const target = appRouteTarget(name, argument, launch);
    if (!target) return null;
    return pageRoute(
      () =>
        target.kind === "notifications" ? (
          <LazyView
            page={notificationsRoute}
            render={({ NotificationsRoute }) => (
              <NotificationsRoute session={session} target={target} callbacks={callbacks} />
            )}
          />
        ) : (
          <LazyView
            page={creatorRoute}
            render={({ CreatorRoute }) => (
              <CreatorRoute session={session} target={target} callbacks={callbacks} />
            )}
          />
        ),
      { name, argument },
    );
  };
}
