/*
 * Chooses the header's buttons from whose profile it is, whether it is blocked and whether it is
 * followed. Feature switches and the busy flag then decide which buttons can be pressed; what a
 * press does is left to the callbacks.
 */
import CheckRounded from "@mui/icons-material/CheckRounded";
import EditOutlined from "@mui/icons-material/EditOutlined";
import PersonAddAlt1Outlined from "@mui/icons-material/PersonAddAlt1Outlined";
import Button from "@mui/material/Button";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";

export interface ProfileHeaderActionsProps {
  profile: UserProfile;
  /**
   * Checked before the blocked state, so the own profile shows only the edit button.
   */
  own: boolean;
  busy: boolean;
  onEdit: () => void;
  onFollow: () => void;
  onMessage: () => void;
  onUnblock: () => void;
}

const pill = { borderRadius: "999px", textTransform: "none", fontWeight: 700, px: 2 } as const;

/** The header's buttons: edit on the own profile, follow and chat (or unblock) on another's. */
export function ProfileHeaderActions(props: ProfileHeaderActionsProps) {
  const { profile, own, busy } = props;
  // The three switches are read before any branch, because hooks must run in the same order on
  // each render.
  const editing = useFeatureEnabled("profile_editing");
  const following = useFeatureEnabled("following");
  const messaging = useFeatureEnabled("messaging");
  let buttons;
  if (own) {
    buttons = (
      <Button
        variant="outlined"
        startIcon={<EditOutlined />}
        disabled={busy || !editing}
        onClick={props.onEdit}
        sx={pill}
      >
        Editar perfil
      </Button>
    );
  } else if (profile.isBlocked) {
    // Unblocking depends on no feature switch, only on busy, and replaces both follow and chat.
    buttons = (
      <Button variant="outlined" disabled={busy} onClick={props.onUnblock} sx={pill}>
        Desbloquear pessoa
      </Button>
    );
  } else {
    // An existing follow can always be undone, even with following paused.
    const followed = profile.isFollowing;
    // With following off, a person not yet followed gives !followed && !following = true, so the
    // button is disabled. For one already followed the same test is false, and only busy can
    // disable it. Chat depends on its own switch.
    buttons = (
      <>
        <Button
          variant={followed ? "outlined" : "contained"}
          disableElevation
          startIcon={followed ? <CheckRounded /> : <PersonAddAlt1Outlined />}
          disabled={busy || (!followed && !following)}
          onClick={props.onFollow}
          sx={followed ? { ...pill, backgroundColor: "#E3EFE8", borderColor: "transparent" } : pill}
        >
          {followed ? "Seguindo" : "Seguir"}
        </Button>
        <Button variant="outlined" disabled={busy || !messaging} onClick={props.onMessage} sx={pill}>
          Conversar
        </Button>
      </>
    );
  }
  return (
    <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: 8 }}>{buttons}</div>
  );
}
