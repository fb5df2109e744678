import ChevronRight from "@mui/icons-material/ChevronRight";
import ButtonBase from "@mui/material/ButtonBase";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";

/**
 * The signed-in user at the foot of the sidebar; a tap opens the own profile. The tile's button
 * lies under its content instead of around it, so the name's badges stay buttons of their own
 * and are not nested in it; the content lets every other pointer through to the button.
 */
export function OwnProfileTile({ session, onProfile }: { session: TalvoSession; onProfile: () => void }) {
  useNotifier(session);
  const user = session.user;
  if (!user) return null;
  return (
    <div
      data-testid="desktop-own-profile"
      style={{ position: "relative", borderRadius: 16, isolation: "isolate" }}
    >
      <ButtonBase
        aria-label="Meu perfil"
        onClick={onProfile}
        sx={{
          position: "absolute",
          inset: 0,
          borderRadius: "16px",
          "&:hover": { backgroundColor: "rgba(34, 49, 43, 0.04)" },
        }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: 10,
          pointerEvents: "none",
        }}
      >
        <Avatar profile={user} radius={19} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <CreatorName user={user} maxLines={1} style={{ fontSize: 12, fontWeight: 600, color: c.ink }} />
          <span
            style={{
              fontSize: 11,
              color: c.muted,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            @{user.username}
          </span>
        </span>
        <ChevronRight sx={{ color: c.muted, fontSize: 20 }} />
      </div>
    </div>
  );
}
