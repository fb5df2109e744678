import { memo } from "react";
import type { SocialPost } from "../../../mvp_core/models/social-post.ts";
import type { AdOffer } from "../../../mvp_core/sponsored/ad-offer.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { QualifiedVisibility } from "../../../ui/qualified-visibility/qualified-visibility.tsx";
import { SponsoredCard } from "../../sponsored/sponsored-card.tsx";
import { PostCard } from "../post-card.tsx";
import type { FeedIndex, FeedPageState } from "./feed-page-state.ts";

/**
 * A sponsored reel fills its box, which a list must give a size: the column's width, as tall as
 * 4:5 allows up to 640 px.
 */
const reelBox = {
  display: "grid",
  gridTemplateRows: "100%",
  width: "100%",
  aspectRatio: "4 / 5",
  maxHeight: 640,
  borderRadius: 22,
  overflow: "hidden",
} as const;

export interface FeedPostItemProps {
  session: TalvoSession;
  state: FeedPageState;
  list: FeedIndex;
  post: SocialPost;
  /** The offer placed under this post, in "Para você" only. */
  offer: AdOffer | undefined;
  forYouSelected: boolean;
  following: boolean | undefined;
  /** The post is on the list's first screen: its photo comes before every other picture. */
  firstScreen: boolean;
}

/**
 * One post of a list, measured for the offer cadence in "Para você", with its offer below it.
 * The list draws anew on every scroll event; a card already mounted is drawn again only when what
 * it shows changes, so everything it reads of the page state comes in as props.
 */
export const FeedPostItem = memo(function FeedPostItem({
  session,
  state,
  list,
  post,
  offer,
  forYouSelected,
  following,
  firstScreen,
}: FeedPostItemProps) {
  const authorId = post.author.id;
  return (
    <div style={{ padding: "0 16px 16px" }}>
      <QualifiedVisibility
        key={`organic-${post.id}`}
        minDurationMs={1000}
        active={list === 0 && forYouSelected}
        onQualified={() => state.organicSeen(post.id)}
        platform={session.client.platform}
      >
        <PostCard
          key={post.id}
          post={post}
          session={session}
          following={following}
          pictureFirst={firstScreen ? "high" : "low"}
          onChanged={() => void state.changed()}
          onFollowChanged={(following) => state.followChanged(authorId, following)}
          onLiked={() => state.liked(list)}
        />
      </QualifiedVisibility>
      {offer && (
        <div style={{ marginTop: 16, ...(offer.reel ? reelBox : {}) }}>
          <SponsoredCard
            key={offer.id}
            session={session}
            offer={offer}
            onRemoved={() => state.removeOffer(post.id)}
            active={forYouSelected}
          />
        </div>
      )}
    </div>
  );
});
