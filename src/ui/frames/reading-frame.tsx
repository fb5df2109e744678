import { useMemo, type ReactNode } from "react";
import { talvoColors } from "../theme/talvo-colors.ts";
import { ScreenContext, useScreen } from "./screen-context.ts";
import { useMeasuredSize, type MeasuredSize } from "./use-measured-size.ts";

export interface ReadingFrameProps {
  /** The widest column the content gets, in pixels. */
  maxWidth: number;
  /** The frame's own size where its owner knows it ahead: the content is then drawn at once. */
  expectedSize?: MeasuredSize | null;
  children: ReactNode;
}

/**
 * Shows its content at the top centre of the app background, at most `maxWidth` wide, and tells
 * the content that the screen is only the column wide.
 */
export function ReadingFrame({ maxWidth, expectedSize = null, children }: ReadingFrameProps) {
  const [ref, size] = useMeasuredSize<HTMLDivElement>(expectedSize);
  const outer = useScreen();
  const column = size ? Math.min(Math.max(size.width, 0), maxWidth) : 0;
  const height = size?.height ?? 0;
  const disableAnimations = outer?.disableAnimations ?? false;
  const screen = useMemo(
    () => ({ width: column, height, disableAnimations }),
    [column, height, disableAnimations],
  );
  return (
    <div
      ref={ref}
      data-measure="reading-frame"
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: talvoColors.appBackground,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        overflow: "hidden",
      }}
    >
      <div
        data-reading-column=""
        style={{
          width: column,
          height,
          flex: "none",
          position: "relative",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {size && <ScreenContext.Provider value={screen}>{children}</ScreenContext.Provider>}
      </div>
    </div>
  );
}
