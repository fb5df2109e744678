/*
 * Draws a fixed "Reels" page, an app bar over one empty-state card, and is the component module
 * that `reelsPageModule` loads.
 */
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { Surface } from "../../ui/kit/surface.tsx";
import { PageAppBar } from "../feed/page-app-bar.tsx";

/**
 * The props an opener hands to the page; `userId` is the one that may be left out.
 */
export interface ReelsPageProps {
  session: TalvoSession;
  id: string;
  userId?: string;
  saved: boolean;
  standalone: boolean;
}

/** Stands where the reel pager opens until the pager itself is in the app. */
export function ReelsPage(_: ReelsPageProps) {
  // Nothing here depends on the props, so the same card shows whichever reel, user or list was
  // asked for.
  return (
    <ReadingScaffold
      appBar={<PageAppBar title="Reels" />}
      body={
        <div style={{ padding: 18 }}>
          <Surface padding={0}>
            <EmptyState icon={<MovieOutlined />} title="Reels" message="O reprodutor de Reels abre aqui." />
          </Surface>
        </div>
      }
    />
  );
}
