import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { PageAppBar } from "../feed/page-app-bar.tsx";
import { PostCard } from "../feed/post-card.tsx";

export interface PostPageProps {
  session: TalvoSession;
  post: SocialPost;
}

/** One post of a profile on a page of its own; any change to it leads back to the profile. */
export function PostPage({ session, post }: PostPageProps) {
  const route = useRoute();
  // Only while on top: a change heard under a page it opened must not close that page.
  const changed = () => {
    if (route?.isCurrent) route.close();
  };
  return (
    <FeatureGate feature="posts" keepChild showBack>
      <ReadingScaffold
        appBar={<PageAppBar title="Publicação" />}
        body={
          <div style={{ padding: 18 }}>
            <PostCard post={post} session={session} onChanged={changed} />
          </div>
        }
      />
    </FeatureGate>
  );
}
