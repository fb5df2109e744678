/*
 * Shows a header with a back button, an identity card for the signed-in user and a card with the
 * sign-out button. The route it sits in supplies the back action, and the session supplies both
 * the user data and logout. Signing out is started without waiting for it, and its rejection is
 * swallowed, so a failed logout raises no unhandled promise error.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { EmptyState } from "../../../ui/kit/empty-state.tsx";
import { Surface } from "../../../ui/kit/surface.tsx";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { useRoute } from "../../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";

export interface ProfilePageProps {
  session: TalvoSession;
  userId: string;
  onShown?: () => void;
}

/** A user's profile page until the profile area lands; the own one can sign out. */
export function ProfilePage({ session, userId }: ProfilePageProps) {
  // Session data can change under the same object reference, so the redraw depends on this hook.
  useNotifier(session);
  // May be absent, which is why the back button uses optional chaining and then does nothing.
  const route = useRoute();
  // The session holds data for one user, so another id gives null and hides the identity card:
  // with u1 signed in, a page for u2 shows no name. A missing user also ends as null, since
  // undefined does not equal the string userId.
  const user = session.user?.id === userId ? session.user : null;
  return (
    <ReadingFrame maxWidth={760}>
      <div style={{ padding: "12px 16px", overflowY: "auto", height: "100%", boxSizing: "border-box" }}>
        <header style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 14 }}>
          <IconButton aria-label="Voltar" onClick={() => route?.close()}>
            <ArrowBackRounded />
          </IconButton>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: c.ink }}>Perfil</h1>
        </header>
        {user && (
          <Surface style={{ marginBottom: 14, display: "flex", alignItems: "center", gap: 14 }}>
            <Avatar profile={user} radius={32} />
            <div style={{ minWidth: 0 }}>
              <CreatorName user={user} style={{ fontSize: 18, fontWeight: 700, color: c.ink }} />
              <div style={{ color: c.muted, fontSize: 14 }}>@{user.username}</div>
            </div>
          </Surface>
        )}
        <Surface padding={0}>
          <EmptyState
            icon={<PersonOutline />}
            title="Seu perfil"
            message="Publicações, reels, carteira e o centro do criador ficam aqui."
            action={
              <Button variant="outlined" onClick={() => void session.logout().catch(() => {})}>
                Sair da conta
              </Button>
            }
          />
        </Surface>
      </div>
    </ReadingFrame>
  );
}
