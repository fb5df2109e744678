import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useState, type ReactNode } from "react";
import { useMeasuredSize } from "../frames/use-measured-size.ts";

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Columns for the grid's width. */
  columns: (width: number) => number;
  /** Tile height over tile width. */
  aspect: number;
  gap: number;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactNode;
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * Rows of equal tiles over the page's own scroller, built only near the visible area, so a
 * tile that holds something (a lease, a picture) holds it only while it is about to be seen.
 */
export function VirtualGrid<T>({ items, columns, aspect, gap, keyOf, renderItem }: VirtualGridProps<T>) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      measure(node);
      setElement(node);
    },
    [measure],
  );
  const width = size?.width ?? 0;
  const count = Math.max(1, columns(width));
  const tileWidth = Math.max(0, (width - gap * (count - 1)) / count);
  const rowHeight = tileWidth * aspect;
  const rows = Math.ceil(items.length / count);

  // The grid sits below the page's header: its offset in the scroller shifts every row.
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
    count: width > 0 ? rows : 0,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight + gap,
    overscan: 2,
    scrollMargin: margin,
    getItemKey: (row) => keyOf(items[row * count]!),
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, gap]);

  return (
    <div ref={attach} style={{ position: "relative", height: rows > 0 ? rows * (rowHeight + gap) - gap : 0 }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          role="presentation"
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: rowHeight,
            transform: `translateY(${row.start - margin}px)`,
            display: "grid",
            gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
            columnGap: gap,
          }}
        >
          {items.slice(row.index * count, row.index * count + count).map((item) => (
            <div key={keyOf(item)} style={{ minWidth: 0 }}>
              {renderItem(item)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
