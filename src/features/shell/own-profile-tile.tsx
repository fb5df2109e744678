import ChevronRight from "@mui/icons-material/ChevronRight";
import ButtonBase from "@mui/material/ButtonBase";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";

/** The signed-in user at the foot of the sidebar; a tap opens the own profile. */
export function OwnProfileTile({ session, onProfile }: { session: TalvoSession; onProfile: () => void }) {
  useNotifier(session);
  const user = session.user;
  if (!user) return null;
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label="Meu perfil"
      data-testid="desktop-own-profile"
      onClick={onProfile}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "10px",
        padding: "10px",
        borderRadius: "16px",
        textAlign: "start",
        "&:hover": { backgroundColor: "rgba(34, 49, 43, 0.04)" },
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
    </ButtonBase>
  );
}
