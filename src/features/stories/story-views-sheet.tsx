/*
 * Lists the people who viewed a story in a sheet that loads one page at a time. A paged collection
 * owns the entries, the cursor, the loading flag and the error; the component subscribes to it and
 * draws whichever state it is in. Loading starts when the sheet mounts and the collection is
 * disposed of when it unmounts.
 */
import Close from "@mui/icons-material/Close";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState } from "react";
import { PagedCollection } from "../../mvp_core/paged-collection.ts";
import type { StoryView } from "../../mvp_core/models/story-view.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { relativeDate } from "../../ui/kit/relative-date.ts";
import { useScreen } from "../../ui/frames/screen-context.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { SheetHandle } from "../../ui/kit/sheet-handle.tsx";

export interface StoryViewsSheetProps {
  session: TalvoSession;
  storyId: string;
}

/** Who viewed one of the user's own stories, page by page. */
export function StoryViewsSheet({ session, storyId }: StoryViewsSheetProps) {
  const route = useRoute();
  // Undefined when no screen context is available; the sheet then takes its height from the
  // browser viewport.
  const screenHeight = useScreen()?.height;
  // The initialiser keeps one collection across renders; building it in the body would lose the
  // loaded pages on each redraw. It also means that a new session or storyId given to a mounted
  // sheet does not replace the collection.
  const [views] = useState(() => {
    const repository = new SocialRepository(session.client);
    // The first function fetches the page for a cursor and the second identifies an entry by its
    // viewer's id. The rows use the same id as their React key, so the list relies on one entry
    // per viewer.
    return new PagedCollection<StoryView>(
      (cursor) => repository.storyViews(storyId, cursor),
      (view) => view.user.id,
    );
  });
  useNotifier(views);
  // The collection never changes identity here, so the first page is requested on mount and not
  // again on later redraws.
  useEffect(() => {
    void views.refresh();
    return () => views.dispose();
  }, [views]);
  // One reading serves all the rows, so their ages are measured from the same moment.
  const now = session.client.platform.timers.now();

  // A known screen height of 800 gives a sheet of 520 pixels; otherwise it is 65vh. The large
  // spinner shows only before anything has loaded. An error with no entries takes the full error
  // view with a retry, while an error with entries becomes a line above them, so people already
  // listed stay visible. The button for more appears while there is a next cursor and is disabled
  // during a load, which keeps a second tap from asking again.
  return (
    <div
      style={{
        height: screenHeight ? 0.65 * screenHeight : "65vh",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetHandle />
      <div style={{ display: "flex", alignItems: "center", padding: "4px 12px 8px 24px" }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 19, fontWeight: 700, color: c.ink }}>Visualizações</h2>
        <Tooltip title="Fechar visualizações">
          <IconButton aria-label="Fechar visualizações" onClick={() => route?.close()}>
            <Close />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: "max(16px, env(safe-area-inset-bottom))" }}>
        {views.loading && !views.loaded && views.items.length === 0 && (
          <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
            <CircularProgress aria-label="Carregando visualizações" />
          </div>
        )}
        {views.error !== null && views.items.length === 0 && (
          <ErrorState message={views.error} onRetry={() => void views.refresh()} />
        )}
        {views.error !== null && views.items.length > 0 && (
          <p role="alert" style={{ margin: "0 24px 8px", color: "#BA1A1A", fontSize: 14 }}>
            {views.error}
          </p>
        )}
        {views.isEmpty && (
          <EmptyState
            icon={<VisibilityOutlined />}
            title="Ainda sem visualizações"
            message="As pessoas que virem este story aparecerão aqui."
          />
        )}
        <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {views.items.map((view) => (
            <li
              key={view.user.id}
              style={{ display: "flex", alignItems: "center", gap: 14, padding: "10px 24px" }}
            >
              <Avatar profile={view.user} radius={20} />
              <div style={{ minWidth: 0 }}>
                <div style={{ fontWeight: 600, color: c.ink, fontSize: 15 }}>{view.user.name}</div>
                <div style={{ color: c.muted, fontSize: 13 }}>
                  @{view.user.username} · {relativeDate(view.viewedAt, now)}
                </div>
              </div>
            </li>
          ))}
        </ul>
        {views.nextCursor !== null && (
          <div style={{ display: "flex", justifyContent: "center", padding: "8px 0 12px" }}>
            <Button variant="text" disabled={views.loading} onClick={() => void views.loadMore()}>
              Ver mais visualizações
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
