/*
 * Draws a single comment from its props alone, with no state or subscription of its own. The age
 * is measured against the `now` it is handed, so rows drawn in one pass with the same `now` agree
 * with each other.
 */
import type { Comment } from "../../mvp_core/models/comment.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { relativeDate } from "../../ui/kit/relative-date.ts";
import { Surface } from "../../ui/kit/surface.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** One comment: the author's picture beside a card with the name, the text and its age. */
export function CommentRow({ comment, now }: { comment: Comment; now: number }) {
  // `data-comment` carries the id into the page, where the tests read which rows are shown.
  // `minWidth: 0` lets the card shrink below its content's width, and `overflowWrap: "anywhere"`
  // then breaks a long unspaced word, while `pre-wrap` keeps the line breaks the author typed.
  return (
    <li
      data-comment={comment.id}
      style={{ display: "flex", gap: 10, padding: "8px 18px", listStyle: "none" }}
    >
      <Avatar profile={comment.author} radius={18} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Surface padding={13}>
          <CreatorName user={comment.author} style={{ fontWeight: 600, fontSize: 14, color: c.ink }} />
          <p
            style={{
              margin: "4px 0 0",
              fontSize: 14,
              lineHeight: 1.5,
              color: c.ink,
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {comment.text}
          </p>
          <span style={{ display: "block", marginTop: 6, fontSize: 12, color: c.muted }}>
            {relativeDate(comment.createdAt, now)}
          </span>
        </Surface>
      </div>
    </li>
  );
}
