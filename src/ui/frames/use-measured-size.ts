import { useCallback, useLayoutEffect, useState } from "react";

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Measures the element behind the returned ref and follows its resizes. The size is null until
 * the first measurement, which happens before the first paint.
 */
export function useMeasuredSize<T extends HTMLElement>(): [(element: T | null) => void, MeasuredSize | null] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<MeasuredSize | null>(null);
  const ref = useCallback((node: T | null) => setElement(node), []);

  useLayoutEffect(() => {
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((current) =>
        current && current.width === width && current.height === height ? current : { width, height },
      );
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  return [ref, size];
}
