/*
 * Shows a single post card in a reading frame under a title bar; the post and the session come
 * from the opener, and nothing is loaded here.
 */
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { PageAppBar } from "../feed/page-app-bar.tsx";
import { PostCard } from "../feed/post-card.tsx";

export interface PublicationPageProps {
  session: TalvoSession;
  post: SocialPost;
}

/**
 * This page holds no list to update after a change, so the card's callback does nothing.
 */
const ignoreChange = () => {};

/** One post opened from elsewhere (a notice, a sponsored card): "Publicação" and its card. */
export function PublicationPage({ session, post }: PublicationPageProps) {
  return (
    <ReadingScaffold
      appBar={<PageAppBar title="Publicação" />}
      body={
        <div style={{ padding: 16 }}>
          <PostCard post={post} session={session} onChanged={ignoreChange} />
        </div>
      }
    />
  );
}
