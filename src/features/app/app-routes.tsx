import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useScreenWidth } from "../../ui/frames/screen-context.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import type { RouteFactory } from "../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { CreatorCenterRoute } from "../creator/creator-center-route.tsx";
import { NotificationsPage } from "../notifications/notifications-page.tsx";
import { AppSidebar } from "../shell/app-sidebar.tsx";
import { appRouteTarget, type CreatorTarget, type NotificationsTarget } from "./app-route-targets.ts";

/** What the app root hands to the pages that sit beside the shell. */
export interface ShellCallbacks {
  selectTab: (index: number) => void;
  openProfile: () => void;
}

const wideFrom = 1024;

function NotificationsRoute({
  session,
  target,
  callbacks,
}: {
  session: TalvoSession;
  target: NotificationsTarget;
  callbacks: ShellCallbacks;
}) {
  const wide = useScreenWidth() >= wideFrom;
  const navigator = useNavigator();
  // The page keeps its place among the children, so it keeps its state across the breakpoint.
  return (
    <div style={{ display: "flex", width: "100%", height: "100%", backgroundColor: c.appBackground }}>
      {wide && (
        <AppSidebar
          session={session}
          selectedTab={null}
          creatorSelected={false}
          notificationsSelected
          onSelect={callbacks.selectTab}
          onProfile={callbacks.openProfile}
          onCreator={() => void navigator.pushNamed("/criador")}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <NotificationsPage
          session={session}
          shellPage={target.shellPage}
          category={target.category}
          unreadOnly={target.unreadOnly}
        />
      </div>
    </div>
  );
}

function CreatorRoute({
  session,
  target,
  callbacks,
}: {
  session: TalvoSession;
  target: CreatorTarget;
  callbacks: ShellCallbacks;
}) {
  return (
    <CreatorCenterRoute
      session={session}
      shellPage={target.shellPage}
      onSelectTab={callbacks.selectTab}
      onOpenProfile={callbacks.openProfile}
      {...target.flags}
      programSection={target.programSection}
      page={target.page}
      streamerPeriod={target.streamerPeriod}
      streamerArea={target.streamerArea}
    />
  );
}

/** The named routes of the app: the notifications page and the eight creator names. */
export function appRouteFactory(session: TalvoSession, launch: URL, callbacks: ShellCallbacks): RouteFactory {
  return (name, argument) => {
    const target = appRouteTarget(name, argument, launch);
    if (!target) return null;
    return pageRoute(
      () =>
        target.kind === "notifications" ? (
          <NotificationsRoute session={session} target={target} callbacks={callbacks} />
        ) : (
          <CreatorRoute session={session} target={target} callbacks={callbacks} />
        ),
      { name, argument },
    );
  };
}
