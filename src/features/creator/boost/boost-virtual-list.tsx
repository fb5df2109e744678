import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useState, type ReactNode } from "react";

export interface BoostVirtualListProps<T> {
  items: readonly T[];
  /** The page's scrolling list, which the rows ride on. */
  scroller: { readonly current: HTMLElement | null };
  itemKey: (item: T) => string;
  estimate: number;
  gap: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Marks the list's element with the count it holds, for the figures and the checks. */
  mark: string;
}

/**
 * Rows over the page's own scroller, built only near the visible area and each measured as
 * drawn, so a list of hundreds holds a screenful of rows.
 */
export function BoostVirtualList<T>({
  items,
  scroller,
  itemKey,
  estimate,
  gap,
  renderItem,
  mark,
}: BoostVirtualListProps<T>) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list sits below the page's header and sections: its offset in the scroller shifts every
  // row. Whatever above it changed, it is measured again after every draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const parent = scroller.current;
    if (!element || !parent) return;
    const offset =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
  });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    gap,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: (index) => itemKey(items[index]!),
  });
  if (items.length === 0) return null;
  return (
    <div
      ref={setElement}
      {...{ [`data-${mark}`]: items.length }}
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
          {renderItem(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}
