/*
 * Shows a profile's biography, user name and post and Reel counts on one card, taking everything
 * from the profile it is handed and keeping no state.
 */
import type { ReactNode } from "react";
import type { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { Surface } from "../../ui/kit/surface.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

/** The Sobre tab: biography, user name and how much the person has shared. */
export function ProfileAbout({ profile, action }: { profile: UserProfile; action?: ReactNode }) {
  // Only an exactly empty biography brings up the placeholder sentence. The optional action comes
  // last, and without one nothing is drawn in its place.
  return (
    <Surface>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: c.ink }}>Sobre este perfil</h2>
      <p style={{ margin: "10px 0 0", color: c.ink, fontSize: 15, lineHeight: 1.45 }}>
        {profile.bio !== "" ? profile.bio : "Este perfil ainda não adicionou uma biografia."}
      </p>
      <p style={{ margin: "10px 0 0", color: c.muted, fontSize: 14 }}>@{profile.username}</p>
      <p style={{ margin: "4px 0 0", color: c.muted, fontSize: 14 }}>
        {profile.postsCount} publicações · {profile.reelsCount} Reels
      </p>
      {action}
    </Surface>
  );
}
