/*
 * Shows the saved reels as a grid filled page by page from one paged collection. The page makes
 * the repository and the collection, starts the first load and disposes of the collection when it
 * goes; the body subscribes to the collection and draws from its loading, error, items and cursor.
 * Pulling down, retrying, the gate's enabling and the return from the pager all end in the same
 * `refresh()`, while the button under the grid asks for the next page.
 */
import BookmarkBorderRounded from "@mui/icons-material/BookmarkBorderRounded";
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { PullToRefresh } from "../../ui/kit/pull-to-refresh.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { useTextScale } from "../../ui/kit/text-scale.ts";
import { VirtualGrid } from "../../ui/kit/virtual-grid.tsx";
import { useNotifier } from "../../ui/use-notifier.ts";
import { PageAppBar } from "../feed/page-app-bar.tsx";
import { useViewHost } from "../feed/view-host.ts";
import { openReelsPage } from "./open-reels-page.ts";
import { collectionColumns } from "./profile-layout.ts";
import { ReelCoverTile } from "./reel-cover-tile.tsx";

export interface ReelsCollectionPageProps {
  session: TalvoSession;
}

/** "Reels salvos": the reels the signed-in user saved, seen only by them. */
export function ReelsCollectionPage({ session }: ReelsCollectionPageProps) {
  // Made once by the state initialiser, so its identity holds across renders. The tiles' lease
  // effects depend on that: a repository made on each render would have every tile release its
  // lease and take another.
  const [repo] = useState(() => new ReelsRepository(session.client));
  // The `saved` filter goes with the request for each page, not just the first, so further pages
  // come from the same list.
  const [items] = useState(
    () =>
      new PagedCollection<Reel>(
        (cursor) => repo.list(cursor, { saved: true }),
        (reel) => reel.id,
      ),
  );
  // `items` comes from a state without a setter, so its identity holds and this runs on mount and
  // cleans up on unmount, not on each render.
  useEffect(() => {
    void items.refresh();
    return () => items.dispose();
  }, [items]);
  return (
    <FeatureGate feature="reels" showBack onEnabled={() => void items.refresh()}>
      <ReadingScaffold
        appBar={<PageAppBar title="Reels salvos" />}
        body={<CollectionBody session={session} repo={repo} items={items} />}
      />
    </FeatureGate>
  );
}

interface BodyProps {
  session: TalvoSession;
  repo: ReelsRepository;
  /**
   * Owned by the page, which disposes of it; the body reads it and asks it to load.
   */
  items: PagedCollection<Reel>;
}

function CollectionBody({ session, repo, items }: BodyProps) {
  // The collection changes in place under the same reference, so props alone would not redraw the
  // body. Subscribing here, not in the page, leaves the gate and the scaffold out of those
  // redraws.
  useNotifier(items);
  const host = useViewHost();
  const scale = useTextScale();
  const open = async (reel: Reel) => {
    // `saved: true` has the pager run over the same list as the grid, starting at the tapped reel.
    await openReelsPage(host.navigator, { session, id: reel.id, saved: true });
    // A reel unsaved in the pager leaves the grid.
    if (host.isShown()) await items.refresh();
  };
  // The blocks below are not exclusive. The large spinner needs a load with nothing loaded yet, so
  // loading a further page shows in the button instead, and an error stands above the tiles
  // already held. The extra pixel in `minHeight` makes the content taller than its container even
  // when the grid is short or empty.
  return (
    <PullToRefresh onRefresh={() => items.refresh()} style={{ height: "100%", boxSizing: "border-box" }}>
      <div style={{ padding: 14, paddingBottom: 24, minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
        {items.loading && !items.loaded && (
          <div style={{ padding: 40, display: "flex", justifyContent: "center" }}>
            <Spinner size={32} label="Carregando Reels salvos" />
          </div>
        )}
        {items.error !== null && <ErrorState message={items.error} onRetry={() => void items.refresh()} />}
        {items.isEmpty && (
          <Surface padding={0}>
            <EmptyState
              icon={<BookmarkBorderRounded />}
              title="Seus momentos favoritos"
              message="Os Reels que você salvar aparecem aqui. Só você vê esta coleção."
            />
          </Surface>
        )}
        <VirtualGrid
          items={items.items}
          columns={(width) => collectionColumns(width, scale)}
          aspect={14 / 9}
          gap={9}
          keyOf={(reel) => reel.id}
          renderItem={(reel) => <ReelCoverTile reel={reel} repository={repo} onTap={() => void open(reel)} />}
        />
        {items.nextCursor !== null && (
          <div style={{ display: "flex", justifyContent: "center", paddingTop: 14 }}>
            <Button disabled={items.loading} onClick={() => void items.loadMore()}>
              {items.loading ? "Carregando…" : "Carregar mais Reels"}
            </Button>
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
