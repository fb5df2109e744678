/*
 * Draws a vertical pager of video clips with plain React state and inline styles. A pointer drag
 * shifts the whole strip through `offset`, the release turns the drag into a step of `index`, and
 * the strip's transform adds the two. Pages sit at their index times the measured height, so none
 * is drawn until the box has been measured. Activity follows `index` and is what plays or pauses a
 * page's video. The bench finds the pager, its pages and the current clip by their data
 * attributes.
 */
import { memo, useEffect, useRef, useState } from "react";
import type { ReferenceReel } from "./reference-scenes.ts";

const stepMs = 280;

/** One clip: its video loaded while mounted, playing while current, with a plain progress bar. */
const Page = memo(function Page({ reel, active }: { reel: ReferenceReel; active: boolean }) {
  const video = useRef<HTMLVideoElement>(null);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = video.current!;
    // `play()` rejects when a pause interrupts it or the browser refuses it; a fast swipe does the
    // former, so the rejection is swallowed. The alert depends on the video's error event alone.
    if (active) void element.play().catch(() => {});
    else element.pause();
  }, [active]);
  // `data-active` is left out on idle pages instead of being "false", so a `[data-active]`
  // selector matches just the current one. `duration` is NaN before the metadata loads, and `|| 1`
  // keeps the progress a number.
  return (
    <div
      data-reel={reel.id}
      data-active={active || undefined}
      style={{ position: "relative", height: "100%", background: "#10241E", color: "white" }}
    >
      <video
        ref={video}
        src={reel.clip}
        muted
        loop
        playsInline
        preload="auto"
        onTimeUpdate={(event) =>
          setProgress(event.currentTarget.currentTime / (event.currentTarget.duration || 1))
        }
        onError={() => setFailed(true)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
      />
      <div style={{ position: "absolute", left: 18, right: 76, bottom: 50 }}>
        <strong>{reel.name}</strong>
        <p style={{ margin: "6px 0 0", fontSize: 14 }}>{reel.caption}</p>
      </div>
      <div
        style={{ position: "absolute", left: 14, right: 14, bottom: 12, height: 3, background: "#ffffff59" }}
      >
        <div style={{ width: `${progress * 100}%`, height: "100%", background: "white" }} />
      </div>
      {failed && (
        <div role="alert" style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          Não foi possível reproduzir este vídeo.
        </div>
      )}
    </div>
  );
});

/** A vertical pager of the clips, each page its height; the current one and its neighbours mounted. */
export function ReelsReference({ reels }: { reels: ReferenceReel[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  // A ref, since starting a drag needs no render; the id ties later moves to the pointer that
  // began it.
  const drag = useRef<{ id: number; y: number; t: number } | null>(null);
  useEffect(() => setHeight(box.current!.clientHeight), []);
  // At index 0 this gives [0, 1], at index 3 of 5 it gives [2, 3, 4]. Pages are keyed by reel id,
  // so a neighbour that becomes current keeps its loaded video element.
  const mounted = [index - 1, index, index + 1].filter((i) => i >= 0 && i < reels.length);
  return (
    <div
      ref={box}
      data-reels-pager=""
      data-index={index}
      style={{ height: "100%", overflow: "hidden", position: "relative", touchAction: "none" }}
      onPointerDown={(event) => {
        drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp };
        // Capture keeps the move and up events coming here when the pointer leaves the box.
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        if (drag.current?.id === event.pointerId) setOffset(event.clientY - drag.current.y);
      }}
      onPointerUp={(event) => {
        const start = drag.current;
        drag.current = null;
        // Back at 0 the transition applies again, so the strip glides to its page, whether the
        // index changes or not.
        setOffset(0);
        if (!start) return;
        const dy = event.clientY - start.y;
        // The speed is in px per ms: 100 px in 150 ms is 0.67, a flick, though short of a quarter
        // of an 844 px page (211 px). The floor of 1 ms avoids dividing by zero.
        const flick = Math.abs(dy) / Math.max(1, event.timeStamp - start.t) > 0.5;
        if (Math.abs(dy) > height / 4 || flick)
          setIndex((i) => Math.min(reels.length - 1, Math.max(0, i + (dy < 0 ? 1 : -1))));
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translate3d(0, ${-index * height + offset}px, 0)`,
          transition: offset === 0 ? `transform ${stepMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : "none",
        }}
      >
        {height > 0 &&
          mounted.map((i) => (
            <div
              key={reels[i]!.id}
              data-reel-page={i}
              style={{ position: "absolute", left: 0, right: 0, top: i * height, height }}
            >
              <Page reel={reels[i]!} active={i === index} />
            </div>
          ))}
      </div>
    </div>
  );
}
