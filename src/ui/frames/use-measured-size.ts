import { useCallback, useRef, useState } from "react";

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Measures the element behind the returned ref and follows its resizes. The size is `expected`
 * (else null) until the first measurement, which happens as the element is attached, before the
 * first paint: where the size is known ahead, the content is drawn in the same pass instead of
 * in a second one, and drawn again only when the measurement differs.
 */
export function useMeasuredSize<T extends HTMLElement>(
  expected: MeasuredSize | null = null,
): [(element: T | null) => () => void, MeasuredSize | null] {
  const [size, setSize] = useState<MeasuredSize | null>(() =>
    expected ? { width: expected.width, height: expected.height } : null,
  );
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return () => {};
    const update = (width: number, height: number) =>
      setSize((current) =>
        current && current.width === width && current.height === height ? current : { width, height },
      );
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === "undefined") return () => {};
    const watching = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    watching.observe(element);
    observer.current = watching;
    return () => {
      watching.disconnect();
      if (observer.current === watching) observer.current = null;
    };
  }, []);

  return [ref, size];
}
