import ButtonBase from "@mui/material/ButtonBase";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { chatColors as c } from "./chat-colors.ts";

export interface ChatPersonButtonProps {
  profile: UserProfile;
  /** Opens the person's profile; without it the button is shown but takes no taps. */
  onPressed?: () => void;
}

/** The other person in the conversation's header: picture, name and user name, one element to assistive tech. */
export function ChatPersonButton({ profile, onPressed }: ChatPersonButtonProps) {
  return (
    <ButtonBase
      aria-label={`Ver perfil de ${profile.name}`}
      onClick={onPressed}
      disabled={onPressed === undefined}
      sx={{
        flex: 1,
        minWidth: 44,
        minHeight: 54,
        justifyContent: "flex-start",
        gap: "10px",
        px: "6px",
        borderRadius: "12px",
        textAlign: "left",
        "&.Mui-disabled": { color: "inherit" },
      }}
    >
      <Avatar profile={profile} radius={20} />
      <span aria-hidden style={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column" }}>
        <CreatorName
          user={profile}
          maxLines={1}
          style={{ fontSize: 15, fontWeight: 600, color: c.ink, lineHeight: 1.3 }}
        />
        <span
          style={{
            fontSize: 12,
            color: c.grey,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          @{profile.username}
        </span>
      </span>
    </ButtonBase>
  );
}
