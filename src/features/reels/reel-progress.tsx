import Slider from "@mui/material/Slider";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import type { VideoController } from "../../platform/video/video-controller.ts";
import { reelProgress, reelTime } from "./reel-time.ts";
import { useVideoValue } from "./use-video-value.ts";

/** The thin seek bar along the bottom of the playing reel, with its position and length. */
export function ReelProgress({ player, controller }: { player: ReelsPlayer; controller: VideoController }) {
  const value = useVideoValue(controller);
  const progress = reelProgress(value.positionMs, value.durationMs);
  const seconds = Math.floor(value.durationMs / 1000);
  const end = () => player.hold("seek", false);
  return (
    <div
      data-reel-progress=""
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ position: "absolute", left: 14, right: 14, bottom: 4, color: "white" }}
    >
      <Slider
        size="small"
        min={0}
        max={1}
        step={0.001}
        value={progress}
        aria-label="Progresso do vídeo"
        getAriaValueText={(v) => `${Math.round(v * seconds)} segundos`}
        onMouseDown={() => player.hold("seek", true)}
        onTouchStart={() => player.hold("seek", true)}
        onChange={(_event, v) => void player.seek(v)}
        onChangeCommitted={end}
        sx={{
          color: "white",
          height: 3,
          py: "8px",
          "& .MuiSlider-thumb": { width: 10, height: 10 },
          "& .MuiSlider-rail": { opacity: 0.35 },
        }}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          fontSize: 11,
          opacity: 0.85,
          marginTop: -6,
        }}
      >
        <span>{reelTime(value.positionMs)}</span>
        <span>{reelTime(value.durationMs)}</span>
      </div>
    </div>
  );
}
