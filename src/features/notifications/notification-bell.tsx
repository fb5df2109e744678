import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { useNotifierValue } from "../../ui/use-notifier.ts";
import { useNotifications } from "./notifications-context.ts";

/** The bell's tooltip for a number of unread groups. */
export function bellLabel(unread: number): string {
  return unread <= 0 ? "Notificações" : `Notificações, ${unread} não lidas`;
}

/** The badge text, or null when no badge shows. */
export function bellBadge(unread: number): string | null {
  if (unread < 1) return null;
  return unread <= 99 ? String(unread) : "99+";
}

/** The header bell: the unread group count, and a tap opens the notifications page. */
export function NotificationBell() {
  const controller = useNotifications();
  // Only whether the bell shows: a catalogue load that changes nothing draws nothing.
  const allowed = useNotifierValue(controller?.session.features, (features) =>
    features?.allows("notifications"),
  );
  const navigator = useNavigator();
  if (!controller || !allowed) return null;
  const unread = controller.unreadGroups;
  const badge = bellBadge(unread);
  const label = bellLabel(unread);
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => void navigator.pushNamed("/notificacoes")}>
        <Badge color="error" badgeContent={badge} invisible={badge === null} data-testid="notification-badge">
          <NotificationsNoneOutlined />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
