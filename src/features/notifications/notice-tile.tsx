/*
 * Draws one notice as a row with two separate controls: a wide area that opens it and a small
 * button that switches it between read and unread. The row keeps no state of its own. The caller
 * decides what can be pressed through `tappable` and `marking`, and hears of presses through
 * `onOpen` and `onMark`.
 */
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChatBubbleOutline from "@mui/icons-material/ChatBubbleOutlineOutlined";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ActivityNotice } from "../../mvp_core/notifications/activity-notice.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { noticeTime } from "./notice-day.ts";

export interface NoticeTileProps {
  notice: ActivityNotice;
  /** Whether a tap opens it now (nothing opening, not marking, target available). */
  tappable: boolean;
  /**
   * Disables only the mark button; the open area depends on `tappable` alone, so the caller has to
   * clear that as well to block both.
   */
  marking: boolean;
  onOpen: () => void;
  /**
   * Carries no direction, so the caller works out from the notice which way to switch it.
   */
  onMark: () => void;
}

const unreadTint = "#E4F2E6";

function CategoryIcon({ category }: { category: string }) {
  // Any category other than "chat" and "interactions" gets the campaign icon, so an unfamiliar
  // value still draws something.
  const icon =
    category === "chat" ? (
      <ChatBubbleOutline fontSize="small" />
    ) : category === "interactions" ? (
      <FavoriteBorder fontSize="small" />
    ) : (
      <CampaignOutlined fontSize="small" />
    );
  return (
    <span
      aria-hidden
      style={{
        flex: "none",
        width: 40,
        height: 40,
        borderRadius: 20,
        display: "grid",
        placeItems: "center",
        backgroundColor: c.avatarDisc,
        color: c.brandGreen,
      }}
    >
      {icon}
    </span>
  );
}

/** One notice: its icon, title, summary and time, and the dot that marks it read or unread. */
export function NoticeTile({ notice, tappable, marking, onOpen, onMark }: NoticeTileProps) {
  const unread = notice.unread;
  // Names what a press will do, not the present state: an unread notice offers "Marcar como lida".
  const markLabel = unread ? "Marcar como lida" : "Marcar como não lida";
  // The open area is a div with a button role and is never given `disabled`, so clicks still
  // arrive and the handler has to test `tappable` itself; the negative tab index only takes it out
  // of keyboard order. The mark button is its sibling, so pressing it does not also open the
  // notice. The span around that button gives the tooltip an element that still receives pointer
  // events while the button is disabled.
  return (
    <div
      data-notice={notice.id}
      data-unread={unread}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        backgroundColor: unread ? unreadTint : c.white,
        border: `1px solid ${c.hairline}`,
        borderRadius: 16,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        component="div"
        role="button"
        aria-disabled={!tappable}
        tabIndex={tappable ? 0 : -1}
        disableRipple={!tappable}
        onClick={() => tappable && onOpen()}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          gap: 1.5,
          p: 1.75,
          textAlign: "left",
          cursor: tappable ? "pointer" : "default",
        }}
      >
        <CategoryIcon category={notice.category} />
        <span style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={{ fontWeight: unread ? 700 : 500, color: c.ink, overflowWrap: "anywhere" }}>
            {notice.title}
          </span>
          {notice.summary !== "" && (
            <span style={{ color: c.ink, opacity: 0.8, fontSize: 14, overflowWrap: "anywhere" }}>
              {notice.summary}
            </span>
          )}
          <span style={{ color: c.muted, fontSize: 13 }}>
            {noticeTime(notice.date)} · {notice.available ? "Ver atividade" : "Conteúdo indisponível"}
          </span>
        </span>
      </ButtonBase>
      <Tooltip title={markLabel}>
        <span>
          <IconButton aria-label={markLabel} disabled={marking} onClick={onMark} sx={{ mr: 0.5 }}>
            <span
              aria-hidden
              style={
                unread
                  ? { width: 10, height: 10, borderRadius: 5, backgroundColor: c.brandGreen }
                  : { width: 14, height: 14, borderRadius: 7, border: `2px solid ${c.muted}` }
              }
            />
          </IconButton>
        </span>
      </Tooltip>
    </div>
  );
}
