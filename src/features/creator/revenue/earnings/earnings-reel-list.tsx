import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useState } from "react";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { RevenueReelRow } from "../kit/revenue-reel-row.tsx";

export interface EarningsReelListProps {
  reels: readonly JsonObject[];
  /** The page's scrolling list, which the rows ride on. */
  scroller: () => HTMLElement | null;
  onOpen: (reel: JsonObject) => void;
}

const gap = 10;

/**
 * One row per reel over the page's own scroller, built only near the visible area and each
 * measured as drawn, so hundreds of reels hold a screenful of rows.
 */
export function EarningsReelList({ reels, scroller, onOpen }: EarningsReelListProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list's offset in the scroller shifts every row; whatever above it changed, it is
  // measured again after every draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const parent = scroller();
    if (!element || !parent) return;
    const offset =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
  });
  const virtualizer = useVirtualizer({
    count: reels.length,
    getScrollElement: scroller,
    estimateSize: () => 132,
    gap,
    overscan: 3,
    scrollMargin: margin,
  });
  return (
    <div
      ref={setElement}
      data-earnings-reels={reels.length}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          <RevenueReelRow reel={reels[row.index]!} onTap={() => onOpen(reels[row.index]!)} />
        </div>
      ))}
    </div>
  );
}
