/*
 * Draws one inbox conversation as a single button from plain values, keeping no state and
 * reporting a press through onTap. The visible content is hidden from assistive technology, and
 * inboxRowLabel supplies the button's name from the same person, count and preview. Whether
 * anything is unread decides the weight of the name, the colour of the preview and whether the
 * badge appears.
 */
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import type { DateTime } from "../../../mvp_core/date-time.ts";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { talvoColors } from "../../../ui/theme/talvo-colors.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { chatListTime } from "./chat-list-time.ts";

export interface ChatInboxRowProps {
  user: UserProfile;
  preview: string;
  /**
   * Null leaves the time out; InboxList passes it for a conversation without a last message.
   */
  time: DateTime | null;
  /**
   * Below 1 counts as read. The badge shows 99 as it is and 100 or more as "99+", while the
   * accessible name keeps the exact number.
   */
  unreadCount: number;
  /**
   * Marks the row in three ways: aria-current, the background and a green bar at the left edge.
   */
  selected: boolean;
  /**
   * The icon shows only when nothing is unread, because the badge takes its place otherwise.
   */
  muted: boolean;
  /** The last message was the signed-in user's. */
  own: boolean;
  onTap: () => void;
}

/**
 * Used for the hover state of a selected row too, so that pointing at it does not make it look
 * unselected.
 */
const selectedTint = "#E4F0E8";

/** The accessible name of a row: the person, the unread count and the preview, without "Você: ". */
export function inboxRowLabel(name: string, unreadCount: number, preview: string): string {
  // A count of 3 with the preview "Oi" ends the name in ", 3 não lidas. Oi"; a count of 0 leaves
  // that middle part out, so the person is followed directly by ". Oi".
  const unread = unreadCount >= 1 ? `, ${unreadCount} não lidas` : "";
  return `Conversa com ${name}${unread}. ${preview}`;
}

/** One conversation of the inbox: the person, the last message, its time and what is unread. */
export function ChatInboxRow({
  user,
  preview,
  time,
  unreadCount,
  selected,
  muted,
  own,
  onTap,
}: ChatInboxRowProps) {
  // The same threshold as in inboxRowLabel; the two must change together, or the badge and the
  // spoken name would disagree.
  const unread = unreadCount >= 1;
  return (
    <ButtonBase
      data-inbox-row={user.id}
      aria-label={inboxRowLabel(user.name, unreadCount, preview)}
      aria-current={selected ? "true" : undefined}
      onClick={onTap}
      sx={{
        position: "relative",
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "10px 12px",
        borderRadius: "14px",
        overflow: "hidden",
        textAlign: "left",
        backgroundColor: selected ? selectedTint : "transparent",
        "&:hover": { backgroundColor: selected ? selectedTint : c.tint },
      }}
    >
      {selected && (
        <span
          aria-hidden
          style={{
            position: "absolute",
            left: 0,
            top: 10,
            bottom: 10,
            width: 3,
            borderRadius: 2,
            backgroundColor: talvoColors.brandGreen,
          }}
        />
      )}
      <span aria-hidden style={{ display: "contents" }}>
        <Avatar profile={user} radius={23} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 3 }}>
          <span style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
            <CreatorName
              user={user}
              style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: unread ? 700 : 600, color: c.ink }}
            />
            {time !== null && (
              <span style={{ flex: "none", fontSize: 12, color: c.grey }}>{chatListTime(time)}</span>
            )}
          </span>
          <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
                fontSize: 14,
                color: unread ? c.ink : c.grey,
              }}
            >
              {own ? `Você: ${preview}` : preview}
            </span>
            {unread ? (
              <span
                data-unread-badge=""
                style={{
                  flex: "none",
                  minWidth: 21,
                  height: 21,
                  padding: "0 6px",
                  boxSizing: "border-box",
                  borderRadius: 11,
                  backgroundColor: talvoColors.brandGreen,
                  color: c.white,
                  fontSize: 12,
                  fontWeight: 700,
                  display: "inline-flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {unreadCount >= 100 ? "99+" : unreadCount}
              </span>
            ) : (
              muted && <NotificationsOffOutlined data-muted="" sx={{ fontSize: 18, color: c.grey }} />
            )}
          </span>
        </span>
      </span>
    </ButtonBase>
  );
}
