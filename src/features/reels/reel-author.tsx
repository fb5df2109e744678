/*
 * Draws who made a reel as two controls: one button around the avatar and name that calls
 * `flows.actions.profile`, and a text button that hands the reel to `_follow` with the page state.
 * `busy` arrives as text rather than as a set, so `memo` can compare it by value. A change made
 * inside the same `Reel` object does not redraw the row by itself; a new object does.
 */
import Button from "@mui/material/Button";
import { memo } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { holdsBusy } from "./reel-busy-keys.ts";
import { _follow } from "./reel-page-actions.ts";
import type { ReelsPageFlows } from "./reels-page-flows.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

interface ReelAuthorProps {
  state: ReelsPageState;
  flows: ReelsPageFlows;
  reel: Reel;
  /** The reel's running actions, as `reelBusyKeys` writes them. */
  busy: string;
}

/** The author row over the video: the avatar and name opening the profile, and the follow button. */
export const ReelAuthor = memo(function ReelAuthor({ state, flows, reel, busy: running }: ReelAuthorProps) {
  const followingOn = useFeatureEnabled("following");
  // Picks the label and also keeps the button usable: with the "following" feature off, "Seguindo"
  // can still be pressed while "Seguir" is disabled.
  const following = reel.author.isFollowing;
  // The key carries the author's id, not the reel's, so one running follow disables the button on
  // other reels by the same author too.
  const busy = holdsBusy(running, `follow:${reel.author.id}`);
  return (
    <div data-reel-author="" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <button
        type="button"
        onClick={() => void flows.actions.profile(reel)}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 8,
          maxWidth: "100%",
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
          font: "inherit",
        }}
      >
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
      </button>
      {!state.isOwn(reel) && (
        <Button
          variant="text"
          disabled={busy || (!following && !followingOn)}
          onClick={() => void _follow(state, reel)}
          sx={{
            minWidth: 44,
            minHeight: 44,
            color: "#FFFFFF",
            fontWeight: 700,
            "&.Mui-disabled": { color: "rgba(255,255,255,.55)" },
          }}
        >
          {following ? "Seguindo" : "Seguir"}
        </Button>
      )}
    </div>
  );
});
