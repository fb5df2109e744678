/*
 * Lays out avatar, name and username in one bordered row and adds the seal on request. Whether the
 * seal shows depends on the `verified` prop alone, not on the profile, so the caller must pass the
 * current status.
 */
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { Avatar } from "../../../ui/kit/avatar.tsx";
import { verificationColors as c } from "./verification-colors.ts";

/** The creator as the request shows them; with `verified` the approved seal at the end. */
export function ProfileStrip({ user, verified }: { user: UserProfile; verified: boolean }) {
  // The three properties work as a set: text stays on one line, the excess is hidden and an
  // ellipsis marks the cut. The `minWidth: 0` on the flex column is needed too, because a flex
  // item otherwise won't shrink below its content and a long name would widen the row.
  const line = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } as const;
  return (
    <div
      data-profile-strip=""
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        backgroundColor: c.white,
        border: `1px solid ${c.hairline}`,
        borderRadius: 18,
        minWidth: 0,
      }}
    >
      <Avatar profile={user} radius={24} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <strong style={{ ...line, fontSize: 15, color: c.ink }}>{user.name}</strong>
        <span style={{ ...line, fontSize: 13, color: c.muted }}>@{user.username}</span>
      </span>
      {verified && (
        <VerifiedRounded
          role="img"
          aria-label="Verificação aprovada"
          aria-hidden={false}
          sx={{ color: c.brandGreen }}
        />
      )}
    </div>
  );
}
