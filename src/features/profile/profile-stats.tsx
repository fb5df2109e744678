/*
 * Shows a profile's three counts in a row of equal columns. Followers and following open their
 * lists through one shared callback, while the posts count is plain text.
 */
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

interface StatProps {
  count: number;
  label: string;
  /**
   * Its absence turns the count into a labelled group instead of a button.
   */
  onTap?: () => void;
}

/**
 * Groups digits the Brazilian way: 12345 becomes "12.345".
 */
const compact = new Intl.NumberFormat("pt-BR");

/** One count over its label; the tappable ones are buttons named by what they show, then what they open. */
function Stat({ count, label, onTap }: StatProps) {
  const body = (
    <>
      <span style={{ fontSize: 19, fontWeight: 800, color: c.ink }}>{compact.format(count)}</span>{" "}
      <span style={{ fontSize: 13, color: c.muted }}>{label}</span>
    </>
  );
  // Shared by both forms; the border, background and font entries remove the browser's own button
  // look.
  const style = {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: 2,
    padding: "12px 4px",
    border: 0,
    background: "none",
    font: "inherit",
    borderRadius: 14,
  } as const;
  if (!onTap) {
    return (
      <div role="group" aria-label={label} style={style}>
        {body}
      </div>
    );
  }
  // With 12345 followers the label reads "12.345 Seguidores, Ver seguidores".
  return (
    <button
      type="button"
      aria-label={`${compact.format(count)} ${label}, Ver ${label.toLowerCase()}`}
      onClick={onTap}
      style={{ ...style, cursor: "pointer" }}
    >
      {body}
    </button>
  );
}

/** The three counts under the header's divider. */
export function ProfileStats({
  profile,
  onConnections,
}: {
  profile: UserProfile;
  /**
   * True asks for the people this profile follows, false for its followers.
   */
  onConnections: (following: boolean) => void;
}) {
  return (
    <div style={{ display: "flex", borderTop: `1px solid ${c.hairline}`, padding: "4px 8px" }}>
      <Stat count={profile.postsCount} label="Publicações" />
      <Stat count={profile.followersCount} label="Seguidores" onTap={() => onConnections(false)} />
      <Stat count={profile.followingCount} label="Seguindo" onTap={() => onConnections(true)} />
    </div>
  );
}
