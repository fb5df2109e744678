import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ButtonBase from "@mui/material/ButtonBase";
import type { CSSProperties } from "react";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { Avatar } from "../kit/avatar.tsx";
import { Surface } from "../kit/surface.tsx";
import { talvoColors as c } from "../theme/talvo-colors.ts";
import { CreatorName } from "./creator-name.tsx";

const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/**
 * A person as a tappable row: picture, name with badges and @username. `wrap` lets the name take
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
      <ButtonBase
        onClick={onTap}
        sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, p: 1.5, textAlign: "left" }}
      >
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
      </ButtonBase>
    </Surface>
  );
}
