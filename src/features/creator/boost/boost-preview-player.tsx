/*
 * Shows a campaign's reel with its own play, sound and position controls. The player handed in
 * holds the state: pressing the play button calls open, which leads to a loading box, then to the
 * picture once a controller exists and its video is initialized, or to an error text with the play
 * button offered again. The outer component redraws on the player's notices, while the slider
 * selects the position by itself, so movement of the video does not redraw the picture or the
 * buttons.
 */
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import VolumeOffRounded from "@mui/icons-material/VolumeOffRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import { useEffect } from "react";
import type { ReelsPlayer } from "../../../mvp_core/reels/reels-player.ts";
import type { VideoController } from "../../../platform/video/video-controller.ts";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { VideoView } from "../../../ui/media/video-view.tsx";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { useVideoSelect } from "../../reels/use-video-select.ts";
import { boostColors as c } from "./boost-colors.ts";
import { sliderValue } from "./boost-slider.ts";

/**
 * In pixels. The limit is applied through the width, because the height follows from the aspect
 * ratio.
 */
const maxHeight = 430;

/** The reel through the preview's own player: nothing is asked of the server until "Reproduzir vídeo". */
export function BoostPreviewPlayer({ player, reelId }: { player: ReelsPlayer; reelId: string }) {
  // The plain reads of controller, error, loading, paused and muted below depend on this
  // subscription; without it a change in the player would not reach the screen.
  useNotifier(player);
  const controller = player.controller;
  // The loaded state and the size only: the position moves every frame and nothing here shows it.
  const initialized = useVideoSelect(controller, (video) => video.initialized);
  // Both selections run even when the controller is null, since hooks must be called in the same
  // order on every draw.
  const aspectRatio = useVideoSelect(controller, (video) => video.aspectRatio);
  const error = player.error;
  // Loading is tested before this, so the spinner wins over a picture already there. A controller
  // whose video is not yet initialized gives the placeholder box together with the pause and sound
  // buttons, because those wait only for a controller without error.
  const showing = controller !== null && initialized && error === null;
  return (
    <div data-boost-player="" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {player.loading ? (
        <div style={{ ...box, justifyContent: "center" }}>
          <Spinner label="Carregando vídeo" />
        </div>
      ) : showing ? (
        <Picture controller={controller} aspectRatio={aspectRatio} />
      ) : (
        <div style={box}>
          <MovieOutlined aria-hidden sx={{ color: c.brandGreen }} />
          <span
            style={{ maxWidth: 360, textAlign: "center", fontSize: 14, lineHeight: 1.45, color: c.muted }}
          >
            {error ?? "Reel original da campanha"}
          </span>
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
        {controller === null || error !== null ? (
          <Button
            variant="outlined"
            startIcon={<PlayArrowRounded />}
            disabled={player.loading}
            onClick={() => void player.open(reelId)}
            sx={{ borderRadius: 999, textTransform: "none", fontWeight: 700, px: 2.25 }}
          >
            Reproduzir vídeo
          </Button>
        ) : (
          <>
            <Tooltip title={player.paused ? "Reproduzir" : "Pausar"}>
              <IconButton
                aria-label={player.paused ? "Reproduzir" : "Pausar"}
                onClick={() => void player.togglePause()}
              >
                {player.paused ? <PlayArrowRounded /> : <PauseRounded />}
              </IconButton>
            </Tooltip>
            <Tooltip title={player.muted ? "Ativar som" : "Silenciar"}>
              <IconButton
                aria-label={player.muted ? "Ativar som" : "Silenciar"}
                onClick={() => void player.toggleSound()}
              >
                {player.muted ? <VolumeOffRounded /> : <VolumeUpRounded />}
              </IconButton>
            </Tooltip>
          </>
        )}
      </div>
      {controller !== null && error === null && <PreviewPosition player={player} controller={controller} />}
    </div>
  );
}

/** The position slider, the one part drawn again as the video moves. */
function PreviewPosition({ player, controller }: { player: ReelsPlayer; controller: VideoController }) {
  // Selects the finished fraction, not the raw times, so it matches the slider's range of 0 to 1.
  // At 3000 ms of 12000 ms it is 0.25, and an unknown duration gives 0.
  const position = useVideoSelect(controller, (video) => sliderValue(video.positionMs, video.durationMs));
  // What followFrames returns is handed to React as the cleanup, so following ends when the slider
  // goes away or another controller takes its place.
  useEffect(() => controller.followFrames(), [controller]);
  return (
    <Slider
      min={0}
      max={1}
      step={0.001}
      value={position}
      aria-label="Posição no vídeo"
      onChange={(_event, fraction) => void player.seek(fraction)}
      sx={{ mx: 1, width: "auto" }}
    />
  );
}

/**
 * Shared by the loading and placeholder states, so the area keeps its height when one gives way to
 * the other. It may stand below its user because it is read only while drawing, after the module
 * has loaded.
 */
const box = {
  height: 150,
  borderRadius: 18,
  backgroundColor: c.softTint,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  padding: "0 16px",
} as const;

/** The video at its own aspect ratio, at most 430 px high, its one element moved into the box. */
function Picture({ controller, aspectRatio }: { controller: VideoController; aspectRatio: number }) {
  // A ratio of 0, NaN or Infinity would give an unusable width, so portrait 9:16 stands in. That
  // gives floor(430 × 0.5625) = 241 px of width; a 16:9 video gets 764 px, or the full width of a
  // narrower parent.
  const ratio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 9 / 16;
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <VideoView
        controller={controller}
        style={{
          width: `min(100%, ${Math.floor(maxHeight * ratio)}px)`,
          aspectRatio: String(ratio),
          borderRadius: 18,
          backgroundColor: "#0B1512",
        }}
      />
    </div>
  );
}
