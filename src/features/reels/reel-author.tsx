import type { Reel } from "../../mvp_core/reels/reel.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";

/** The author row over the video: the avatar and the name with its badges. */
export function ReelAuthor({ reel }: { reel: Reel }) {
  return (
    <div data-reel-author="" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <span style={{ display: "inline-flex", alignItems: "center", gap: 8, maxWidth: "100%" }}>
        <Avatar profile={reel.author} radius={16} />
        <span style={{ maxWidth: 150, minWidth: 0 }}>
          <CreatorName
            user={reel.author}
            style={{
              color: "#FFFFFF",
              fontWeight: 700,
              fontSize: 15,
              textShadow: "0 1px 2px rgba(0,0,0,.4)",
            }}
          />
        </span>
      </span>
    </div>
  );
}
