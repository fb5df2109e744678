import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import type { CSSProperties } from "react";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { Avatar } from "../kit/avatar.tsx";
import { Surface } from "../kit/surface.tsx";
import { TapCard } from "../kit/tap-card.tsx";
import { talvoColors as c } from "../theme/talvo-colors.ts";
import { CreatorName } from "./creator-name.tsx";

const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/**
 * A person as a tappable row: picture, name with badges and @username (the badges tap apart). `wrap` lets the name take
 * two lines and the username wrap, for lists read one by one; otherwise the username stays on one line.
 */
export function PersonRow({
  user,
  onTap,
  wrap = false,
}: {
  user: UserProfile;
  onTap: () => void;
  wrap?: boolean;
}) {
  return (
    <Surface padding={0}>
      <TapCard label={`${user.name}, @${user.username}`} onTap={onTap}>
        <span style={{ display: "flex", alignItems: "center", gap: 12, padding: 12, textAlign: "left" }}>
          <Avatar profile={user} radius={22} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <CreatorName
              user={user}
              maxLines={wrap ? 2 : undefined}
              style={{ fontSize: 15, fontWeight: 700, color: c.ink }}
            />
            <span style={{ display: "block", color: c.muted, fontSize: 13, ...(wrap ? {} : oneLine) }}>
              @{user.username}
            </span>
          </span>
          <ChevronRightRounded style={{ color: c.muted }} />
        </span>
      </TapCard>
    </Surface>
  );
}
