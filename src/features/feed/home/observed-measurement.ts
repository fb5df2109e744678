import { measureElement as measuredSize, type Virtualizer } from "@tanstack/react-virtual";

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/**
 * A row's size as its resize observer reports it. When a row attaches, the size known so far
 * stands (its estimate at first): reading it there would lay the whole page out inside React's
 * commit, and the observer's first report comes before that frame is painted anyway.
 */
export function observedRowSize(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  list: ListVirtualizer,
) {
  if (entry) return measuredSize(element, entry, list);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/**
 * The scroller's box from its resize observer alone: until its first report the list keeps the
 * box it was told ahead (`initialRect`), instead of reading it as the scroller attaches.
 */
export function observedScrollerRect(
  list: ListVirtualizer,
  report: (rect: { width: number; height: number }) => void,
) {
  const element = list.scrollElement;
  const view = list.targetWindow;
  if (!element || !view?.ResizeObserver) return;
  const observer = new view.ResizeObserver(() =>
    report({ width: element.clientWidth, height: element.clientHeight }),
  );
  observer.observe(element, { box: "content-box" });
  return () => observer.disconnect();
}
