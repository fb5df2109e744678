/*
 * Fills PlaceholderPage with a line naming the signed-in user and, when a feature flag allows it,
 * a button that hands control back to the shell through onExplore.
 */
import DynamicFeedOutlined from "@mui/icons-material/DynamicFeedOutlined";
import Button from "@mui/material/Button";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { Brand } from "../../../ui/kit/brand.tsx";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { PlaceholderPage } from "./placeholder-page.tsx";

export interface FeedPageProps {
  session: TalvoSession;
  /** Switches the shell to "Explorar". */
  onExplore: () => void;
  wide: boolean;
}

/** The "Início" tab until the feed area lands. */
export function FeedPage({ session, onExplore, wide }: FeedPageProps) {
  // When this is off, action is undefined and the card gets no button, so the page does not lead
  // to a disabled search.
  const search = useFeatureEnabled("people_search");
  // The name below is read from the session object, whose reference can stay the same when its
  // user changes, so a redraw depends on this hook.
  useNotifier(session);
  return (
    <PlaceholderPage
      header={wide ? "Seu feed" : <Brand size={26} />}
      icon={<DynamicFeedOutlined />}
      title="Seu feed aparece aqui"
      message="Publicações e stories de quem você segue vão ocupar esta tela."
      action={
        search ? (
          <Button variant="outlined" onClick={onExplore}>
            Buscar pessoas
          </Button>
        ) : undefined
      }
    >
      <p style={{ margin: "0 0 14px", color: c.muted, fontSize: 14 }}>
        Você entrou como {session.user?.name ?? ""}
      </p>
    </PlaceholderPage>
  );
}
