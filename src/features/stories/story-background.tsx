/*
 * Paints the layers behind a story and, for a photo, reports when it can be seen or has failed.
 * The image is decoded in an effect and the callback follows on the next animation frame; a
 * failure also swaps the picture for an icon.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import { useEffect, useEffectEvent, useRef, useState } from "react";
import { storyPalette } from "./story-palette.ts";

export interface StoryBackgroundProps {
  background: string;
  /** The photo's object URL, for a photo story. */
  photo?: string | null;
  /**
   * Called for photos only; without one, neither callback fires.
   */
  onReady?: () => void;
  onError?: () => void;
}

const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

/**
 * A story's background: the key's gradient and glow and, for a photo story, a blurred copy of
 * the photo filling the box under a veil, with the whole photo fitted in front.
 */
export function StoryBackground({ background, photo = null, onReady, onError }: StoryBackgroundProps) {
  const palette = storyPalette(background);
  const fitted = useRef<HTMLImageElement>(null);
  // Holds the failed URL rather than a flag, so a different photo gets its own attempt without a
  // reset.
  const [broken, setBroken] = useState<string | null>(null);
  // Effect events call the latest callbacks without being dependencies, so a parent passing new
  // arrow functions on each render does not restart the decoding.
  const ready = useEffectEvent(() => onReady?.());
  const failed = useEffectEvent(() => onError?.());

  useEffect(() => {
    const image = fitted.current;
    if (!photo || !image) return;
    let live = true;
    let frame = 0;
    // Told after the frame that draws the decoded photo, as the viewer times from there.
    image.decode().then(
      () => {
        if (live) frame = requestAnimationFrame(() => ready());
      },
      () => {
        if (!live) return;
        setBroken(photo);
        frame = requestAnimationFrame(() => failed());
      },
    );
    // A photo replaced or unmounted must not report for its successor: live silences a decode
    // still pending, and the cancel drops a frame already requested.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [photo]);

  const isBroken = photo !== null && broken === photo;
  // The cq units measure the root box, which is a size container: at 360 by 640 a glowRadius of
  // 1.2 gives 432px.
  const radius = `calc(${palette.glowRadius} * min(100cqw, 100cqh))`;
  return (
    <div data-story-background={background} style={{ ...fill, overflow: "hidden", containerType: "size" }}>
      <div
        data-layer="gradient"
        style={{
          ...fill,
          backgroundImage: `linear-gradient(to bottom right, ${palette.gradient.join(", ")})`,
        }}
      />
      <div
        data-layer="glow"
        style={{
          ...fill,
          backgroundImage: `radial-gradient(circle ${radius} at 0% 0%, ${palette.glow}, ${palette.glowClear})`,
        }}
      />
      {photo && (
        <>
          {!isBroken && (
            <img
              src={photo}
              alt=""
              aria-hidden
              style={{
                ...fill,
                objectFit: "cover",
                transform: "scale(1.08)",
                filter: "blur(24px)",
              }}
            />
          )}
          <div data-layer="veil" style={{ ...fill, backgroundColor: "rgba(6, 17, 12, 0.44)" }} />
          {isBroken ? (
            <div style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <BrokenImageOutlined aria-hidden sx={{ color: "#FFFFFF", fontSize: 56 }} />
            </div>
          ) : (
            <img ref={fitted} src={photo} alt="Foto do story" style={{ ...fill, objectFit: "contain" }} />
          )}
        </>
      )}
    </div>
  );
}
