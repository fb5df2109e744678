import type { CSSProperties, ReactNode } from "react";
import { talvoColors as c } from "../theme/talvo-colors.ts";

export interface SurfaceProps {
  children: ReactNode;
  /** Inner insets in pixels, as a number for every side or a CSS padding. */
  padding?: number | string;
  style?: CSSProperties;
}

/** A white card: no elevation, radius 22, a hairline border over the clipped content. */
export function Surface({ children, padding = 18, style }: SurfaceProps) {
  return (
    <div
      data-surface=""
      style={{
        position: "relative",
        backgroundColor: c.white,
        borderRadius: 22,
        overflow: "hidden",
        padding,
        ...style,
      }}
    >
      {children}
      <span
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: 22,
          border: `1px solid ${c.hairline}`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
