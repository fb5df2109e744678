/*
 * Draws one post as a card: the header, a photo and a text where the post has them, and a row with
 * like, comments and their counts. usePostCard supplies what can change locally, such as the like,
 * its count, the follow state and the busy flag, while the author, photo, text and comment count
 * come from the post prop. Header actions and the comments button work on one context object built
 * here. The like and follow buttons share the busy flag, so one running request disables both.
 */
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import IconButton from "@mui/material/IconButton";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useLaunchAddress } from "../app/launch-address.ts";
import { ExpandablePostText } from "./expandable-post-text.tsx";
import { openComments, type PostCardContext } from "./post-card-actions.ts";
import { PostCardHeader } from "./post-card-header.tsx";
import { PostPhoto } from "./post-photo.tsx";
import type { PicturePriority } from "../../ui/media/authorized-image-cache.ts";
import { usePostCard, type PostCardCallbacks } from "./use-post-card.ts";
import { useViewHost } from "./view-host.ts";

export interface PostCardProps extends PostCardCallbacks {
  /**
   * Compared by object and not by id: a new object discards the card's local like state, so pass
   * the same one to keep it.
   */
  post: SocialPost;
  session: TalvoSession;
  /** The author's follow state as the owner knows it, over the author's own flag. */
  following?: boolean;
  /** How soon its photo is wanted (see `PostPhoto`). */
  pictureFirst?: PicturePriority;
}

/**
 * Shown only while the button is enabled; likeButtonSx leaves the disabled state to MUI's own
 * colour.
 */
export const likedHeart = "#DA806B";

// One style for both states, the like read from the button's own state: the first liked post
// that scrolls into view adds no style rule to the document, which would restyle all of it.
const likeButtonSx = { color: c.ink, "&[aria-pressed=true]:not(.Mui-disabled)": { color: likedHeart } };

/** One post: its author, photo and text, with like, comments, follow and the options menu. */
export function PostCard({
  post,
  session,
  following,
  pictureFirst,
  onChanged,
  onFollowChanged,
  onLiked,
}: PostCardProps) {
  const host = useViewHost();
  // Read during render because a hook cannot be called inside the click handlers that need the
  // address later.
  const launchAddress = useLaunchAddress();
  // onFollowChanged may be undefined; a confirmed follow then reaches the owner through onChanged.
  const card = usePostCard(host, session, post, following, { onChanged, onFollowChanged, onLiked });
  // Built on each render, so the actions work with the current post. onChanged goes in here as
  // well as to the hook, because a deletion or a closed comments or profile page is reported by
  // the actions.
  const context: PostCardContext = { host, session, post, launchAddress, onChanged };
  // Only sets the gap above the text: 14px under a photo, 4px when the text follows the header
  // directly.
  const photo = post.mediaUrl !== null;
  return (
    <article data-post={post.id} data-keep-alive={card.keepAlive}>
      <Surface padding={0}>
        <PostCardHeader context={context} card={card} />
        {post.mediaUrl !== null && (
          <PostPhoto
            client={session.client}
            mediaUrl={post.mediaUrl}
            authorName={post.author.name}
            priority={pictureFirst}
          />
        )}
        {post.text !== "" && (
          <div style={{ padding: `${photo ? 14 : 4}px 16px 0` }}>
            <ExpandablePostText text={post.text} />
          </div>
        )}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            padding: "6px 8px 8px",
            color: c.ink,
            fontSize: 14,
          }}
        >
          <LazyTooltip title={card.liked ? "Descurtir" : "Curtir"}>
            <span>
              <IconButton
                aria-label={card.liked ? "Descurtir" : "Curtir"}
                aria-pressed={card.liked}
                disabled={card.busy}
                onClick={() => void card.toggleLike()}
                sx={likeButtonSx}
              >
                {card.liked ? <FavoriteRounded /> : <FavoriteBorderRounded />}
              </IconButton>
            </span>
          </LazyTooltip>
          <span data-likes="" style={{ minWidth: 12, fontWeight: 600 }}>
            {card.likes}
          </span>
          <span style={{ width: 10 }} />
          <LazyTooltip title="Comentários">
            <IconButton
              aria-label="Comentários"
              onClick={() => void openComments(context)}
              sx={{ color: c.ink }}
            >
              <ChatBubbleOutlineRounded />
            </IconButton>
          </LazyTooltip>
          <span data-comments="" style={{ fontWeight: 600 }}>
            {post.commentsCount}
          </span>
        </div>
      </Surface>
    </article>
  );
}
