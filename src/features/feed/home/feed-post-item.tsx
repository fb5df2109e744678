import type { SocialPost } from "../../../mvp_core/models/social-post.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { QualifiedVisibility } from "../../../ui/qualified-visibility/qualified-visibility.tsx";
import { SponsoredCard } from "../../sponsored/sponsored-card.tsx";
import { PostCard } from "../post-card.tsx";
import type { FeedIndex, FeedPageState } from "./feed-page-state.ts";

/** A sponsored reel fills its box, which a list must give a size. */
const reelBox = {
  display: "grid",
  gridTemplateRows: "100%",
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
}

/** One post of a list, measured for the offer cadence in "Para você", with its offer below it. */
export function FeedPostItem({ session, state, list, post }: FeedPostItemProps) {
  const authorId = post.author.id;
  const offer = list === 0 ? state.offers.get(post.id) : undefined;
  const forYouSelected = state.selected === 0;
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
          following={state.followOverrides.get(authorId)}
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
}
