import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { CreatorName } from "../../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { TapCard } from "../../../ui/kit/tap-card.tsx";
import { chatColors as c } from "./chat-colors.ts";

export interface ChatPersonButtonProps {
  profile: UserProfile;
  /** Opens the person's profile; without it the button is shown but takes no taps. */
  onPressed?: () => void;
}

/**
 * The other person in the conversation's header: picture, name and user name under one button,
 * whose name also holds the visible texts (the badges beside the name tap apart).
 */
export function ChatPersonButton({ profile, onPressed }: ChatPersonButtonProps) {
  return (
    <TapCard
      label={`Ver perfil de ${profile.name}, @${profile.username}`}
      onTap={onPressed ?? null}
      sx={{ flex: 1, minWidth: 44, minHeight: 54, borderRadius: "12px", display: "flex" }}
    >
      <span
        style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 10, padding: "0 6px" }}
      >
        <Avatar profile={profile} radius={20} />
        <span style={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column" }}>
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
      </span>
    </TapCard>
  );
}
