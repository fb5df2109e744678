import Slider from "@mui/material/Slider";
import { useCallback, useRef } from "react";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import type { VideoController, VideoValue } from "../../platform/video/video-controller.ts";
import "./reel-chrome.css";
import { reelProgress, reelTime } from "./reel-time.ts";
import { useVideoFrame, useVideoSelect } from "./use-video-select.ts";

const timesStyle = {
  display: "flex",
  justifyContent: "space-between",
  fontSize: 11,
  opacity: 0.85,
  marginTop: -6,
} as const;

interface SliderParts {
  track: HTMLElement | null;
  thumb: HTMLElement | null;
}

/** The slider's track and thumb, looked up once per bar while they stay in it. */
const partsOf = new WeakMap<HTMLElement, SliderParts>();

/** Moves the slider's track and thumb to the video's position, as the slider itself would draw them. */
function drawPosition(root: HTMLElement | null, value: VideoValue): void {
  if (!root) return;
  let parts = partsOf.get(root);
  if (!parts || !parts.track?.isConnected || !parts.thumb?.isConnected) {
    parts = {
      track: root.querySelector<HTMLElement>(".MuiSlider-track"),
      thumb: root.querySelector<HTMLElement>(".MuiSlider-thumb"),
    };
    partsOf.set(root, parts);
  }
  const percent = `${reelProgress(value.positionMs, value.durationMs) * 100}%`;
  const { track, thumb } = parts;
  if (track && track.style.width !== percent) track.style.width = percent;
  if (thumb && thumb.style.left !== percent) thumb.style.left = percent;
}

/**
 * The thin seek bar along the bottom of the playing reel, with its position and length. The
 * position moves every frame: the bar follows it by direct writes, and the slider is drawn again
 * only when the whole second it reads out changes.
 */
export function ReelProgress({ player, controller }: { player: ReelsPlayer; controller: VideoController }) {
  const root = useRef<HTMLDivElement>(null);
  const durationMs = useVideoSelect(controller, (value) => value.durationMs);
  const positionSecond = useVideoSelect(controller, (value) => Math.floor(value.positionMs / 1000));
  const draw = useCallback((value: VideoValue) => drawPosition(root.current, value), []);
  useVideoFrame(controller, draw);
  const progress = reelProgress(controller.value.positionMs, durationMs);
  const seconds = Math.floor(durationMs / 1000);
  const end = () => player.hold("seek", false);
  return (
    <div
      ref={root}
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
        className="talvo-reel-slider"
      />
      <div style={timesStyle}>
        <span>{reelTime(positionSecond * 1000)}</span>
        <span>{reelTime(durationMs)}</span>
      </div>
    </div>
  );
}
