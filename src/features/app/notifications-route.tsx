/*
 * Lays out the notifications page from an already read target, with the app sidebar next to it
 * when the screen is wide enough. Tab and profile choices go back to the shell through the
 * callbacks, while the creator entry pushes a named route on the navigator.
 */
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useScreenWidth } from "../../ui/frames/screen-context.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { NotificationsPage } from "../notifications/notifications-page.tsx";
import { AppSidebar } from "../shell/app-sidebar.tsx";
import type { NotificationsTarget } from "./app-route-targets.ts";
import type { ShellCallbacks } from "./app-routes.tsx";

/**
 * The limit is inclusive: a width of 1024 shows the sidebar, 1023 doesn't.
 */
const wideFrom = 1024;

/** "/notificacoes": the notifications page, beside the sidebar on wide screens. */
export function NotificationsRoute({
  session,
  target,
  callbacks,
}: {
  session: TalvoSession;
  target: NotificationsTarget;
  callbacks: ShellCallbacks;
}) {
  // When this is false, the sidebar's slot holds `false` instead of vanishing, so React still
  // matches the page as the second child and doesn't remount it.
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
