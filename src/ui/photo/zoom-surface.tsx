import type { ReactNode } from "react";
import { transformCss, type PhotoTransform } from "./photo-zoom.ts";
import { usePhotoGestures } from "./use-photo-gestures.ts";

export interface ZoomSurfaceProps {
  transform: PhotoTransform;
  setTransform: (update: (t: PhotoTransform) => PhotoTransform) => void;
  /** What is zoomed and moved: a picture, centred in the surface. */
  children: ReactNode;
}

/** A full-size area whose content pinches, pans and wheel-zooms between 1× and 4×. */
export function ZoomSurface({ transform, setTransform, children }: ZoomSurfaceProps) {
  const gestures = usePhotoGestures(setTransform);
  return (
    <div
      {...gestures}
      data-zoom-area=""
      data-scale={transform.scale.toFixed(3)}
      style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden", touchAction: "none" }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          transformOrigin: "0 0",
          transform: transformCss(transform),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}
