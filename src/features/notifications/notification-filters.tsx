/*
 * Draws the filter controls above a list of notices from the controller's current values. It
 * changes nothing itself: presses go to the caller through `onFilter` and `onMarkAll`. It does not
 * subscribe to the controller either, so the caller has to redraw it when those values change.
 */
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import DoneAll from "@mui/icons-material/DoneAll";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import type { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/**
 * Each entry holds the category key, its label and its icon. The key is both compared with the
 * controller's category and sent to `onFilter`.
 */
const chips = [
  ["all", "Todas", null],
  ["chat", "Conversas", <ChatBubbleOutline key="chat" />],
  ["interactions", "Interações", <FavoriteBorder key="interactions" />],
  ["creator", "Criador", <CampaignOutlined key="creator" />],
] as const;

export interface NotificationFiltersProps {
  controller: NotificationsController;
  /**
   * Receives the complete filter, not just the part that changed. With "chat" and unread-only
   * active, pressing "Criador" sends ("creator", true).
   */
  onFilter: (category: string, unreadOnly: boolean) => void;
  onMarkAll: () => void;
}

/** The category chips, "Só não lidas", "Marcar todas como lidas" and the unread count. */
export function NotificationFilters({ controller, onFilter, onMarkAll }: NotificationFiltersProps) {
  const { category, unreadOnly, unreadGroups } = controller;
  // Marking everything needs a snapshot token as well as something unread: with 3 unread groups
  // and a null token the button stays disabled, as it does while a marking is under way.
  const canMarkAll = !controller.marking && unreadGroups !== 0 && controller.readSnapshotToken !== null;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div role="group" aria-label="Categorias" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {chips.map(([key, label, icon]) => (
          <Chip
            key={key}
            label={label}
            icon={icon ?? undefined}
            aria-pressed={category === key}
            color={category === key ? "primary" : "default"}
            variant={category === key ? "filled" : "outlined"}
            onClick={() => onFilter(key, unreadOnly)}
          />
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        <Chip
          label="Só não lidas"
          aria-pressed={unreadOnly}
          color={unreadOnly ? "primary" : "default"}
          variant={unreadOnly ? "filled" : "outlined"}
          onClick={() => onFilter(category, !unreadOnly)}
        />
        <Button size="small" startIcon={<DoneAll />} disabled={!canMarkAll} onClick={onMarkAll}>
          Marcar todas como lidas
        </Button>
        <span style={{ marginLeft: "auto", color: c.muted, fontSize: 14 }}>{unreadGroups} não lidas</span>
      </div>
    </div>
  );
}
