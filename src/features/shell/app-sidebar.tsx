/*
 * Draws the wide layout's navigation column from props, holding no selection of its own. Which
 * entry looks selected is decided by the caller, and taps on tabs, the creator entry and the
 * profile tile go back through callbacks. The notifications entry differs: it pushes its route on
 * the navigator directly. Feature switches decide whether the creator and notification entries
 * exist at all, and the unread count comes from the notifications context. Brand and profile tile
 * stay in place while the entries between them scroll.
 */
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import NotificationsNone from "@mui/icons-material/NotificationsNone";
import Notifications from "@mui/icons-material/Notifications";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { Brand } from "../../ui/kit/brand.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { OwnProfileTile } from "./own-profile-tile.tsx";
import { shellTabs, sidebarWidth } from "./shell-tabs.ts";
import { SidebarItem } from "./sidebar-item.tsx";
import { useNotifications } from "../notifications/notifications-context.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";

export interface AppSidebarProps {
  session: TalvoSession;
  /** The tab shown as selected, or null. */
  selectedTab: number | null;
  /** The creator center item is selected (and no tab is). */
  creatorSelected: boolean;
  notificationsSelected: boolean;
  onSelect: (index: number) => void;
  onProfile: () => void;
  onCreator: () => void;
}

/**
 * One element serves both places in the column. React elements are immutable descriptions, so
 * rendering the same one twice is fine as long as it needs no props or state.
 */
const divider = (
  <div aria-hidden style={{ height: 1, backgroundColor: c.hairline, margin: "8px 4px 14px" }} />
);

/** The navigation column of wide layouts: the tabs, the creator and notification entries, the profile. */
export function AppSidebar(props: AppSidebarProps) {
  const { session, selectedTab, creatorSelected, notificationsSelected, onSelect, onProfile, onCreator } =
    props;
  const navigator = useNavigator();
  const creatorCenter = useFeatureEnabled("creator_center");
  const notifications = useFeatureEnabled("notifications");
  // Without a notifications context value the count falls back to 0, which gives the plain label
  // below; a count of 3 gives "Notificações · 3".
  const unread = useNotifications()?.unreadGroups ?? 0;
  return (
    <nav
      aria-label="Navegação principal"
      data-testid="desktop-sidebar"
      style={{
        width: sidebarWidth,
        flex: "none",
        height: "100%",
        boxSizing: "border-box",
        backgroundColor: c.white,
        borderRight: `1px solid ${c.hairline}`,
        display: "flex",
        flexDirection: "column",
        padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <div style={{ padding: "24px 22px 18px", overflow: "hidden" }}>
        <div style={{ maxWidth: "100%", transformOrigin: "left center" }}>
          <Brand size={29} />
        </div>
      </div>
      {/* The top padding keeps the first item's focus ring inside the scrolling box. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "4px 14px 0" }}>
        {shellTabs.map((tab) => {
          // The creator entry wins over the tab: with creatorSelected true and selectedTab 2, tab
          // 2 is still drawn unselected, so the two are not highlighted together.
          const selected = !creatorSelected && selectedTab === tab.index;
          const Icon = selected ? tab.selectedIcon : tab.icon;
          return (
            <SidebarItem
              key={tab.slug}
              icon={<Icon />}
              label={tab.label}
              selected={selected}
              onClick={() => onSelect(tab.index)}
            />
          );
        })}
        {divider}
        <div
          role="heading"
          aria-level={2}
          style={{
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.3,
            color: c.muted,
            padding: "0 15px 10px",
          }}
        >
          Seu espaço
        </div>
        {creatorCenter && (
          <SidebarItem
            testId="desktop-creator-center"
            icon={creatorSelected ? <AutoAwesome /> : <AutoAwesomeOutlined />}
            label="Centro do criador"
            selected={creatorSelected}
            onClick={onCreator}
          />
        )}
        {notifications && (
          <SidebarItem
            testId="desktop-notifications"
            icon={notificationsSelected ? <Notifications /> : <NotificationsNone />}
            label={unread >= 1 ? `Notificações · ${unread}` : "Notificações"}
            selected={notificationsSelected}
            onClick={() => {
              // A tap while the notifications entry is already selected does nothing, which avoids
              // stacking a second copy of that page.
              if (!notificationsSelected) void navigator.pushNamed("/notificacoes");
            }}
          />
        )}
      </div>
      <div style={{ padding: "0 14px 14px" }}>
        {divider}
        <OwnProfileTile session={session} onProfile={onProfile} />
      </div>
    </nav>
  );
}
