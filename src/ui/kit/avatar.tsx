import { useState } from "react";
import { useAuthorizedImage } from "../media/use-authorized-image.ts";
import { talvoColors as c } from "../theme/talvo-colors.ts";
import { avatarInitials } from "./avatar-initials.ts";

/** What an avatar shows of a user. */
export interface AvatarProfile {
  readonly name: string;
  readonly avatarUrl: string | null;
}

export interface AvatarProps {
  profile: AvatarProfile;
  radius: number;
  /** Whether the picture is asked for yet (a view far out of sight waits); true by default. */
  picture?: boolean;
}

/** A circle with the user's picture, or the initials while there is none or it cannot load. */
export function Avatar({ profile, radius, picture = true }: AvatarProps) {
  // The initials stand in while it loads: a small picture gives way to the photos of a page.
  const image = useAuthorizedImage(picture ? profile.avatarUrl : null, "low");
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const src = image.status === "ready" && image.src !== brokenSrc ? image.src : null;
  const size = 2 * radius;
  return (
    <span
      data-avatar=""
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        backgroundColor: c.avatarDisc,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {src ? (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          onError={() => {
            setBrokenSrc(src);
            if (image.status === "ready") image.broken();
          }}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      ) : (
        // Drawn as generated content: the initials stand in for a picture, so they are not text
        // of the button they sit in, which its label names.
        <span
          aria-hidden
          data-initials={avatarInitials(profile.name)}
          style={{ color: c.brandGreen, fontWeight: 700, fontSize: 0.65 * radius, lineHeight: 1 }}
        />
      )}
    </span>
  );
}
