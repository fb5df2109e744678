/*
 * Shows the posts or the reels of a profile, depending on the controller's selected tab. It picks
 * the matching PagedCollection, listens to it, and derives the spinner, error, empty card, grid
 * and next-page button from that collection's state. Retry and next page go straight to the
 * collection, while taps on tiles go to ProfileActions. An unavailable feature replaces all of
 * this with a notice.
 */
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import Button from "@mui/material/Button";
import { FeatureUnavailable } from "../../ui/feature-gate/feature-unavailable.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { useTextScale } from "../../ui/kit/text-scale.ts";
import { VirtualGrid } from "../../ui/kit/virtual-grid.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import type { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ProfileActions } from "./profile-actions.ts";
import { postColumns, reelColumns } from "./profile-layout.ts";
import { ProfilePostTile } from "./profile-post-tile.tsx";
import { reelsTab, type ProfilePageController } from "./profile-page-state.ts";
import { ReelCoverTile } from "./reel-cover-tile.tsx";
import { CreatePostButton } from "./actions/create-buttons.tsx";

interface Props {
  page: ProfilePageController;
  actions: ProfileActions;
}

/** The Publicações or Reels tab: its paused view, its load state, its grid and its next page. */
export function ProfileTabContent({ page, actions }: Props) {
  // ProfilePage draws the about tab itself, so here anything other than reels means posts.
  const reels = page.tab === reelsTab;
  const collection: PagedCollection<SocialPost> | PagedCollection<Reel> = reels ? page.reels : page.posts;
  // Follows whichever collection is selected, so the subscription has to move when the tab
  // changes. It must stay above the early return below, because React needs the same hooks in the
  // same order on every render.
  useNotifier(collection);
  const own = page.own;
  // Nothing of the collection is drawn while the feature is off, even items already loaded. When
  // the feature returns, the controller's featuresChanged() reloads the page.
  if (!page.tabAvailable) {
    return (
      <Surface padding={0}>
        <FeatureUnavailable feature={reels ? "reels" : "posts"} />
      </Surface>
    );
  }
  // These blocks are separate conditions, not exclusive states: a failed next page can show its
  // error above the items already there. The create button is the exception, since isEmpty places
  // it either above the grid or inside the empty card. A null nextCursor means there is no further
  // page, so the last button disappears.
  return (
    <>
      {own && !reels && !collection.isEmpty && <CreatePostButton commands={actions.commands} empty={false} />}
      {collection.loading && !collection.loaded && (
        <div style={{ padding: 24, display: "flex", justifyContent: "center" }}>
          <Spinner size={32} label="Carregando" />
        </div>
      )}
      {collection.error !== null && (
        <ErrorState message={collection.error} onRetry={() => void collection.refresh()} />
      )}
      {collection.isEmpty && (
        <Surface padding={0}>
          {reels ? (
            <EmptyState
              icon={<MovieOutlined />}
              title="Uma nova forma de compartilhar"
              message={
                own
                  ? "Seu primeiro vídeo pode começar uma conversa."
                  : "Este perfil ainda não publicou Reels."
              }
            />
          ) : (
            <EmptyState
              icon={<ImageOutlined />}
              action={own ? <CreatePostButton commands={actions.commands} empty /> : undefined}
              title="Um espaço para novos momentos"
              message={
                own
                  ? "Sua primeira publicação começa com uma ideia ou uma foto."
                  : "Nenhuma publicação por aqui ainda."
              }
            />
          )}
        </Surface>
      )}
      {reels ? <ReelsGrid page={page} actions={actions} /> : <PostsGrid page={page} actions={actions} />}
      {collection.nextCursor !== null && (
        <div style={{ display: "flex", justifyContent: "center", paddingTop: 14 }}>
          <Button disabled={collection.loading} onClick={() => void collection.loadMore()}>
            {reels ? "Carregar mais Reels" : "Ver mais publicações"}
          </Button>
        </div>
      )}
    </>
  );
}

function PostsGrid({ page, actions }: Props) {
  // Post tiles can hold plain text, so the column count depends on the reader's text scale as well
  // as on the width; reelColumns is passed without it.
  const scale = useTextScale();
  return (
    <VirtualGrid
      items={page.posts.items}
      columns={(width) => postColumns(width, scale)}
      aspect={1}
      gap={12}
      keyOf={(post) => post.id}
      renderItem={(post) => (
        <ProfilePostTile
          text={post.text}
          authorName={post.author.name}
          mediaUrl={post.mediaUrl}
          onTap={() => void actions.openPost(post)}
        />
      )}
    />
  );
}

/**
 * Tiles receive the repository because a cover tile takes a media lease itself and gives it back
 * when it goes away.
 */
function ReelsGrid({ page, actions }: Props) {
  return (
    <VirtualGrid
      items={page.reels.items}
      columns={reelColumns}
      aspect={14 / 9}
      gap={12}
      keyOf={(reel) => reel.id}
      renderItem={(reel) => (
        <ReelCoverTile
          reel={reel}
          repository={page.reelsRepository}
          onTap={() => void actions.openReel(reel)}
        />
      )}
    />
  );
}
