/*
 * Draws a gradient with a faint landscape icon, and any children after it, such as a retry button.
 */
import LandscapeOutlined from "@mui/icons-material/LandscapeOutlined";
import type { ReactNode } from "react";

/** The drawn stand-in wherever no cover picture can be shown. */
export function ProfileCoverFallback({ children }: { children?: ReactNode }) {
  // Absolutely placed on all four sides, so it fills the nearest positioned ancestor and needs one
  // with a height.
  return (
    <div
      data-testid="profile-cover-fallback"
      style={{
        position: "absolute",
        inset: 0,
        background: "linear-gradient(135deg, #DCE8DD 0%, rgba(168, 197, 180, 0.55) 50%, #799E8A 100%)",
      }}
    >
      <LandscapeOutlined
        aria-hidden
        style={{
          position: "absolute",
          right: 22,
          bottom: 22,
          fontSize: 64,
          color: "rgba(255, 255, 255, 0.35)",
        }}
      />
      {children}
    </div>
  );
}
