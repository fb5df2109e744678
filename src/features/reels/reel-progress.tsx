import Slider from "@mui/material/Slider";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import type { VideoController } from "../../platform/video/video-controller.ts";
import { BarMotion, type BarMoment, type BarParts } from "./bar-motion.ts";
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

/** The slider's track and thumb, looked up again only once they leave the bar. */
function partsOf(root: HTMLElement, known: BarParts | null, widthPx: number): BarParts | null {
  if (known?.track.isConnected && known.thumb.isConnected) {
    return known.widthPx === widthPx ? known : { ...known, widthPx };
  }
  const track = root.querySelector<HTMLElement>(".MuiSlider-track");
  const thumb = root.querySelector<HTMLElement>(".MuiSlider-thumb");
  return track && thumb ? { track, thumb, widthPx } : null;
}

function momentOf(controller: VideoController): BarMoment {
  const { positionMs, durationMs, playing, buffering } = controller.value;
  const rate = controller.element?.playbackRate ?? 1;
  return { positionMs, durationMs, moving: playing && !buffering, rate };
}

/**
 * The thin seek bar along the bottom of the playing reel, with its position and length. While the
 * reel plays, the track and thumb move by compositor animations (`BarMotion`) set again only on a
 * play, pause, wait, seek, loop or rate change; the slider is drawn again only when the whole
 * second it reads out changes.
 */
export function ReelProgress({ player, controller }: { player: ReelsPlayer; controller: VideoController }) {
  const root = useRef<HTMLDivElement>(null);
  const durationMs = useVideoSelect(controller, (value) => value.durationMs);
  const positionSecond = useVideoSelect(controller, (value) => Math.floor(value.positionMs / 1000));
  const [motion] = useState(() => new BarMotion());
  const parts = useRef<BarParts | null>(null);
  // The bar's drawn width, kept by a resize observer so a moment never has to measure it.
  const widthPx = useRef(0);
  const draw = useCallback(() => {
    if (!root.current) return;
    parts.current = partsOf(root.current, parts.current, widthPx.current);
    if (parts.current) motion.follow(parts.current, momentOf(controller));
  }, [controller, motion]);
  useVideoFrame(controller, draw);
  useEffect(() => () => motion.stop(), [motion]);
  useLayoutEffect(() => {
    const bar = root.current;
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      widthPx.current = entry!.contentRect.width;
      draw();
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, [draw]);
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
