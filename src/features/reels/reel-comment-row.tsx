/*
 * Draws one comment as a list item from its props alone, with no state and no requests. The caller
 * supplies the clock and decides whether deleting is offered, so the row knows nothing about the
 * signed-in user.
 */
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import IconButton from "@mui/material/IconButton";
import type { ReelComment } from "../../mvp_core/reels/reel-comment.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { relativeDate } from "../../ui/kit/relative-date.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { PulseIcon } from "../wallet/pulse-icon.tsx";

export interface ReelCommentRowProps {
  comment: ReelComment;
  /**
   * The instant the age is measured from. It is passed in so the rows of one list share it; the
   * age moves on only when the caller draws again with a later value.
   */
  now: number;
  /**
   * Null leaves the delete button out. The press calls this at once, so any question to the user
   * belongs in the callback.
   */
  onDelete: (() => void) | null;
}

/** One reel comment: the commenter, the Zudede chip when it carries some, the text and its age. */
export function ReelCommentRow({ comment, now, onDelete }: ReelCommentRowProps) {
  // The chip and the text are decided separately, so a comment may have either or both: a
  // `supportAmount` of 5 with an empty text shows "5 Zudede · apoio" and no paragraph, while 0
  // shows no chip. `minWidth: 0` lets the middle column shrink below its content's width, so a
  // long name or word does not push the delete button out of the row.
  return (
    <li
      data-reel-comment={comment.id}
      style={{ display: "flex", gap: 10, padding: "10px 16px", listStyle: "none" }}
    >
      <Avatar profile={comment.author} radius={17} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <CreatorName user={comment.author} style={{ fontWeight: 600, fontSize: 14, color: c.ink }} />
        {comment.supportAmount > 0 && (
          <span
            data-support-chip=""
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              marginTop: 4,
              padding: "2px 8px",
              borderRadius: 999,
              backgroundColor: c.softTint,
              color: c.brandGreen,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <PulseIcon size={14} />
            {`${comment.supportAmount} Zudede · apoio`}
          </span>
        )}
        {comment.text !== "" && (
          <p
            style={{
              margin: "3px 0 0",
              fontSize: 14,
              lineHeight: 1.45,
              color: c.ink,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {comment.text}
          </p>
        )}
        <span style={{ display: "block", marginTop: 4, fontSize: 12, color: c.muted }}>
          {relativeDate(comment.createdAt, now)}
        </span>
      </div>
      {onDelete && (
        <LazyTooltip title="Excluir comentário">
          <IconButton
            aria-label="Excluir comentário"
            size="small"
            onClick={onDelete}
            sx={{ alignSelf: "flex-start" }}
          >
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </LazyTooltip>
      )}
    </li>
  );
}
