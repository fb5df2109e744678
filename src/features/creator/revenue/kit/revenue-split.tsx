/*
 * Places a main view and a card in one flex box that switches between row and column by its own
 * measured width and the text size. In a row the two share the width by weight; in a column each
 * takes its full width and natural height.
 */
import type { ReactElement, ReactNode } from "react";
import type { RevenueCardProps } from "./revenue-card.tsx";
import { fourteenPx, splitSideBySide, splitWeight } from "./revenue-layout.ts";
import { useParentWidth } from "./use-parent-width.ts";

export interface RevenueSplitProps {
  primary: ReactNode;
  side: ReactElement<RevenueCardProps>;
  /**
   * Width of the primary view relative to the side card: 1.5 becomes weight 150 against 100, so at
   * 720 px the 700 px left by the gap split into 420 and 280.
   */
  ratio: number;
}

/** The primary view and a side card side by side from 710 px, else stacked at full width. */
export function RevenueSplit({ primary, side, ratio }: RevenueSplitProps) {
  const [ref, width] = useParentWidth<HTMLDivElement>();
  const row = splitSideBySide(width, fourteenPx());
  return (
    <div
      ref={ref}
      data-measure=""
      data-revenue-split={row ? "row" : "column"}
      style={{
        display: "flex",
        flexDirection: row ? "row" : "column",
        alignItems: row ? "flex-start" : "stretch",
        gap: row ? 20 : 16,
      }}
    >
      <div
        data-split-part="primary"
        style={{ flex: row ? `${splitWeight(ratio)} 1 0` : "none", minWidth: 0 }}
      >
        {primary}
      </div>
      <div data-split-part="side" style={{ flex: row ? "100 1 0" : "none", minWidth: 0 }}>
        {side}
      </div>
    </div>
  );
}
