import MovieOutlined from "@mui/icons-material/MovieOutlined";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { PlaceholderPage } from "./placeholder-page.tsx";

export interface ReelsPageProps {
  session: TalvoSession;
  /** The reel shown first, before the list. */
  initialReelId: string | null;
  authorId: string | null;
  savedCollection: boolean;
  standalone: boolean;
}

/** The "Reels" tab until the reels area lands. */
export function ReelsPage({ initialReelId }: ReelsPageProps) {
  return (
    <PlaceholderPage
      dark
      header="Reels"
      icon={<MovieOutlined />}
      title={initialReelId === null ? "Reels em tela cheia" : `Abrindo o reel ${initialReelId}`}
      message="Vídeos curtos, um por tela, com apoio em Zudede e comentários."
    />
  );
}
