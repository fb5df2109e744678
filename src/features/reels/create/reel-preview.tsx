/*
 * Shows the picked video in a fixed upright frame with one button over it. The button and its
 * label follow the state's previewPaused flag, and a press goes to togglePreview, which flips that
 * flag. The flag also returns to paused when playback is refused, so the icon does not stay on
 * pause for a video that never started.
 */
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { VideoView } from "../../../ui/media/video-view.tsx";
import type { CreateReelState } from "./create-reel-state.ts";

/** The muted, looping preview in a 9:16 frame, with its play and pause button. */
export function ReelPreview({ state, wide }: { state: CreateReelState; wide: boolean }) {
  // Names what the next press will do, not what the video is doing now.
  const label = state.previewPaused ? "Reproduzir prévia" : "Pausar prévia";
  // Only one side is fixed and the ratio gives the other: a width of 245 makes a height of about
  // 436, and a height of 260 makes a width of about 146.
  return (
    <div
      data-testid="reel-preview"
      style={{
        position: "relative",
        aspectRatio: "9 / 16",
        ...(wide ? { width: 245 } : { height: 260, margin: "0 auto" }),
        flex: "none",
        borderRadius: 20,
        overflow: "hidden",
        background: "#101412",
      }}
    >
      <VideoView controller={state.preview} style={{ position: "absolute", inset: 0 }} />
      <Tooltip title={label}>
        <IconButton
          aria-label={label}
          onClick={() => void state.togglePreview()}
          sx={{
            position: "absolute",
            right: 10,
            bottom: 10,
            bgcolor: "rgba(0,0,0,0.55)",
            color: "#fff",
            "&:hover": { bgcolor: "rgba(0,0,0,0.7)" },
          }}
        >
          {state.previewPaused ? <PlayArrowRounded /> : <PauseRounded />}
        </IconButton>
      </Tooltip>
    </div>
  );
}
