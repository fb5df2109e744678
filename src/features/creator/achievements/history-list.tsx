import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useState, type ReactNode } from "react";

/** The nearest ancestor that scrolls vertically. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

export interface HistoryListProps {
  count: number;
  gap: number;
  renderItem: (index: number) => ReactNode;
}

/**
 * Rows of their own heights over the page's scroller, mounted only near the visible part, so
 * a history of thousands costs what twenty do. Without a scroller every row is drawn.
 */
export function HistoryList({ count, gap, renderItem }: HistoryListProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list sits below the section's heading: its offset in the scroller shifts every row.
  useLayoutEffect(() => {
    if (!element) return;
    const parent = scrollParent(element);
    setScroller(parent);
    if (!parent) return;
    const offset =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
  });
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => 96,
    gap,
    overscan: 4,
    scrollMargin: margin,
  });
  if (!scroller)
    return (
      <div ref={setElement} data-history-list="" style={{ display: "flex", flexDirection: "column", gap }}>
        {Array.from({ length: count }, (_, n) => (
          <div key={n}>{renderItem(n)}</div>
        ))}
      </div>
    );
  return (
    <div
      ref={setElement}
      data-history-list=""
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
          {renderItem(row.index)}
        </div>
      ))}
    </div>
  );
}
