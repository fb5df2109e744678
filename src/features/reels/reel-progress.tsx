import Slider from "@mui/material/Slider";
import { useCallback, useLayoutEffect, useRef } from "react";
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

/** The bar's drawn width, kept by a resize observer so a frame never has to measure it. */
const widthOf = new WeakMap<HTMLElement, number>();

/**
 * Moves the slider's track and thumb to the video's position by transforms alone, which the
 * compositor applies without a style, layout or paint pass of the bar: the track spans the bar
 * and is scaled from its left end, and the thumb slides from the bar's start.
 */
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
  const share = reelProgress(value.positionMs, value.durationMs);
  // The slider centres its track on the rail with its own translate, kept here.
  const scale = `translateY(-50%) scaleX(${share})`;
  const slide = `translate(calc(${share * (widthOf.get(root) ?? 0)}px - 50%), -50%)`;
  const { track, thumb } = parts;
  if (track && track.style.transform !== scale) track.style.transform = scale;
  if (thumb && thumb.style.transform !== slide) thumb.style.transform = slide;
}

/**
 * The thin seek bar along the bottom of the playing reel, with its position and length. The
 * position moves every frame: the bar follows it by direct transforms, and the slider is drawn again
 * only when the whole second it reads out changes.
 */
export function ReelProgress({ player, controller }: { player: ReelsPlayer; controller: VideoController }) {
  const root = useRef<HTMLDivElement>(null);
  const durationMs = useVideoSelect(controller, (value) => value.durationMs);
  const positionSecond = useVideoSelect(controller, (value) => Math.floor(value.positionMs / 1000));
  const draw = useCallback((value: VideoValue) => drawPosition(root.current, value), []);
  useVideoFrame(controller, draw);
  useLayoutEffect(() => {
    const bar = root.current;
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      widthOf.set(bar, entry!.contentRect.width);
      drawPosition(bar, controller.value);
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [controller]);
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
